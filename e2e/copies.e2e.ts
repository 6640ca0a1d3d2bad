import { expect, type Page, test } from "@playwright/test";
import { DRAFT_ENTRY } from "../src/storage/entries";
import { storedNote } from "./fixtures/records";
import { appLive } from "./support/app";
import { seedVault, storedEntry, storedVault } from "./support/vault";

/*
 * Two open copies of the app on one device (two tabs of one browser, or the
 * installed app beside a tab) write one vault. A copy that writes while the
 * other starts, or while the other's main thread is busy, never costs the
 * other's note: both are stored, and both screens show them.
 */

// No worker: it would serve the cards' code from its cache, past the route that holds it.
test.use({ serviceWorkers: "block" });

const CARDS_CODE = "**/assets/NoteCards-*.js";
const SAVED = storedNote("note-1", { title: "Intake", content: "Filter housing cracked." });

const SAVE = /^Save Field Note/;

async function save(page: Page, text: string): Promise<void> {
  await page.getByLabel("Field note text").fill(text);
  await page.getByRole("button", { name: SAVE }).click();
  await expect(page.getByRole("status")).toContainText("Saved to");
}

/** Opens the app in the page with its start-up held: its cards' code comes only once `release` is called. */
async function openHeld(page: Page, go: () => Promise<unknown>): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let fetched: Promise<void> = Promise.resolve();
  await page.route(CARDS_CODE, (route) => {
    fetched = held.then(() => route.continue());
    return fetched;
  });
  await go();
  await appLive(page);
  return async () => {
    release();
    await fetched;
    await page.unroute(CARDS_CODE);
  };
}

/** Waits for the tasks start-up queues after the frame that draws the first cards (see main.tsx). */
async function started(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { level: 3 }).first()).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

const storedForms = async (page: Page) =>
  JSON.parse((await storedEntry(page, DRAFT_ENTRY)) ?? "null");

const contents = (vault: { notes: { content: string }[] } | null) =>
  (vault?.notes ?? []).map((note) => note.content).sort();

/** Both notes stored, and both screens listing every one of them. */
async function expectEverywhere(pages: Page[], texts: string[]): Promise<void> {
  const all = [...texts, SAVED.content].sort();
  for (const page of pages)
    await expect.poll(async () => contents(await storedVault(page))).toEqual(all);
  for (const page of pages) {
    await expect(
      page.getByRole("heading", { name: `Saved Technical Notes (${all.length})` }),
    ).toBeVisible();
    for (const text of texts) await expect(page.getByText(text)).toBeVisible();
  }
}

test("a note saved in each copy while the other starts is stored, and shown by both", async ({
  context,
}) => {
  const first = await context.newPage();
  await seedVault(first, {
    activeStudio: "TECHNICAL",
    projectTitles: {},
    notes: [SAVED],
    ledgerItems: [],
    updatedAt: SAVED.createdAt,
  });
  await first.goto("/");
  await started(first);

  const second = await context.newPage();
  const secondStarts = await openHeld(second, () => second.goto("/", { waitUntil: "commit" }));
  await save(first, "Saved in the first copy while the second starts.");
  await secondStarts();

  const firstStarts = await openHeld(first, () => first.reload({ waitUntil: "commit" }));
  await save(second, "Saved in the second copy while the first starts again.");
  await firstStarts();

  await expectEverywhere(
    [first, second],
    [
      "Saved in the first copy while the second starts.",
      "Saved in the second copy while the first starts again.",
    ],
  );
});

/**
 * Saves in `busy` with a tap that reaches it while its main thread is held
 * up, after `other` saved meanwhile: the browser runs such a tap before it
 * brings the page the other copy's write, so the save is made unseen over it.
 */
async function tapWhileBusy(busy: Page, other: Page, mine: string, theirs: string): Promise<void> {
  await busy.getByLabel("Field note text").fill(mine);
  const saveButton = busy.getByRole("button", { name: SAVE });
  await saveButton.scrollIntoViewIfNeeded();
  const button = await saveButton.boundingBox();
  if (!button) throw new Error("no save button");
  const held = busy.evaluate(() => {
    const end = performance.now() + 4000;
    while (performance.now() < end);
  });
  await save(other, theirs);
  await busy.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await held;
  await expect(busy.getByRole("status")).toContainText("Saved to");
}

test("a note saved in each copy while the other's main thread is busy is stored, and shown by both", async ({
  context,
}) => {
  const first = await context.newPage();
  await seedVault(first, {
    activeStudio: "TECHNICAL",
    projectTitles: {},
    notes: [SAVED],
    ledgerItems: [],
    updatedAt: SAVED.createdAt,
  });
  await first.goto("/");
  await started(first);
  const second = await context.newPage();
  await second.goto("/");
  await started(second);

  await tapWhileBusy(
    second,
    first,
    "Tapped in the busy second copy.",
    "Saved in the first copy meanwhile.",
  );
  await tapWhileBusy(
    first,
    second,
    "Tapped in the busy first copy.",
    "Saved in the second copy meanwhile.",
  );

  await expectEverywhere(
    [first, second],
    [
      "Tapped in the busy second copy.",
      "Saved in the first copy meanwhile.",
      "Tapped in the busy first copy.",
      "Saved in the second copy meanwhile.",
    ],
  );
});

test("two copies with different unsaved text in one form: the next start holds the newest and offers the other", async ({
  context,
}) => {
  const long = "Bearing play 0.2 mm on the output shaft; replace the seal. ".repeat(12).trim();
  const first = await context.newPage();
  await first.goto("/");
  await appLive(first);
  const second = await context.newPage();
  await second.goto("/");
  await appLive(second);

  await first.getByLabel("Field note text").fill(long);
  await expect.poll(() => storedForms(first)).toMatchObject({ capture: { draftText: long } });
  // The first copy closes; the second, which had the form empty, types its own text.
  await first.close();
  await second.getByLabel("Field note text").fill("ok");
  await expect.poll(() => storedForms(second)).toMatchObject({ capture: { draftText: "ok" } });
  await second.close();

  const next = await context.newPage();
  await next.goto("/");
  await appLive(next);
  const field = next.getByLabel("Field note text");
  await expect(field).toHaveValue("ok");
  const kept = next.getByRole("group", {
    name: "Another open copy had unsaved text in this form.",
  });
  await expect(kept).toContainText(long.slice(0, 60));
  await kept.getByRole("button", { name: "Put it in the form" }).click();
  await expect(field).toHaveValue(long);
  // What the form held is kept beside it in its stead.
  const held = next.getByRole("group", {
    name: "The text this form held before is kept beside it.",
  });
  await expect(held).toContainText("ok");
  await held.getByRole("button", { name: "Discard it" }).click();
  await expect(held).toBeHidden();
  await expect.poll(async () => Object.keys((await storedForms(next)) ?? {})).toEqual(["capture"]);
});
