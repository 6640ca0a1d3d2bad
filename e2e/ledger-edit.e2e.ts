/*
 * Edits a stored ledger entry through the same form that adds new ones, and checks the result on
 * the screen, in the stored vault and in the exports. The first test takes an edit through a
 * reload to a successful save; the second has storage refuse the vault write, then lets the same
 * edit through. Both start from a seeded vault of two entries and edit the second, so a changed
 * order or a touched neighbour would show.
 */
import { expect, type Page, test } from "@playwright/test";
import { DRAFT_ENTRY, VAULT_ENTRY } from "../src/storage/entries";
import { storedItem } from "./fixtures/records";
import { expectNoAxeViolations } from "./support/axe";
import { downloadText } from "./support/files";
import { refuseWrites, seedVault, storageThatRefuses, storedVault } from "./support/vault";

const NOT_SAVED =
  "Not saved: this phone's storage is full. Your text is still in the form; export a backup in Sync & Key, then delete what you no longer need.";

/** A manual entry, its members in the order the app stores them. */
const GASKET = {
  id: "led-1",
  studio: "TECHNICAL",
  kind: "BOM_OR_INGREDIENT",
  nameOrTitle: "Gasket",
  quantity: "2",
  unit: "pcs",
  specOrDetail: "PTFE, 3 mm",
  safetyLevel: "NONE",
  chapterOrSection: 3,
  createdAt: "2026-11-30T08:00:00.000Z",
};
/**
 * GASKET stands second on purpose for the tests: nth(1) on the screen and ledgerItems[1] in
 * storage are the same entry, before and after an edit.
 */
const vault = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Pump overhaul" },
  notes: [],
  ledgerItems: [storedItem("led-2", { nameOrTitle: "Flange bolt" }), GASKET],
  updatedAt: "2026-12-01T10:00:00.000Z",
};

/** The entry cards, without the rows that stand in for entries just deleted. */
function entries(page: Page) {
  return page.getByRole("list", { name: /entries$/ }).locator("li.card");
}

/**
 * Exact, because getByLabel otherwise also matches labels that merely contain the text.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function openLedger(page: Page): Promise<void> {
  await page.goto("/?tab=LEDGER");
  // The screen loads on first use: the cards come with it.
  await expect(entries(page)).toHaveCount(2);
}

test("an entry edited in place keeps its id, studio, time and place, through a reload and in every export", async ({
  page,
}) => {
  await seedVault(page, vault);
  await openLedger(page);
  // A new entry left half typed has to step aside for the edit and come back once the edit is
  // saved, even with a reload in between.
  await field(page, "Entry name").fill("Half typed");
  await entries(page).nth(1).getByRole("button", { name: "Edit entry" }).click();
  await expect(field(page, "Entry name")).toHaveValue("Gasket");
  await expect(field(page, "Detail")).toHaveValue("PTFE, 3 mm");
  await expect(entries(page).nth(1)).toContainText("Being edited");
  await expectNoAxeViolations(page);
  await field(page, "Detail").fill("Graphite, 2 mm");
  await field(page, "Quantity").fill("4");
  await page.getByLabel("Hazard level").selectOption("WARNING");

  // The edit goes on after a reload, with what was typed into it.
  await page.waitForFunction(
    (name) => localStorage.getItem(name)?.includes("Graphite"),
    DRAFT_ENTRY,
  );
  // The wait above has to come first: a reload drops whatever has not yet reached localStorage.
  await page.reload();
  await expect(field(page, "Detail")).toHaveValue("Graphite, 2 mm");
  await page.getByRole("button", { name: "Save Changes to Entry" }).click();
  await expect(page.getByRole("status")).toHaveText("Saved changes to Bill of Materials.");
  await expect(field(page, "Entry name")).toHaveValue("Half typed");
  await expect(page.getByRole("button", { name: "Add to Bill of Materials" })).toBeVisible();

  // Only the three edited members differ. The id, studio, section and createdAt come from GASKET
  // unchanged, and overriding existing members in a spread keeps their order.
  const edited = {
    ...GASKET,
    quantity: "4",
    specOrDetail: "Graphite, 2 mm",
    safetyLevel: "WARNING",
  };
  const stored = await storedVault(page);
  expect(stored.ledgerItems).toEqual([vault.ledgerItems[0], edited]);
  // toEqual ignores the order of an object's members, so the order is compared separately through
  // the keys.
  expect(Object.keys(stored.ledgerItems[1])).toEqual(Object.keys(GASKET));

  await page.reload();
  await expect(entries(page).nth(1)).toContainText("Graphite, 2 mm");
  await expect(entries(page).nth(1).getByText("4 pcs", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Sync & Key" }).click();
  const dispatch = JSON.parse(await downloadText(page, "Share Studio JSON Dispatch"));
  // The dispatch uses names of its own: nameOrTitle becomes name and specOrDetail becomes
  // specOrNotes. The entry is still at index 1.
  expect(dispatch.bomAndIngredients[1]).toMatchObject({
    id: "led-1",
    name: "Gasket",
    quantity: "4",
    specOrNotes: "Graphite, 2 mm",
    safetyLevel: "WARNING",
  });
  // Built from the edited entry: chapterOrSection 3, quantity 4 with unit pcs, and the new hazard
  // level in brackets.
  expect(await downloadText(page, "Export Markdown (.md)")).toContain(
    "- **Section 3 • Gasket (4 pcs)** **[WARNING]**: Graphite, 2 mm",
  );
  // Both backups carry the entries just as they are stored, so they are compared with the vault's
  // own form and order.
  for (const button of ["Full 4-Studio Backup (.json)", "Export Backup with Photos"])
    expect(JSON.parse(await downloadText(page, button)).ledgerItems).toEqual([
      vault.ledgerItems[0],
      edited,
    ]);
});

test("an edit a full phone refuses says so, changes nothing and keeps the form until it can be saved", async ({
  page,
}) => {
  // Set up before the page opens, though it refuses nothing until refuseWrites names an entry;
  // seeding and loading go through as usual.
  await storageThatRefuses(page);
  await seedVault(page, vault);
  await openLedger(page);
  await entries(page).nth(1).getByRole("button", { name: "Edit entry" }).click();
  await field(page, "Detail").fill("Graphite, 2 mm");

  // Refuses the vault entry alone; the draft entry, which holds the form's text, is not on the
  // list.
  await refuseWrites(page, [VAULT_ENTRY]);
  await page.getByRole("button", { name: "Save Changes to Entry" }).click();
  await expect(page.getByRole("alert")).toHaveText(NOT_SAVED);
  await expect(page.getByRole("status")).toHaveText("");
  await expect(field(page, "Detail")).toHaveValue("Graphite, 2 mm");
  await expect(entries(page).nth(1)).toContainText("PTFE, 3 mm");
  // The whole vault is compared, updatedAt included, so a refused save may not leave even a new
  // time behind.
  expect(await storedVault(page)).toEqual(vault);

  // An empty list lifts the refusal. The form is not filled again, so the second press must save
  // the text kept from the first.
  await refuseWrites(page, []);
  await page.getByRole("button", { name: "Save Changes to Entry" }).click();
  await expect(page.getByRole("status")).toHaveText("Saved changes to Bill of Materials.");
  await expect(entries(page).nth(1)).toContainText("Graphite, 2 mm");
  // Just the detail was changed in this test, so quantity 2 and hazard level NONE have to come
  // through the refused and the repeated save untouched.
  expect((await storedVault(page)).ledgerItems[1]).toEqual({
    ...GASKET,
    specOrDetail: "Graphite, 2 mm",
  });
});
