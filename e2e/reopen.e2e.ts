/*
 * Checks the whole course of editing a saved note through the form: reopening fills the form and
 * marks the card, and the editing ends by a save, by cancelling or by emptying title and text. The
 * tests follow two things through each ending: the stored notes, whose content and order are
 * compared with the seeded vault, and the user's own form values, which are set aside on reopening
 * and have to come back. The last test covers the question asked before typed text is replaced,
 * including its layout on a narrow screen.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { storedNote } from "./fixtures/records";
import { seedVault, storedVault } from "./support/vault";

/**
 * Section 4, interview mode and this context differ from what the tests type or expect in the
 * user's own form (9, solo, “Bay 3”), so a value left over from a reopened note shows up.
 */
const note = (id: string, title: string, content: string, createdAt: string) =>
  storedNote(id, {
    title,
    chapterOrSection: 4,
    tagOrContext: "Pump P-4",
    speakerMode: "INTERVIEW",
    content,
    createdAt,
  });
const NEWER = note("note-2", "Bearing", "Noisy at speed", "2026-12-01T10:00:00.000Z");
const TYPO = note(
  "note-1",
  "Pump chek",
  "Seal is worn on the lfet side",
  "2026-12-01T09:00:00.000Z",
);
const OLDEST = note("note-0", "Intake", "Filter housing cracked", "2026-12-01T08:00:00.000Z");
const VAULT = {
  activeStudio: "TECHNICAL",
  projectTitles: {},
  notes: [NEWER, TYPO, OLDEST],
  ledgerItems: [],
  updatedAt: "2026-12-01T10:00:00.000Z",
};

const cards = (page: Page) =>
  page.getByRole("region", { name: /^Saved Technical Notes/ }).getByRole("listitem");
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const saveButton = (page: Page) =>
  page.getByRole("button", { name: "Save Field Note to Technical Vault" });
const cancelButton = (page: Page) => page.getByRole("button", { name: "Cancel editing" });
const question = (page: Page) => page.getByRole("group", { name: "Replace the text in the form?" });
const storedIds = async (page: Page) =>
  (await storedVault(page)).notes.map((stored: { id: string }) => stored.id);

/** Where an element sits on the page, whatever the scroll. */
const placeOnPage = (locator: Locator) =>
  locator.evaluate((element) => {
    // The box is measured from the visible area, so scrolling changes it; adding the scroll offset
    // cancels that. An element at y 100 with the page scrolled by 300 gives 400, and after 50
    // more, 50 + 350 is still 400.
    const box = element.getBoundingClientRect();
    return { x: box.x + window.scrollX, y: box.y + window.scrollY };
  });

/** The user's own form: a number, a context and a thought of their own, solo. */
async function fillOwnForm(page: Page): Promise<void> {
  await field(page, "Sec:").fill("9");
  await field(page, "Context").fill("Bay 3");
  await field(page, "Field note text").fill("Half a thought");
}

/**
 * The text is a parameter because the endings differ in it: cancelling brings the user's words
 * back, a save leaves the field empty. Number, context and solo mode return either way.
 */
async function expectOwnForm(page: Page, text: string): Promise<void> {
  await expect(field(page, "Field note text")).toHaveValue(text);
  await expect(field(page, "Sec:")).toHaveValue("9");
  await expect(field(page, "Context")).toHaveValue("Bay 3");
  await expect(page.getByRole("button", { name: "Solo Note" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

test.describe("reopening a saved note", () => {
  test("its card stays in its place, marked, and the fix goes back into it after a reload", async ({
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
    await expect(page.getByText("Editing the saved note “Pump chek”.")).toBeVisible();
    await expect(cards(page)).toHaveText([/Bearing/, /^Being edited.*Pump chek/, /Intake/]);
    await expect(page.getByText("Being edited")).toHaveCount(1);
    // Reopening alone must write nothing into the vault; the note changes there at the save.
    expect((await storedVault(page)).notes).toEqual(VAULT.notes);

    // The typed fix is kept on the device like any typed text, and still edits the same note.
    await field(page, "Field note text").fill("Seal is worn on the left side");
    await page.reload();
    await expect(field(page, "Field note text")).toHaveValue("Seal is worn on the left side");
    await expect(card(page, "Pump chek").getByText("Being edited")).toBeVisible();

    await field(page, "Note title").fill("Pump check");
    await saveButton(page).click();
    await expect(page.getByRole("status")).toHaveText(
      "Saved to The Brammock: Technical (Section 4).",
    );
    await expect(cards(page)).toHaveText([/Bearing/, /Pump check/, /Intake/]);
    await expect(page.getByText("Being edited")).toHaveCount(0);
    await expect(cancelButton(page)).toHaveCount(0);
    const saved = await storedVault(page);
    // Whole notes are compared, so id, section, speaker mode and createdAt must come through the
    // edit unchanged, and the note must keep its index instead of moving to the front.
    expect(saved.notes).toEqual([
      NEWER,
      { ...TYPO, title: "Pump check", content: "Seal is worn on the left side" },
      OLDEST,
    ]);
    // Both are ISO timestamps of the same format, which sort as text in order of time, so
    // comparing the strings compares the moments.
    expect(saved.updatedAt > VAULT.updatedAt).toBe(true);
  });

  // Each row holds the name of the ending, the button that brings it about, the text then left in
  // the form, and the note then stored at index 1. Cancelling gives back “Half a thought” and
  // leaves the note as seeded; saving leaves an empty field and stores the fix.
  for (const [end, press, text, stored] of [
    ["Cancel editing", "Cancel editing", "Half a thought", TYPO],
    [
      "a save",
      "Save Field Note to Technical Vault",
      "",
      { ...TYPO, content: "Seal is worn on the left side" },
    ],
  ] as const)
    test(`after ${end}, the form's number, context and speaker mode are the user's own again`, async ({
      page,
    }) => {
      await seedVault(page, VAULT);
      await page.goto("/");
      await fillOwnForm(page);
      await card(page, "Pump chek").getByRole("button", { name: "Reopen note" }).click();
      // The user's own text in the form is what brings up the question; without it the note would
      // open directly.
      await question(page).getByRole("button", { name: "Replace" }).click();
      await expect(field(page, "Field note text")).toHaveValue(TYPO.content);
      await expect(field(page, "Sec:")).toHaveValue("4");
      await expect(page.getByRole("button", { name: "2-Person Interview" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // Typed in both cases, so that cancelling has an unsaved change to throw away.
      await field(page, "Field note text").fill("Seal is worn on the left side");
      await page.getByRole("button", { name: press }).click();
      await expectOwnForm(page, text);
      await expect(field(page, "Note title")).toHaveValue("");
      await expect(page.getByText("Being edited")).toHaveCount(0);
      await expect(cancelButton(page)).toHaveCount(0);
      await expect(cards(page)).toHaveCount(3);
      await expect.poll(async () => (await storedVault(page)).notes[1]).toEqual(stored);
      expect(await storedIds(page)).toEqual(["note-2", "note-1", "note-0"]);
    });

  test("a form emptied of its title and text ends the editing, leaves the note, and the next text is a new note", async ({
    page,
  }) => {
    await seedVault(page, VAULT);
    await page.goto("/");
    await card(page, "Pump chek").getByRole("button", { name: "Reopen note" }).click();
    await expect(cancelButton(page)).toBeVisible();
    await field(page, "Note title").fill("");
    await field(page, "Field note text").fill("");
    await expect(cancelButton(page)).toHaveCount(0);
    await expect(page.getByText("Being edited")).toHaveCount(0);
    // Typed into the same form right after the editing ended: if the link to the old note were
    // still there, the save would overwrite it instead of adding a fourth card.
    await field(page, "Field note text").fill("A new note");
    await saveButton(page).click();
    await expect(cards(page)).toHaveText([/A new note/, /Bearing/, /Pump chek/, /Intake/]);
    const saved = await storedVault(page);
    expect(saved.notes.slice(1)).toEqual(VAULT.notes);
    // Section 1, not 4: the number the form took from the reopened note must not pass on to the
    // next new one.
    expect(saved.notes[0]).toMatchObject({ content: "A new note", chapterOrSection: 1 });
  });

  test("asks only when the note text or the title holds text, and its answers keep their words whole at 320 px", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await seedVault(page, VAULT);
    await page.goto("/");
    const reopen = card(page, "Pump chek").getByRole("button", { name: "Reopen note" });

    // A context and a number the app keeps for the next note are no text to ask about.
    await field(page, "Context").fill("Bay 3");
    await field(page, "Sec:").fill("9");
    await reopen.click();
    await expect(field(page, "Field note text")).toHaveValue(TYPO.content);
    await expect(question(page)).toHaveCount(0);
    await cancelButton(page).click();
    await expect(field(page, "Context")).toHaveValue("Bay 3");

    // Each field is filled while the other is empty, to show that either one alone brings up the
    // question. The field is cleared at the end of the round to keep the next one separate.
    for (const [label, text] of [
      ["Note title", "Bracket"],
      ["Field note text", "Half a thought"],
    ] as const) {
      await field(page, label).fill(text);
      const before = await placeOnPage(reopen);
      await reopen.click();
      await expect(question(page)).toBeVisible();
      // With the focus on Keep, pressing Enter straight away leaves the typed text alone.
      await expect(question(page).getByRole("button", { name: "Keep" })).toBeFocused();
      // The question opens below what was pressed: the button stays where it was on the page.
      expect(await placeOnPage(reopen)).toEqual(before);
      const broken = await question(page)
        .getByRole("button")
        .evaluateAll((buttons) =>
          buttons.flatMap((button) => {
            // A word broken across lines has a box on each.
            const words = [...(button.textContent ?? "").matchAll(/\S+/g)];
            // Node type 3 is a text node. The range below needs one, because its offsets count
            // characters there but child nodes in an element.
            const textNode = [...button.childNodes].find((node) => node.nodeType === 3);
            // Reported as a failure, since a button without a direct text node would otherwise
            // pass with nothing measured.
            if (!textNode) return [`${button.textContent}: no text`];
            return words.flatMap((word) => {
              const range = document.createRange();
              const start = (textNode.textContent ?? "").indexOf(word[0]);
              range.setStart(textNode, start);
              range.setEnd(textNode, start + word[0].length);
              // A range gives one rectangle for each line its text touches. “Keep” on one line
              // spans offsets 0 to 4 and gives one, so nothing is reported; split over two lines
              // it gives two, and the word ends up in the list.
              return range.getClientRects().length === 1 ? [] : [word[0]];
            });
          }),
        );
      expect(broken).toEqual([]);
      await question(page).getByRole("button", { name: "Keep" }).click();
      await expect(field(page, label)).toHaveValue(text);
      await field(page, label).fill("");
    }
    expect((await storedVault(page)).notes).toEqual(VAULT.notes);
  });
});
