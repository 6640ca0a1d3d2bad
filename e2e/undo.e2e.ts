/*
 * Deletes notes, ledger entries and photos, then checks that undo restores them both on screen and
 * in storage. A deleted note's place in the list is taken by a row carrying the undo button. Tests
 * about the row's lifetime install a fake clock before the page loads, delete, and then freeze
 * time so that they alone move it. The others run on real time. Reloading after an undo separates
 * what was stored from what was merely drawn.
 */
import { expect, type Page, test } from "@playwright/test";
import { photoFixtureAs } from "./support/files";
import { addPhoto, storedPhotos, tapImage } from "./support/photos";
import { switchStudio } from "./support/studios";
import { storedVault } from "./support/vault";

/**
 * Waits for the new card's heading before returning, so calls in a row save in a fixed order. New
 * notes go on top: saving First, Second, Third lists Third first.
 */
async function saveNote(page: Page, title: string): Promise<void> {
  await page.getByLabel("Note title").fill(title);
  await page.getByLabel("Field note text").fill(`${title} text`);
  await page.getByRole("button", { name: /^Save Field Note/ }).click();
  await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
}

/** Titles of the note cards and the rows standing in for deleted notes, in list order. */
function noteList(page: Page) {
  // evaluateAll reads the list as it is at that moment and does not wait, so callers first wait
  // for a sign of the change or poll. A card gives its title, another row its text in brackets.
  return page
    .locator("#notes-heading ~ ul > li")
    .evaluateAll((items) =>
      items.map((item) =>
        item.classList.contains("card")
          ? (item.querySelector("h3")?.textContent ?? "")
          : `(${item.textContent?.trim()})`,
      ),
    );
}

/**
 * Stops the page's clock a moment ahead, so that only `runFor` moves it on.
 * The clock runs on while the pause is sent: aiming at its present could land
 * in its past.
 */
async function freeze(page: Page): Promise<void> {
  // If the page reads 1000 ms, the pause is aimed at 1250; a call that takes 40 ms to arrive still
  // finds that time 210 ms ahead. The clock must have been installed earlier in the test.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}

/** A record of each kind the user can delete, added on its own screen. */
const KINDS = [
  {
    kind: "note",
    path: "/",
    add: (page: Page) => saveNote(page, "Kept"),
    title: "Kept",
    remove: "Delete note",
    undo: "Undo delete note",
  },
  {
    kind: "ledger entry",
    path: "/?tab=LEDGER",
    // The button carries the ledger name of the TECHNICAL studio, so this works only while that
    // studio is active.
    add: async (page: Page) => {
      await page.getByLabel("Entry name").fill("Flange bolt");
      await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
    },
    title: "Flange bolt",
    remove: "Delete entry",
    undo: "Undo delete entry",
  },
  {
    kind: "photo",
    path: "/?tab=PHOTOS",
    // The title looked for later, "valve", is the file name without its extension.
    add: (page: Page) => addPhoto(page, photoFixtureAs("valve.jpg")),
    title: "valve",
    remove: "Delete photo",
    undo: "Undo delete photo",
  },
];

test.describe("undo after a delete", () => {
  test("puts the very same note back in its place, keeping a note saved meanwhile", async ({
    page,
  }) => {
    // Installed before goto, so the timers the app sets from its first script on belong to the
    // fake clock.
    await page.clock.install();
    await page.goto("/");
    for (const title of ["First", "Second", "Third"]) await saveNote(page, title);
    // Newest first, index 1 of Third, Second, First is Second, the note deleted next. The whole
    // record is kept for comparison after the undo.
    const before = (await storedVault(page)).notes[1];

    await page
      .getByRole("listitem")
      .filter({ hasText: "Second text" })
      .getByRole("button", { name: "Delete note", exact: true })
      .click();
    await freeze(page);
    // A note delete has no message of its own (the last save's still shows); the row says it.
    await expect(page.getByRole("status")).toHaveText(
      "Saved to The Brammock: Technical (Section 1).",
    );
    // The brackets come from noteList. "Undo" follows the full stop without a space because
    // textContent joins the message and the button label directly.
    expect(await noteList(page)).toEqual(["Third", "(Deleted note “Second”.Undo)", "First"]);
    // The record leaves the stored vault at once, while its row is still on offer.
    expect((await storedVault(page)).notes).toHaveLength(2);

    // Nine seconds plus the short time up to the freeze stays within the row's ten, so undo is
    // still there after the next save.
    await page.clock.runFor(9000);
    await saveNote(page, "Meanwhile");
    await page.getByRole("button", { name: "Undo delete note" }).click();
    // Meanwhile went on top, so Second returns between its old neighbours, now at index 2 instead
    // of 1.
    expect(await noteList(page)).toEqual(["Meanwhile", "Third", "Second", "First"]);
    await page.reload();
    // Compares whole records, so a note rebuilt with a new id or creation time would fail.
    expect((await storedVault(page)).notes[2]).toEqual(before);
    // The first frame draws three cards; the paused clock must move for the next frame's.
    await page.clock.runFor(200);
    await expect.poll(() => noteList(page)).toEqual(["Meanwhile", "Third", "Second", "First"]);
  });

  test("the row keeps the room of the card it replaces, so nothing below moves", async ({
    page,
  }) => {
    await page.goto("/");
    for (const title of ["First", "Second", "Third"]) await saveNote(page, title);
    // Adding scrollY turns the position in the window into one in the document, so a scroll caused
    // by a click does not look like movement.
    const topOf = (title: string) =>
      page
        .getByRole("listitem")
        .filter({ has: page.getByRole("heading", { name: title, exact: true }) })
        .evaluate((card) => card.getBoundingClientRect().top + window.scrollY);
    // First is the oldest and stands below Second, so it would shift if the row were taller or
    // shorter than the card.
    const before = await topOf("First");
    await page
      .getByRole("listitem")
      .filter({ hasText: "Second text" })
      .getByRole("button", { name: "Delete note", exact: true })
      .click();
    // Waits until the row has replaced the card; measured sooner, the position could still be that
    // of the old layout.
    await expect(page.getByRole("button", { name: "Undo delete note" })).toBeVisible();
    expect(await topOf("First")).toBe(before);
  });

  test("the row stays through a look at another tab, and goes ten seconds after the delete", async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto("/");
    await saveNote(page, "Gone");
    const undo = page.getByRole("button", { name: "Undo delete note" });
    await page.getByRole("button", { name: "Delete note", exact: true }).click();
    await freeze(page);
    await page.getByRole("button", { name: /^Ledger/ }).click();
    // With, say, 300 ms gone between delete and freeze, this brings the row to 9.8 s, still
    // visible. The further 600 ms make 10.4 s, past its ten. The ledger is open meanwhile, so the
    // time has to count on another tab too.
    await page.clock.runFor(9500);
    await page.getByRole("button", { name: "Voice & Q&A" }).click();
    await expect(undo).toBeVisible();
    await page.clock.runFor(600);
    await expect(undo).toHaveCount(0);
    expect((await storedVault(page)).notes).toEqual([]);
  });

  test("puts a deleted photo back with all its pins, in the store and on screen", async ({
    page,
  }) => {
    await page.goto("/?tab=PHOTOS");
    await addPhoto(page, photoFixtureAs("bench.jpg"));
    await addPhoto(page, photoFixtureAs("valve.jpg"));
    for (const [x, y] of [
      [0.25, 0.25],
      [0.75, 0.5],
    ] as const)
      await tapImage(page, x, y);
    // Both pins must be drawn before the store is read, as the record taken below is what the
    // undone photo is compared with.
    await expect(page.locator("[data-pin]")).toHaveCount(2);
    const stored = await storedPhotos(page);
    const valve = stored?.find((photo) => photo.title === "valve");

    await page.getByRole("button", { name: "Delete photo", exact: true }).click();
    await expect(page.getByText("Deleted photo “valve” and its 2 pins.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "bench", exact: true })).toBeVisible();
    // Polled, since the store may catch up with the screen a little later.
    await expect.poll(async () => (await storedPhotos(page))?.length).toBe(1);

    await page.getByRole("button", { name: "Undo delete photo" }).click();
    await expect(page.getByRole("heading", { name: "valve", exact: true })).toBeVisible();
    await expect(page.locator("[data-pin]")).toHaveCount(2);
    await expect(page.getByRole("button", { name: "Photos (2)" })).toBeVisible();
    await page.reload();
    // Read after a reload and compared as a whole, so the pins must come back with their stored
    // values, not just in the right number.
    expect((await storedPhotos(page))?.find((photo) => photo.title === "valve")).toEqual(valve);
  });

  for (const { kind, path, add, title, remove, undo } of KINDS)
    test(`a deleted ${kind} can still be put back after a look at another studio`, async ({
      page,
    }) => {
      await page.goto(path);
      await add(page);
      // A locator looks its element up anew at each use, so this one serves before the delete,
      // after the undo and after the reload.
      const record = page.getByRole("heading", { name: title, exact: true });
      await expect(record).toBeVisible();
      await page.getByRole("button", { name: remove, exact: true }).click();
      await expect(record).toHaveCount(0);
      await switchStudio(page, "FICTION");
      // The row belongs to its own studio's list.
      await expect(page.getByRole("button", { name: undo })).toHaveCount(0);
      // Back to the studio the record was made in. No fake clock runs here, so the visit to the
      // other studio takes real time out of the row's life.
      await switchStudio(page, "TECHNICAL");
      await expect(page.getByRole("button", { name: undo })).toBeVisible();
      await page.getByRole("button", { name: undo }).click();
      await expect(record).toBeVisible();
      // The undo must have reached storage, as nothing drawn before the reload survives it.
      await page.reload();
      await expect(record).toBeVisible();
    });
});
