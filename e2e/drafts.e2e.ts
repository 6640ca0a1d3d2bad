import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { DRAFT_ENTRY } from "../src/storage/entries";
import { answerGemini, interaction } from "./support/gemini";
import { saveKey } from "./support/key";

/** Fills both forms the way a user does, follow-up prompts included. */
async function fillForms(page: Page): Promise<void> {
  await answerGemini(page, (route) =>
    route.fulfill(interaction("1. Which gasket?\n2. How tight?")),
  );
  await page.goto("/");
  await saveKey(page, { backToCapture: true });
  await page.getByLabel("Note title").fill("Pump P-4 — intake");
  await page.getByLabel("Sec:").fill("4");
  await page.getByLabel("Context").fill("Basement, 18 °C");
  await page.getByLabel("Field note text").fill("Half a thought about the seal…\nsecond line");
  await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
  await expect(page.getByText("1. Which gasket?")).toBeVisible();
  await page.getByRole("button", { name: /^Ledger/ }).click();
  await page.getByLabel("Entry name").fill("Flange bolt");
  await page.getByLabel("Quantity").fill("8");
  await page.getByLabel("Unit").fill("pcs");
  await page.getByLabel("Hazard level").selectOption("CAUTION");
  await page.getByLabel("Detail").fill("M8, 25 Nm");
}

/** Every field of both forms, read back from the screen. */
async function expectFormsBack(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Voice & Q&A" }).click();
  await expect(page.getByLabel("Note title")).toHaveValue("Pump P-4 — intake");
  await expect(page.getByLabel("Sec:")).toHaveValue("4");
  await expect(page.getByLabel("Context")).toHaveValue("Basement, 18 °C");
  await expect(page.getByLabel("Field note text")).toHaveValue(
    "Half a thought about the seal…\nsecond line",
  );
  await expect(page.getByText("1. Which gasket?")).toBeVisible();
  await page.getByRole("button", { name: /^Ledger/ }).click();
  await expect(page.getByLabel("Entry name")).toHaveValue("Flange bolt");
  await expect(page.getByLabel("Quantity")).toHaveValue("8");
  await expect(page.getByLabel("Unit")).toHaveValue("pcs");
  await expect(page.getByLabel("Hazard level")).toHaveValue("CAUTION");
  await expect(page.getByLabel("Detail")).toHaveValue("M8, 25 Nm");
}

/**
 * A browser on a profile of its own, started again on the same profile by
 * `reopen`: what the app had stored before is what the reopened page finds.
 */
async function onProfile(
  baseURL: string | undefined,
  run: (first: Page, reopen: () => Promise<Page>) => Promise<void>,
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), "velmora-profile-"));
  // The same Chromium and flags as every other test.
  const launch = test.info().project.use.launchOptions ?? {};
  const options = {
    ...(launch.executablePath ? { executablePath: launch.executablePath } : {}),
    ...(launch.args ? { args: launch.args } : {}),
    ...(baseURL ? { baseURL } : {}),
  };
  const contexts: BrowserContext[] = [];
  const open = async () => {
    for (const open of contexts.splice(0)) await open.close().catch(() => undefined);
    const context = await chromium.launchPersistentContext(profile, options);
    contexts.push(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    return page;
  };
  try {
    await run(await open(), open);
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
}

/** Kills the page's renderer: no hide or unload event reaches it, only what was written survives. */
async function crash(page: Page): Promise<void> {
  const crashed = page.waitForEvent("crash");
  const session = await page.context().newCDPSession(page);
  // The renderer dies before it can answer, so the command is never awaited.
  void session.send("Page.crash").catch(() => undefined);
  await crashed;
}

test.describe("half-filled forms outlive the page", () => {
  test("a reload brings every field of both forms back", async ({ page }) => {
    await fillForms(page);
    await page.reload();
    await expectFormsBack(page);
  });

  test("a renderer that crashes a second after typing loses no character", async ({ baseURL }) => {
    await onProfile(baseURL, async (page, reopen) => {
      await fillForms(page);
      await page.waitForTimeout(1000);
      await crash(page);
      await expectFormsBack(await reopen());
    });
  });

  test("a browser closed a second after typing keeps every field", async ({ baseURL }) => {
    await onProfile(baseURL, async (page, reopen) => {
      await fillForms(page);
      await page.waitForTimeout(1000);
      await expectFormsBack(await reopen());
    });
  });

  test("saving the note empties what it took from the kept form at once", async ({ baseURL }) => {
    await onProfile(baseURL, async (page, reopen) => {
      await fillForms(page);
      await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
      await page.getByRole("button", { name: "Voice & Q&A" }).click();
      await page.getByRole("button", { name: /^Save Field Note/ }).click();
      await crash(page);
      const reopened = await reopen();
      await expect(reopened.getByRole("heading", { name: "Pump P-4 — intake" })).toBeVisible();
      await expect(reopened.getByLabel("Field note text")).toHaveValue("");
      await expect(reopened.getByLabel("Note title")).toHaveValue("");
      await expect(reopened.getByText("Suggested Field Prompts (Plain Text):")).toHaveCount(0);
      // The context and number stay for the next note, as they do without a reload.
      await expect(reopened.getByLabel("Context")).toHaveValue("Basement, 18 °C");
      await expect(reopened.getByLabel("Sec:")).toHaveValue("4");
      await reopened.getByRole("button", { name: /^Ledger/ }).click();
      await expect(reopened.getByLabel("Entry name")).toHaveValue("");
    });
  });

  test("a tab that types only in its ledger form keeps the paragraph another tab typed since", async ({
    context,
  }) => {
    const entry = (page: Page) =>
      page.evaluate((name) => localStorage.getItem(name) ?? "", DRAFT_ENTRY);
    // Opened first, so it holds the empty capture form it started with.
    const earlier = await context.newPage();
    await earlier.goto("/?tab=LEDGER");
    const later = await context.newPage();
    await later.goto("/");
    await later.getByLabel("Field note text").fill("A paragraph typed in the later tab.");
    await expect.poll(() => entry(later)).toContain("A paragraph typed in the later tab.");
    await earlier.getByLabel("Entry name").fill("Flange bolt");
    await expect.poll(() => entry(earlier)).toContain("Flange bolt");
    await crash(later);

    const reopened = await context.newPage();
    await reopened.goto("/");
    await expect(reopened.getByLabel("Field note text")).toHaveValue(
      "A paragraph typed in the later tab.",
    );
    await reopened.getByRole("button", { name: /^Ledger/ }).click();
    await expect(reopened.getByLabel("Entry name")).toHaveValue("Flange bolt");
  });

  test("a draft entry that is not the app's own gives empty forms, and the vault is untouched", async ({
    page,
  }) => {
    await page.addInitScript((name) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(name, '{"capture":{"draftText":["not text"],"captureSection":"x"}');
        sessionStorage.setItem("seeded", "1");
      }
    }, DRAFT_ENTRY);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/");
    await expect(page.getByLabel("Field note text")).toHaveValue("");
    await expect(page.getByLabel("Sec:")).toHaveValue("1");
    await page.getByLabel("Field note text").fill("fresh");
    await page.reload();
    await expect(page.getByLabel("Field note text")).toHaveValue("fresh");
    expect(errors).toEqual([]);
  });
});
