/*
 * Moves a saved note back into the form and checks what the vault holds at each step: the record
 * leaves the list on reopening and comes back when the form is saved, emptied or undone. The tests
 * seed the same two-note vault before the page loads, act through the cards and the form, then
 * compare stored notes with the seeded objects. Comparing whole objects means that a changed id,
 * creation time or list position fails a test just as wrong text does. Storage is read once,
 * without retrying, so it is mostly read after a screen check that waits.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { storedNote } from "./fixtures/records";
import { seedVault, storedVault } from "./support/vault";

/**
 * Both notes share a section and a context, so the id, title, text and creation time are what tell
 * them apart.
 */
const note = (id: string, title: string, content: string, createdAt: string) =>
  storedNote(id, { title, chapterOrSection: 4, tagOrContext: "Pump P-4", content, createdAt });
const NEWER = note("note-2", "Bearing", "Noisy at speed", "2026-12-01T10:00:00.000Z");
/**
 * The older note sits second in the list, so a note returned to its place can be told from one put
 * on top as new.
 */
const TYPO = note(
  "note-1",
  "Pump chek",
  "Seal is worn on the lfet side",
  "2026-12-01T09:00:00.000Z",
);
const VAULT = {
  activeStudio: "TECHNICAL",
  projectTitles: {},
  notes: [NEWER, TYPO],
  ledgerItems: [],
  updatedAt: "2026-12-01T10:00:00.000Z",
};

/**
 * The pattern is fixed at the start only, so a count after the words in the region's name may
 * change freely.
 */
const cards = (page: Page) =>
  page.getByRole("region", { name: /^Saved Technical Notes/ }).getByRole("listitem");
/**
 * The filter matches text anywhere in a card, so the title given must not occur in the other card.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
/**
 * Without the exact match, a short label such as "Context" would also find longer labels that
 * contain it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/** Where an element sits on the page, whatever the scroll. */
const placeOnPage = (locator: Locator) =>
  locator.evaluate((element) => {
    // The box is measured from the viewport, so the scroll is added back: an element at 300 with
    // the page scrolled by 200 is at 500, and still at 500 after scrolling 100 further.
    const box = element.getBoundingClientRect();
    return { x: box.x + window.scrollX, y: box.y + window.scrollY };
  });

test.describe("reopening a saved note", () => {
  test("into an empty form: moves at once, survives a reload, and the fix goes back in its place as the same note", async ({
    page,
  }) => {
    await seedVault(page, VAULT);
    await page.goto("/");
    await card(page, "Pump chek").getByRole("button", { name: "Reopen note" }).click();
    await expect(field(page, "Field note text")).toBeFocused();
    await expect(field(page, "Note title")).toHaveValue("Pump chek");
    await expect(field(page, "Context")).toHaveValue("Pump P-4");
    await expect(field(page, "Sec:")).toHaveValue("4");
    await expect(field(page, "Field note text")).toHaveValue(TYPO.content);
    await expect(page.getByText("Reopened note “Pump chek” in the form.")).toBeVisible();
    // From here until the save, the note's text is in the form and not in the vault's list.
    expect((await storedVault(page)).notes.map((n: { id: string }) => n.id)).toEqual(["note-2"]);

    // The moved text is kept on the device like any typed text, and is still the same note.
    await page.reload();
    await expect(field(page, "Field note text")).toHaveValue(TYPO.content);

    await field(page, "Note title").fill("Pump check");
    await field(page, "Field note text").fill("Seal is worn on the left side");
    await page.getByRole("button", { name: "Save Field Note to Technical Vault" }).click();
    // A list of patterns checks the number of cards and their order too, so a leftover copy would
    // fail here.
    await expect(cards(page)).toHaveText([/Bearing/, /Pump check/]);
    const saved = await storedVault(page);
    // Spreading the seeded note demands the same id, creation time, section and context; the title
    // and text alone may differ.
    expect(saved.notes).toEqual([
      NEWER,
      { ...TYPO, title: "Pump check", content: "Seal is worn on the left side" },
    ]);
    // ISO times in UTC with the same format sort as text in time order, so comparing the strings
    // is enough.
    expect(saved.updatedAt > VAULT.updatedAt).toBe(true);
  });

  test("saving takes the reopen's undo away, so an undo can never make two notes", async ({
    page,
  }) => {
    await seedVault(page, VAULT);
    await page.goto("/");
    await card(page, "Pump chek").getByRole("button", { name: "Reopen note" }).click();
    const undo = page.getByRole("button", { name: "Undo reopen note" });
    await expect(undo).toBeVisible();
    await field(page, "Field note text").fill("Seal is worn on the left side");
    await page.getByRole("button", { name: "Save Field Note to Technical Vault" }).click();
    await expect(undo).toHaveCount(0);
    await expect(cards(page)).toHaveText([/Bearing/, /left side/]);
    expect((await storedVault(page)).notes.map((n: { id: string }) => n.id)).toEqual([
      "note-2",
      "note-1",
    ]);
  });

  test("a form emptied to start afresh puts the reopened note back as it was", async ({ page }) => {
    await seedVault(page, VAULT);
    await page.goto("/");
    await card(page, "Pump chek").getByRole("button", { name: "Reopen note" }).click();
    // The section keeps its value: emptying these three text fields is enough to send the note
    // back.
    for (const label of ["Note title", "Context", "Field note text"])
      await field(page, label).fill("");
    await expect(cards(page)).toHaveText([/Bearing/, /Pump chek/]);
    await field(page, "Field note text").fill("A new note");
    await page.getByRole("button", { name: "Save Field Note to Technical Vault" }).click();
    // The new note is stored first, so it is cut off before the two seeded ones are compared,
    // untouched by the emptied fields.
    expect((await storedVault(page)).notes.slice(1)).toEqual([NEWER, TYPO]);
  });

  test("into a form in use: asks in place, Keep moves nothing, Replace moves it, and Undo gives both back", async ({
    page,
  }) => {
    await seedVault(page, VAULT);
    await page.goto("/");
    await field(page, "Field note text").fill("Half a thought");
    const reopen = card(page, "Pump chek").getByRole("button", { name: "Reopen note" });
    // Measured before the press, since the question that opens could push the button away.
    const before = await placeOnPage(reopen);
    await reopen.click();
    const question = page.getByRole("group", { name: "Replace the text in the form?" });
    await expect(question).toBeVisible();
    // With focus on Keep, pressing Enter at once takes the choice that changes nothing.
    await expect(question.getByRole("button", { name: "Keep" })).toBeFocused();
    // The question opens below what was pressed: the button stays where it was on the page.
    expect(await placeOnPage(reopen)).toEqual(before);
    await expect(field(page, "Field note text")).toHaveValue("Half a thought");
    await expect(cards(page)).toHaveCount(2);

    await question.getByRole("button", { name: "Keep" }).click();
    await expect(question).toHaveCount(0);
    await expect(field(page, "Field note text")).toHaveValue("Half a thought");
    expect((await storedVault(page)).notes).toHaveLength(2);

    // The locator is looked up afresh on each use, so it still finds the button after the question
    // has closed.
    await reopen.click();
    await question.getByRole("button", { name: "Replace" }).click();
    await expect(field(page, "Field note text")).toHaveValue(TYPO.content);
    await expect(field(page, "Note title")).toHaveValue("Pump chek");
    expect((await storedVault(page)).notes).toEqual([NEWER]);

    await page.getByRole("button", { name: "Undo reopen note" }).click();
    await expect(cards(page)).toHaveText([/Bearing/, /Pump chek/]);
    await expect(field(page, "Field note text")).toHaveValue("Half a thought");
    // Only the note text was filled before the replacement, so giving the form back also means an
    // empty title.
    await expect(field(page, "Note title")).toHaveValue("");
    expect((await storedVault(page)).notes).toEqual([NEWER, TYPO]);
  });
});
