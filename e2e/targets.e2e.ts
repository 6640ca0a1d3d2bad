/*
 * Walks the app through its crowded states at two phone widths and measures the touch targets in
 * each. The fixtures, the fake recognizer and the held reply exist to bring many controls on
 * screen together. Each call of measure appends to two arrays owned by the running test: what fell
 * short, and the smallest target of that state. The findings are asserted once at the end, so a
 * single run reports the shortfalls of the capture, photos, ledger and sync screens together.
 */
import { expect, type Page, test } from "@playwright/test";
import { storedNote } from "./fixtures/records";
import { answerGemini, heldBack, interaction } from "./support/gemini";
import { saveKey } from "./support/key";
import { addPhoto, tapImage } from "./support/photos";
import { installFakeRecognizer, speak } from "./support/speech";
import { scanTargets, type Target } from "./support/targets";
import { seedVault } from "./support/vault";

const AT = "2026-12-01T09:00:00.000Z";
const note = (id: string, title: string, content: string) =>
  storedNote(id, {
    title,
    chapterOrSection: 2,
    tagOrContext: "Plant room",
    content,
    createdAt: AT,
  });
/**
 * Two of the three notes contain "pump", which gives the "2 of 3" the test waits for. The ledger
 * item contains "bolt", so the ledger search still has a row to measure.
 */
const VAULT = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Pump #2 overhaul" },
  notes: [
    note("note-3", "Pump seal", "Worn on the left side"),
    note("note-2", "Pump bearing", "Noisy at speed"),
    note("note-1", "Valve", "Sticks when cold"),
  ],
  ledgerItems: [
    {
      id: "led-1",
      studio: "TECHNICAL",
      kind: "BOM_OR_INGREDIENT",
      nameOrTitle: "Flange bolt",
      quantity: "8",
      unit: "pcs",
      specOrDetail: "Grade 8.8",
      safetyLevel: "CAUTION",
      chapterOrSection: 2,
      createdAt: AT,
    },
  ],
  updatedAt: AT,
};

/** Measures the page as it is now and adds what fell short to the findings. */
async function measure(page: Page, state: string, findings: string[], smallest: Target[]) {
  // The scan scrolls the page to the top and reads the layout as it stands, so callers first wait
  // for the state they want measured.
  const scan = await scanTargets(page);
  // A page that failed to draw would have no targets and therefore no findings; this lower bound
  // keeps it from passing.
  expect(scan.count, `${state}: targets found`).toBeGreaterThan(10);
  // The state goes into the name, since the smallest targets of several states are later compared
  // in one list.
  if (scan.smallest) smallest.push({ ...scan.smallest, name: `${state}: ${scan.smallest.name}` });
  for (const target of scan.tooSmall)
    findings.push(`${state}: "${target.name}" is ${target.width} × ${target.height}`);
  // Each pair arrives as finished text. Two buttons on one row with a 6 px gap have dx 6 and dy 0,
  // so their distance is 6, below the 8 asked for, and they are listed with "6 px".
  for (const pair of scan.tooClose) findings.push(`${state}: ${pair}`);
}

for (const size of [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`every target is at least 44 × 44 px and 8 px from the next, on every tab and in every state, at ${size.width} px`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Size, recognizer, reply and vault are all set before the first goto, so the app starts with
    // them in place.
    await page.setViewportSize(size);
    await installFakeRecognizer(page);
    // The reply waits on held until release is called, which keeps the "Thinking..." state on
    // screen for as long as the measuring takes.
    const { held, release } = heldBack();
    await answerGemini(page, async (route) => {
      await held;
      await route.fulfill(interaction("1. Since when?\n2. Which side?"));
    });
    await seedVault(page, VAULT);
    await page.goto("/");
    await saveKey(page, { backToCapture: true });
    const findings: string[] = [];
    const smallest: Target[] = [];

    // Listening in interview mode, a request out, a search typed and a reopen asked, all at once.
    await page.getByRole("button", { name: "2-Person Interview" }).click();
    // From here to the first measure nothing may end an earlier state: dictation, the pending
    // request, the search and the reopen question have to be on screen together.
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await speak(page, [[false, "the seal is"]]);
    await expect(page.getByText("Listening: the seal is...")).toBeVisible();
    await page.getByLabel("Field note text").fill("Draft in progress");
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    await expect(page.getByRole("button", { name: "Thinking..." })).toBeDisabled();
    await page.getByRole("searchbox", { name: "Search notes" }).fill("pump");
    await expect(page.getByText("2 of 3")).toBeVisible();
    await page.getByRole("button", { name: "Reopen note" }).first().click();
    await expect(page.getByRole("button", { name: "Keep" })).toBeVisible();
    await measure(page, "capture, busy and listening", findings, smallest);

    // Only after the busy state has been measured; released earlier, the reply could replace
    // "Thinking..." before the scan.
    release();
    await expect(page.getByText("Suggested Field Prompts (Plain Text):")).toBeVisible();
    await page.getByRole("button", { name: "Keep" }).click();
    await page.getByRole("button", { name: "Delete note" }).first().click();
    await expect(page.getByRole("button", { name: "Undo delete note" })).toBeVisible();
    await measure(page, "capture, prompts and an undo row", findings, smallest);

    await page.getByRole("button", { name: /^Photos/ }).click();
    await addPhoto(page);
    await addPhoto(page);
    // Three taps at the same height, 30% of the image width apart, so the pins stand in one row
    // without sharing a spot.
    for (const x of [0.2, 0.5, 0.8]) await tapImage(page, x, 0.5);
    await expect(
      page.getByRole("list", { name: "Callout pins" }).getByRole("listitem"),
    ).toHaveCount(3);
    await measure(page, "photos with pins", findings, smallest);

    await page.getByRole("button", { name: /^Ledger/ }).click();
    await page.getByRole("searchbox", { name: "Search entries" }).fill("bolt");
    await measure(page, "ledger, searching", findings, smallest);

    await page.getByRole("button", { name: "Sync & Key" }).click();
    await measure(page, "sync", findings, smallest);

    // There is no start value, so an empty list would throw; measure has added a target for each
    // state by now. On a tie the earlier state is kept.
    const least = smallest.reduce((a, b) =>
      Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a,
    );
    const line = `smallest target at ${size.width} px: ${least.name}, ${least.width} × ${least.height}`;
    // The line is recorded even when the test then fails, because the findings are checked after
    // it.
    test.info().annotations.push({ type: "smallest target", description: line });
    console.log(line);
    expect(findings).toEqual([]);
  });
}
