/*
 * Checks what the user sees and what stays stored when writes to chosen storage entries are
 * refused. Tests put their refusal hook and seeds in place before the page opens; those comparing
 * states then take a snapshot with shown, switch refusals on through refuseWrites and press a
 * button. Afterwards the screens are held against the snapshot and the stored vault against the
 * seed. A separate pair of tests fills storage close to a mark and expects the warning at the save
 * that crosses it.
 */
import { expect, type Page, test } from "@playwright/test";
import { BEFORE_RESTORE_ENTRY, DRAFT_ENTRY, VAULT_ENTRY } from "../src/storage/entries";
import { storedItem, storedNote } from "./fixtures/records";
import { restoreFile } from "./support/files";
import {
  refuseWrites,
  seedVault,
  storageThatRefuses,
  storedEntry,
  storedVault,
} from "./support/vault";

/**
 * Counted in characters, as the padding below is measured with string lengths: 5,242,880 in all.
 */
const LIMIT = 5 * 1024 * 1024;
const BANNER_MS = 3200;

/**
 * A string given to toHaveText must match the whole text, so any rewording in the app fails here.
 * The third press expects this and the next message joined by one space.
 */
const NOT_SAVED =
  "Not saved: this phone's storage is full. Your text is still in the form; export a backup in Sync & Key, then delete what you no longer need.";
const FORMS_NOT_KEPT =
  "The form could not be kept on this phone either: do not close the app until it is saved.";
const NEARLY_FULL =
  "Storage on this device is nearly full. Export Backup with Photos in Sync & Key now, so nothing is lost if the browser clears the app's data.";

/**
 * Serves as both seed and expected result: storedVault must equal it after a refused write,
 * updatedAt included. A field the app fills in or changes while loading would therefore break the
 * comparison.
 */
const mine = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Pump overhaul" },
  notes: [storedNote("n1", { content: "Drain the sump first." })],
  ledgerItems: [storedItem("i1", { nameOrTitle: "Gasket" })],
  updatedAt: "2026-12-01T10:00:00.000Z",
};

/** What the screens show of the vault: the tab counts, the title, the list headings and the cards. */
function shown(page: Page) {
  // Runs inside the page and returns plain data, so two results can be compared with toEqual. The
  // title is undefined on a screen without that field, and the lists cover just what the open tab
  // has in the document.
  return page.evaluate(() => ({
    tabs: Array.from(document.querySelectorAll('nav[aria-label="Screens"] button')).map(
      (button) => button.textContent,
    ),
    title: document.querySelector<HTMLInputElement>("#project-title")?.value,
    lists: Array.from(document.querySelectorAll("#notes-heading, .card-body")).map(
      (element) => element.textContent,
    ),
  }));
}

// Spaces, a line break and a number: every field must come back exactly as typed.
const PRESSES = [
  {
    press: "Save Field Note",
    tab: "CAPTURE",
    fields: {
      "Note title": "  Flange ",
      Context: "Pump P-4",
      "Sec:": "3",
      "Field note text": "  Torque the flange bolts\nto 25 Nm, crosswise.  ",
    },
    button: /Save Field Note/,
    refused: [VAULT_ENTRY],
    alert: NOT_SAVED,
    listed: "Torque the flange bolts",
  },
  {
    press: "Add to…",
    tab: "LEDGER",
    fields: { "Entry name": " Seal kit ", Quantity: "2", Unit: "pcs", Detail: "NBR, 40 mm" },
    button: "Add to Bill of Materials",
    refused: [VAULT_ENTRY],
    alert: NOT_SAVED,
    listed: "Seal kit",
  },
  {
    press: "Save Field Note, with no room for the kept form either",
    tab: "CAPTURE",
    fields: { "Field note text": "Seal replaced, leak gone." },
    button: /Save Field Note/,
    refused: [VAULT_ENTRY, DRAFT_ENTRY],
    alert: `${NOT_SAVED} ${FORMS_NOT_KEPT}`,
    listed: "Seal replaced",
  },
] as const;

test.describe("a full phone never loses a saved note", () => {
  for (const { press, tab, fields, button, refused, alert, listed } of PRESSES) {
    test(`${press}: the form keeps every field, nothing unsaved is listed, and the alert stands until a write lands`, async ({
      page,
    }) => {
      // Installed before the page loads so that the app's timers run on this clock and runFor can
      // move them forward without a real wait.
      await page.clock.install();
      await storageThatRefuses(page);
      await seedVault(page, mine);
      await page.goto(`/?tab=${tab}`);
      // The count of 1 is the seeded gasket, which shows the vault has been read before the
      // snapshot is taken.
      await expect(page.getByRole("button", { name: "Ledger (1)" })).toBeVisible();
      // The tab's screen may load on first use: its list is only there with it.
      await expect(page.getByLabel(Object.keys(fields)[0] ?? "", { exact: true })).toBeVisible();
      // Taken after both waits; a snapshot of a half-drawn screen would differ later for reasons
      // unrelated to the refused save.
      const before = await shown(page);

      // Refusals start before the typing, so in the case that also lists the draft entry no
      // keystroke can leave a kept form behind. That is what adds the second sentence to its
      // alert.
      await refuseWrites(page, refused);
      for (const [label, value] of Object.entries(fields))
        await page.getByLabel(label, { exact: true }).fill(value);
      await page.getByRole("button", { name: button }).click();

      await expect(page.getByRole("alert")).toHaveText(alert);
      // Moves 6400 ms ahead, twice the banner time, so an alert that cleared itself like a passing
      // banner would be gone by the next check.
      await page.clock.runFor(BANNER_MS * 2);
      await expect(page.getByRole("alert")).toHaveText(alert);
      await expect(page.getByRole("status")).toHaveText("");
      for (const [label, value] of Object.entries(fields))
        await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
      // Covers the tab counts as well as the cards: a note added in memory alone would already
      // raise a count and fail here.
      expect(await shown(page)).toEqual(before);
      expect(await storedVault(page)).toEqual(mine);

      // The next write that lands takes the record and ends the alert.
      await refuseWrites(page, []);
      // Nothing is typed again: the second press saves what the form still holds.
      await page.getByRole("button", { name: button }).click();
      await expect(page.getByRole("alert")).toHaveText("");
      await expect(page.getByRole("status")).toHaveText(/^(Saved to|Added to) /);
      // A reload drops the page's memory, so the text found afterwards has to come from what was
      // stored.
      await page.reload();
      await expect(page.getByText(listed)).toBeVisible();
    });
  }

  test("the kept form comes back after a reload, the refused record does not", async ({ page }) => {
    await storageThatRefuses(page);
    await seedVault(page, mine);
    await page.goto("/");
    // Just the vault is refused; the draft entry stays writable, which is why the form text can
    // return after the reload.
    await refuseWrites(page, [VAULT_ENTRY]);
    await page.getByLabel("Field note text").fill("Only in the form");
    await page.getByRole("button", { name: /Save Field Note/ }).click();
    await expect(page.getByRole("alert")).toHaveText(NOT_SAVED);
    await page.reload();
    await expect(page.getByLabel("Field note text")).toHaveValue("Only in the form");
    // The one note is the seeded n1. Had the refused record been stored, the heading would say 2.
    await expect(page.getByText("Saved Technical Notes (1)")).toBeVisible();
  });

  for (const mark of [0.8, 0.95]) {
    test(`the nearly-full warning comes at the save that passes ${mark * 100}%`, async ({
      page,
    }) => {
      // Other text fills the device to just under the mark: the saved note takes it past.
      const vaultText = JSON.stringify(mine);
      // The padding leaves the total about 6000 characters short of the mark, with the vault's
      // name and text already subtracted. For 0.8 the mark is 4,194,304 characters. The
      // sessionStorage marker outlives a reload in the same tab, so the padding is written once
      // per test.
      await page.addInitScript(
        ([name, chars]) => {
          if (!sessionStorage.getItem("seeded-padding")) {
            localStorage.setItem(name as string, "x".repeat(chars as number));
            sessionStorage.setItem("seeded-padding", "1");
          }
        },
        ["padding", Math.floor(LIMIT * mark) - 6000 - vaultText.length - VAULT_ENTRY.length],
      );
      await seedVault(page, mine);
      await page.goto("/");
      if (mark > 0.8) {
        // Past 80% already: the warning of start-up comes first, and goes.
        await expect(page.getByRole("status")).toHaveText(NEARLY_FULL);
        // The same text is expected again after the save, so the first showing must be gone or it
        // could be mistaken for the second. This test runs on real time, hence the longer timeout.
        await expect(page.getByRole("status")).toHaveText("", { timeout: BANNER_MS + 2000 });
      }
      // The text is 8009 characters, more than the 6000 left free, so this single note crosses the
      // mark.
      await page.getByLabel("Field note text").fill(`Reading: ${"7".repeat(8000)}`);
      await page.getByRole("button", { name: /Save Field Note/ }).click();
      // Both messages appear in the same status region, one after the other. Checking them in the
      // opposite order would miss the save message.
      await expect(page.getByRole("status")).toHaveText(/^Saved to /);
      await expect(page.getByRole("status")).toHaveText(NEARLY_FULL);
    });
  }
});

/**
 * Differs from mine in title and counts, so bringing it back would show on screen. Its two notes
 * and empty ledger give the figures in the Undo Restore sentence.
 */
const kept = {
  ...mine,
  projectTitles: { TECHNICAL: "Before" },
  notes: [storedNote("k1"), storedNote("k2")],
  ledgerItems: [],
};
const backup = JSON.stringify({ ...mine, notes: [], ledgerItems: [storedItem("b1")] });

test.describe("a restore that did not fit changes nothing on screen", () => {
  for (const { what, act, alert } of [
    {
      what: "a restore",
      // Each case supplies its own action, so a restore and an undo run through the same checks.
      act: (page: Page) => restoreFile(page, "velmora-unified-companion-backup.json", backup),
      alert:
        "Nothing was restored: this device has no room for the restored vault. Export a Full 4-Studio Backup, free some space, and try again.",
    },
    {
      what: "Undo Restore",
      act: (page: Page) => page.getByRole("button", { name: "Undo Restore" }).click(),
      alert:
        "The restore was not undone: this device has no room for the vault it would bring back. Export a Full 4-Studio Backup, free some space, and try again.",
    },
  ]) {
    test(`${what} whose vault the device refuses leaves the screens, the summary and Undo Restore as they were`, async ({
      page,
    }) => {
      await page.clock.install();
      await storageThatRefuses(page);
      await page.addInitScript(
        ([name, text]) => {
          if (!sessionStorage.getItem("seeded-kept")) {
            localStorage.setItem(name as string, text as string);
            sessionStorage.setItem("seeded-kept", "1");
          }
        },
        [BEFORE_RESTORE_ENTRY, JSON.stringify(kept)],
      );
      await seedVault(page, mine);
      await page.goto("/?tab=SYNC");
      const note = page.getByRole("note");
      await expect(note).toContainText(
        "Undo Restore brings back the vault kept aside at the last restore: 2 notes and 0 ledger entries.",
      );
      // The note's summary is captured with the screens because a restore that half succeeded
      // could change the summary alone.
      const before = { screens: await shown(page), note: await note.textContent() };
      const keptText = await storedEntry(page, BEFORE_RESTORE_ENTRY);

      // Room for the copy kept aside, none for the vault itself.
      await refuseWrites(page, [VAULT_ENTRY]);
      await act(page);
      await expect(page.getByRole("alert")).toHaveText(alert);
      await page.clock.runFor(BANNER_MS * 2);
      await expect(page.getByRole("alert")).toHaveText(alert);
      expect({ screens: await shown(page), note: await note.textContent() }).toEqual(before);
      expect(await storedVault(page)).toEqual(mine);
      // Compared as raw text, not parsed. This entry was writable throughout, so the check catches
      // a run that replaced the kept copy and left it replaced once the vault was refused.
      expect(await storedEntry(page, BEFORE_RESTORE_ENTRY)).toBe(keptText);
      await expect(page.getByText("Active Target:")).toContainText("The Brammock: Technical");
    });
  }
});
