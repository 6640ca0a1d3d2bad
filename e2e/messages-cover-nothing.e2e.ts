import { expect, type Locator, type Page, test } from "@playwright/test";
import { storedNote, vaultInUse } from "./fixtures/records";
import { addPhoto } from "./support/photos";
import { overlaps, screenBox } from "./support/sight";
import { installFakeRecognizer, speak, speechEnd, speechError } from "./support/speech";
import { seedVault } from "./support/vault";

/*
 * Dictation and messages move nothing and cover nothing: the heard words
 * have room of their own, the status says only what is true, and the banner
 * keeps off the field with focus and the control just pressed.
 */

const save = (page: Page) => page.getByRole("button", { name: /^Save Field Note to/ });
const start = (page: Page) => page.getByRole("button", { name: "Start Voice Dictation" });
const stop = (page: Page) => page.getByRole("button", { name: "Stop Live Dictation" });

test("the heard words take room kept for them: Save stays put as phrases show and settle", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await installFakeRecognizer(page);
  await page.goto("/");
  await start(page).click();
  await expect(stop(page)).toBeVisible();
  const kept = await screenBox(save(page));
  const steps: [boolean, string][][] = [
    [[false, "the seal on"]],
    [[false, "the seal on the left pump is worn through and the gland nut is only hand tight"]],
    [[true, "The seal on the left pump is worn through."]],
    [[false, "next"]],
    [[true, "Next, the gland nut."]],
  ];
  for (const results of steps) {
    await speak(page, results);
    const [, text] = results[0] ?? [false, ""];
    if (results[0]?.[0]) await expect(page.getByText(/^Listening:/)).toHaveCount(0);
    else await expect(page.getByText(`Listening: ${text}...`)).toBeAttached();
    expect(await screenBox(save(page))).toEqual(kept);
  }
});

test.describe("the dictation status says what is true", () => {
  for (const { end, how } of [
    { end: "the stop button", how: (page: Page) => stop(page).click() },
    { end: "the recognizer ending the run", how: (page: Page) => speechEnd(page) },
    { end: "a no-speech pause", how: (page: Page) => speechError(page, "no-speech") },
  ]) {
    test(`once ${end} ends the run, nothing says the microphone is active`, async ({ page }) => {
      await page.clock.install();
      await installFakeRecognizer(page);
      await page.goto("/");
      await start(page).click();
      await expect(page.getByRole("status")).toHaveText("Live microphone dictation active.");
      await how(page);
      await expect(start(page)).toBeVisible();
      // At once, not when the banner's own time is up.
      await expect(page.getByRole("status")).toHaveText("", { timeout: 1000 });
    });
  }
});

/** The banner as drawn, once it shows `text`. */
async function bannerBox(page: Page, text: string) {
  const banner = page.getByRole("status").locator("div");
  await expect(banner).toHaveText(text);
  // Placed in the frame after it shows, and again as the page moves.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return screenBox(banner);
}

/** Scrolls the page so that `target` sits just under the sticky header, where the banner shows. */
async function underTheHeader(page: Page, target: Locator): Promise<void> {
  const header = await screenBox(page.locator("header"));
  const box = await screenBox(target);
  await page.evaluate((by) => window.scrollBy(0, by), box.top - header.bottom - 8);
  expect((await screenBox(target)).top - header.bottom).toBeLessThanOrEqual(10);
}

/** Notes enough that any part of the form can be scrolled up under the header. */
const LONG_LIST = {
  ...vaultInUse,
  notes: Array.from({ length: 12 }, (_, index) =>
    storedNote(`note-l${index}`, { content: "Checked the seal and the gland nut. ".repeat(6) }),
  ),
};

const MIC_STATUS = "Mic status: audio-capture";

interface BannerCase {
  readonly name: string;
  /** Gets the page to the moment: what the banner must leave in sight, and the text it then shows. */
  readonly arrange: (page: Page) => Promise<{ keep: Locator; text: string }>;
}

/** A run is on; the user goes to a field; the microphone fails, and the banner says so. */
const typingWhenTheMicFails =
  (field: (page: Page) => Locator, scroll: boolean, photos = false) =>
  async (page: Page) => {
    if (photos) {
      await page.getByRole("button", { name: /^Photos \(/ }).click();
      await addPhoto(page);
      await expect(page.getByRole("status")).toHaveText("");
    }
    await page.getByRole("button", { name: "Voice & Q&A" }).click();
    await start(page).click();
    await expect(stop(page)).toBeVisible();
    await expect(page.getByRole("status")).toHaveText("Live microphone dictation active.");
    await page.clock.runFor(4000);
    if (photos) await page.getByRole("button", { name: /^Photos \(/ }).click();
    const keep = field(page);
    if (scroll) await underTheHeader(page, keep);
    await keep.focus();
    await speechError(page, "audio-capture");
    return { keep, text: MIC_STATUS };
  };

const CASES: BannerCase[] = [
  {
    name: "the project field",
    arrange: typingWhenTheMicFails((page) => page.getByLabel("Project:"), false),
  },
  {
    name: "the context field",
    arrange: typingWhenTheMicFails((page) => page.getByLabel("Context", { exact: true }), true),
  },
  {
    name: "the pin label",
    arrange: typingWhenTheMicFails((page) => page.getByLabel("Pin label"), true, true),
  },
  {
    name: "the Save button just pressed",
    arrange: async (page) => {
      await page.getByLabel("Field note text", { exact: true }).fill("Gland nut hand tight");
      const keep = save(page);
      await underTheHeader(page, keep);
      await keep.click();
      return { keep, text: "Saved to The Brammock: Technical (Section 1)." };
    },
  },
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height} a banner message never covers`, () => {
    for (const { name, arrange } of CASES) {
      test(name, async ({ page }) => {
        await page.setViewportSize(viewport);
        await page.clock.install();
        await installFakeRecognizer(page);
        await seedVault(page, LONG_LIST);
        await page.goto("/");
        await expect(
          page.getByRole("heading", { name: "Saved Technical Notes (12)" }),
        ).toBeVisible();
        const { keep, text } = await arrange(page);
        const banner = await bannerBox(page, text);
        const kept = await screenBox(keep);
        expect(
          overlaps(banner, kept),
          `banner ${JSON.stringify(banner)} over ${JSON.stringify(kept)}`,
        ).toBe(false);
        // Still on the screen, over neither the header nor the bottom bar.
        expect(banner.top).toBeGreaterThanOrEqual(
          (await screenBox(page.locator("header"))).bottom - 1,
        );
        expect(banner.bottom).toBeLessThanOrEqual(viewport.height);
      });
    }
  });
}
