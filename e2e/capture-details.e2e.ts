import { expect, type Locator, type Page, test } from "@playwright/test";
import { storedNote } from "./fixtures/records";
import { answerGemini, interaction } from "./support/gemini";
import { saveKey } from "./support/key";
import { seedVault } from "./support/vault";

const LONG_WORD = "Druckminderventilwartungsprotokollnummer".repeat(3);
const VAULT = {
  activeStudio: "TECHNICAL",
  projectTitles: {},
  notes: [
    storedNote("note-1", {
      title: "Valve",
      tagOrContext: `Ref ${LONG_WORD}`,
      content: `Reading: ${LONG_WORD} ok`,
    }),
  ],
  ledgerItems: [],
  updatedAt: "2026-12-01T09:00:00.000Z",
};

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The right edge of the text as drawn, which may run past its own box. */
const textRight = (locator: Locator) =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return Math.max(...Array.from(range.getClientRects(), (rect) => rect.right));
  });

/** Where each field and the save button are on the page, whatever the scroll. */
const formPlaces = (page: Page) =>
  Promise.all(
    [
      field(page, "Note title"),
      field(page, "Context"),
      field(page, "Field note text"),
      page.getByRole("button", { name: /Save Field Note/ }),
    ].map((locator) =>
      locator.evaluate((element) => element.getBoundingClientRect().top + window.scrollY),
    ),
  );

test("the smaller capture details: long words wrap in their card, the reopen question leaves with the text, the prompts move nothing", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await seedVault(page, VAULT);
  await answerGemini(page, (route) =>
    route.fulfill(interaction("1. Which valve?\n2. What reading?")),
  );
  await page.goto("/");

  const card = page.getByRole("listitem").filter({ hasText: "Valve" });
  const reopen = card.getByRole("button", { name: "Reopen note" });
  const buttonsLeft = (await reopen.boundingBox())?.x ?? 0;
  expect(buttonsLeft).toBeGreaterThan(0);
  for (const text of [card.getByText(/^Section 1 • Ref/), card.getByText(/^Reading:/)])
    expect(await textRight(text)).toBeLessThanOrEqual(buttonsLeft);

  const question = page.getByRole("group", { name: "Replace the text in the form?" });
  await field(page, "Field note text").fill("Half a thought");
  await reopen.click();
  await expect(question).toBeVisible();
  await field(page, "Field note text").fill("");
  await expect(question).toHaveCount(0);
  await field(page, "Field note text").fill("Half a thought");
  await reopen.click();
  await expect(question).toBeVisible();
  await page.getByRole("button", { name: /Save Field Note/ }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole("listitem")).toHaveCount(2);

  await saveKey(page, { backToCapture: true });
  await field(page, "Field note text").fill("Gauge reads 4 bar");
  const before = await formPlaces(page);
  await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
  await expect(page.getByText("1. Which valve?")).toBeVisible();
  expect(await formPlaces(page)).toEqual(before);
});
