/*
 * Drives the app in a browser to check what becomes of a stored note while its text sits in the
 * form. Each test seeds a vault before opening the app, reopens the misspelt note, puts something
 * in the way, such as an export, a twin, a second tab or refused writes, and then compares cards
 * and stored notes with the seeded ones. The form's draft and the vault are separate storage
 * entries, read separately, so a change to one cannot pass for a change to the other.
 */
import { expect, type Page, test } from "@playwright/test";
import { DRAFT_ENTRY, VAULT_ENTRY } from "../src/storage/entries";
import { storedNote } from "./fixtures/records";
import { crash } from "./support/crash";
import { downloadText } from "./support/files";
import {
  refuseWrites,
  seedVault,
  storageThatRefuses,
  storedEntry,
  storedVault,
} from "./support/vault";

/*
 * A note reopened into the form stays in the vault as stored until the form
 * is saved back into it: whatever happens meanwhile (an export, another open
 * copy, a full phone, a twin of its id) never costs the note.
 */

const NEWER = storedNote("note-2", { title: "Bearing", content: "Noisy at speed" });
/**
 * “lfet” marks the stored text and “left” the corrected one. Neither sentence contains the other,
 * so a check for one cannot be met by the other.
 */
const TYPO = storedNote("note-1", {
  title: "Pump chek",
  chapterOrSection: 4,
  content: "Seal is worn on the lfet side",
  createdAt: "2026-11-30T09:00:00.000Z",
});
const OLDEST = storedNote("note-0", { title: "Intake", createdAt: "2026-11-29T09:00:00.000Z" });
const vaultOf = (notes: readonly object[]) => ({
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Pump overhaul" },
  notes,
  ledgerItems: [],
  updatedAt: "2026-12-01T10:00:00.000Z",
});
const VAULT = vaultOf([NEWER, TYPO, OLDEST]);
const FIX = "Seal is worn on the left side";

const cards = (page: Page) =>
  page.getByRole("region", { name: /^Saved Technical Notes/ }).getByRole("listitem");
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Matches on “lfet” as well as the title, since a twin can share the title, and returns once form
 * and card both show the editing, so callers can type at once. The form must hold no title or text
 * beforehand: a question about replacing them is not answered here.
 */
async function reopenTypo(page: Page, title = "Pump chek"): Promise<void> {
  const card = cards(page).filter({ hasText: title }).filter({ hasText: "lfet" });
  await card.getByRole("button", { name: "Reopen note" }).click();
  await expect(field(page, "Field note text")).toHaveValue(TYPO.content);
  await expect(card.getByText("Being edited")).toBeVisible();
}

const save = (page: Page) =>
  page.getByRole("button", { name: "Save Field Note to Technical Vault" }).click();

test("every export and backup made while a note is reopened carries it as stored", async ({
  page,
}) => {
  await seedVault(page, VAULT);
  await page.goto("/");
  await reopenTypo(page);
  await field(page, "Field note text").fill(FIX);
  await page.getByRole("button", { name: "Sync & Key" }).click();
  for (const button of [
    "Share Studio JSON Dispatch",
    "Export Markdown (.md)",
    "Full 4-Studio Backup (.json)",
    "Export Backup with Photos",
  ]) {
    const text = await downloadText(page, button);
    expect(text, button).toContain(TYPO.content);
    // The fix is typed but unsaved at this point, so finding it here would mean the export read
    // the form.
    expect(text, button).not.toContain(FIX);
    expect(text, button).toContain(NEWER.content);
  }
  await page.getByRole("button", { name: "Voice & Q&A" }).click();
  await expect(field(page, "Field note text")).toHaveValue(FIX);
  await save(page);
  await expect(cards(page)).toHaveText([/Bearing/, /left side/, /Intake/]);
});

test("of two notes sharing an id, the reopened one is edited and its twin never touched, emptied or saved", async ({
  page,
}) => {
  // Same id and title as the reopened note and placed before it: a lookup by id alone would stop
  // here, at index 0, instead of at index 2.
  const twin = storedNote("note-1", { title: "Pump chek", content: "Impeller chipped" });
  await seedVault(page, vaultOf([twin, NEWER, TYPO]));
  await page.goto("/");
  await reopenTypo(page);
  await expect(page.getByText("Being edited")).toHaveCount(1);
  // Emptied of its title and text, the form lets the note be, as stored.
  await field(page, "Note title").fill("");
  await field(page, "Field note text").fill("");
  await expect(page.getByText("Being edited")).toHaveCount(0);
  expect((await storedVault(page)).notes).toEqual([twin, NEWER, TYPO]);

  await reopenTypo(page);
  await field(page, "Field note text").fill(FIX);
  await save(page);
  await expect(cards(page)).toHaveText([/Impeller chipped/, /Bearing/, /left side/]);
  expect((await storedVault(page)).notes).toEqual([twin, NEWER, { ...TYPO, content: FIX }]);
});

test("another open copy typing in its own form while a note is reopened never costs the note", async ({
  context,
}) => {
  const first = await context.newPage();
  await seedVault(first, VAULT);
  await first.goto("/");
  const second = await context.newPage();
  await second.goto("/");
  await expect(cards(second)).toHaveCount(3);

  await reopenTypo(first);
  await field(first, "Field note text").fill(FIX);
  // The first tab's draft must be stored before the second tab types, or it could be written last
  // and undo the takeover this test needs.
  await expect.poll(async () => (await storedEntry(first, DRAFT_ENTRY)) ?? "").toContain(FIX);
  // The other copy's own form takes the kept form's entry over.
  await field(second, "Field note text").fill("Typed in the other copy");
  await expect
    .poll(async () => (await storedEntry(second, DRAFT_ENTRY)) ?? "")
    .toContain("Typed in the other copy");
  // The fix is gone from the draft entry and now its tab is gone too, so the third tab can get the
  // note only from the vault.
  await crash(first);

  const third = await context.newPage();
  await third.goto("/");
  await expect(cards(third)).toHaveText([/Bearing/, /Pump chek/, /Intake/]);
  await expect(field(third, "Field note text")).toHaveValue("Typed in the other copy");
  expect((await storedVault(third)).notes).toEqual(VAULT.notes);
});

test("on a nearly full phone a reopened note stays, whatever the device refuses", async ({
  page,
}) => {
  await storageThatRefuses(page);
  await seedVault(page, VAULT);
  await page.goto("/");
  await expect(cards(page)).toHaveCount(3);
  await refuseWrites(page, [DRAFT_ENTRY]);
  await reopenTypo(page);
  await field(page, "Field note text").fill(FIX);
  await expect(page.getByRole("status")).toHaveText(/the text in the forms is kept only until/);

  // The save refused too: the form keeps the fix, still editing the note, and the alert says so.
  await refuseWrites(page, "all");
  await save(page);
  await expect(page.getByRole("alert")).toContainText("Not saved: this phone's storage is full.");
  await expect(field(page, "Field note text")).toHaveValue(FIX);
  await expect(
    cards(page).filter({ hasText: "Pump chek" }).getByText("Being edited"),
  ).toBeVisible();
  // Comparing the raw string shows the vault was not rewritten at all: even a new updatedAt would
  // fail.
  expect(await storedEntry(page, VAULT_ENTRY)).toBe(JSON.stringify(VAULT));

  await page.reload();
  await expect(cards(page)).toHaveText([/Bearing/, /Pump chek.*lfet/, /Intake/]);
  expect((await storedVault(page)).notes).toEqual(VAULT.notes);
});

test("a note an older version kept in the form alone goes back into the vault, and the form edits it there", async ({
  page,
}) => {
  await seedVault(page, vaultOf([NEWER, OLDEST]));
  // The seeded vault lacks this note; the draft carries it whole, with its place: after note-2,
  // before note-0, at index 1. That is where it has to reappear.
  const kept = {
    capture: {
      draftText: FIX,
      noteTitleInput: TYPO.title,
      captureSection: 4,
      reopened: { note: TYPO, next: OLDEST.id, previous: NEWER.id, index: 1 },
    },
  };
  await page.addInitScript(
    ([name, value]) => {
      // An init script runs at every page load. The flag lasts as long as the tab and limits
      // seeding to the first load, so a later one could not overwrite what the app has stored
      // since.
      if (!sessionStorage.getItem("seeded-form")) {
        localStorage.setItem(name as string, value as string);
        sessionStorage.setItem("seeded-form", "1");
      }
    },
    [DRAFT_ENTRY, JSON.stringify(kept)],
  );
  await page.goto("/");
  await expect(cards(page)).toHaveText([/Bearing/, /^Being edited.*Pump chek/, /Intake/]);
  // Polled because the app puts the note back by itself after loading. It returns with its old
  // text; the fix stays in the form until the save.
  await expect.poll(async () => (await storedVault(page)).notes).toEqual(VAULT.notes);
  await expect(field(page, "Field note text")).toHaveValue(FIX);
  await save(page);
  await expect(cards(page)).toHaveText([/Bearing/, /left side/, /Intake/]);
  expect((await storedVault(page)).notes).toEqual([NEWER, { ...TYPO, content: FIX }, OLDEST]);
  expect(await storedEntry(page, DRAFT_ENTRY)).not.toContain(TYPO.content);
});
