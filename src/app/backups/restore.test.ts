/*
 * Runs a started test app through restoring a backup file over its vault and undoing it again. The
 * tests build small JSON backups, hand them to the app as blobs or held files, and compare the
 * vault, the banner and the entry that keeps the replaced vault. Undo works from that kept entry,
 * so its text in the key-value store is checked beside the value the app shows. Stores that refuse
 * chosen entries show that a restore or undo that cannot be written leaves both vaults as they
 * were.
 */
import { describe, expect, it } from "vitest";
import { saveNote } from "../../capture/commands";
import type { Vault } from "../../model/vault";
import { freshVault } from "../../model/vault";
import { memoryKeyValueStore, refusingKeyValueStore } from "../../platform/fakes";
import { BEFORE_RESTORE_ENTRY, VAULT_ENTRY } from "../../storage/entries";
import { restorePickedFile, undoRestore } from "../../sync/commands";
import { keptVaultSummary, restoreSummary } from "../../sync/texts";
import { startedTestApp } from "../../testing/app";
import { chooser, heldFile } from "../../testing/files";
import { note } from "../../testing/records";
import { takeReports } from "../../testing/reports";
import { BANNER_MS } from "../banner";
import type { CompanionApp } from "../CompanionApp";
import { RESTORE_NO_ROOM, RESTORE_NOT_WRITTEN, UNDO_RESTORE_NOT_WRITTEN } from "./backupTexts";

/** What a restore replaced, or null when it changed nothing. */
async function restoreBackup(app: CompanionApp, file: Blob) {
  // Other outcomes, such as `unreadable`, collapse to null here, so a test that has to tell them
  // apart calls `app.backups.restore` directly.
  const result = await app.backups.restore(file);
  return result.kind === "restored" ? result : null;
}

describe("restore", () => {
  it("applies to the vault of the moment the file has been read", async () => {
    const { app } = await startedTestApp();
    // The read hangs until `release`, so the studio switch falls between the call and the moment
    // the text arrives. The backup names no active studio, so the FICTION expected at the end can
    // only come from that switch.
    const { file, release } = heldFile('{"notes":[],"ledgerItems":[],"projectTitles":null}');
    const pending = app.backups.restore(file);
    app.vault.switchStudio("FICTION");
    release();
    expect((await pending).kind).toBe("restored");
    expect(app.vault.value.activeStudio).toBe("FICTION");
  });

  it("a file that cannot be read changes nothing and says nothing", async () => {
    const { app } = await startedTestApp();
    const before = app.vault.value;
    // `backupText` is declared further down, which works because test bodies run only after the
    // whole `describe` callback has finished.
    const { file, release } = heldFile(backupText(1, 0));
    release(new Error("gone"));
    const result = await app.backups.restore(file);
    expect(result.kind).toBe("unreadable");
    // The failure is silent only for the owner: the banner stays empty while the error still
    // reaches the reports, under this one place.
    expect(takeReports().map((report) => report.where)).toEqual(["restore: read file"]);
    expect(app.vault.value).toBe(before);
    expect(app.banner.message.value).toBe("");
  });

  // Ids follow from position, so `backupText(3, 1)` holds notes n0, n1, n2 and item i0, and equal
  // arguments give identical text. The edits in the table below replace pieces of this text
  // literally, so they depend on its titles, ids and compact JSON form.
  const backupText = (notes: number, items: number) =>
    JSON.stringify({
      activeStudio: "FICTION",
      projectTitles: { FICTION: "Tides" },
      notes: Array.from({ length: notes }, (_, at) => ({ id: `n${at}`, studio: "FICTION" })),
      ledgerItems: Array.from({ length: items }, (_, at) => ({ id: `i${at}`, studio: "FICTION" })),
      updatedAt: "2026-01-01T00:00:00.000Z",
    });

  it("keeps the vault it replaces, says what changed, and can be undone and redone", async () => {
    const { app, platform, capture, sync } = await startedTestApp();
    for (const text of ["a", "b"]) {
      capture.draftText.value = text;
      saveNote(app, capture);
    }
    const before = app.vault.value;
    await restorePickedFile(app, sync, chooser(new Blob([backupText(3, 1)])));
    expect(app.banner.message.value).toBe("Restored full unified companion vault.");
    expect(sync.restoreSummary.value).toBe(
      "Replaced 2 notes and 0 ledger entries with 3 notes and 1 ledger entry.",
    );
    // An absent entry parses as null and fails the comparison plainly, instead of breaking inside
    // `JSON.parse`.
    expect(JSON.parse(platform.kv.getItem(BEFORE_RESTORE_ENTRY) ?? "null")).toEqual(before);

    // Moving the clock on a minute makes the undo's stamp differ from the old one: the vault that
    // comes back has its former content but the `updatedAt` of the undo.
    platform.clock.set(platform.clock.now() + 60_000);
    undoRestore(app, sync);
    expect(app.vault.value).toEqual({ ...before, updatedAt: app.time.stamp() });
    expect(app.banner.message.value).toBe("Restore undone: back to 2 notes and 0 ledger entries.");
    // Matched only at its end, since the undo's summary has wording before this part that the test
    // leaves open.
    expect(sync.restoreSummary.value).toMatch(
      /returns to the restored 3 notes and 1 ledger entry\.$/,
    );
    // Undoing again returns to the restored vault: nothing either side held is lost.
    app.backups.undoRestore();
    expect(app.vault.value.notes).toHaveLength(3);
  });

  // Where the vault stays as it is, the kept copy and so the summary stay the first restore's.
  const fromKept = "Replaced 2 notes and 0 ledger entries with 1 note and 0 ledger entries.";
  // A second file that does change the vault replaces the first file's single note, so that vault
  // becomes the kept one and undo returns to 1 note. In the `fromKept` cases undo reaches past
  // both restores to the 2 notes saved by hand.
  const fromFirst = "Replaced 1 note and 0 ledger entries with 1 note and 0 ledger entries.";
  it.each([
    ["the same file again", (text: string) => text, fromKept, 2],
    [
      "the same records with another studio active",
      (text: string) => text.replace('"activeStudio":"FICTION"', '"activeStudio":"TECHNICAL"'),
      fromKept,
      2,
    ],
    ["a file with a title changed", (text: string) => text.replace("Tides", "Ebb"), fromFirst, 1],
    ["a file with a note changed", (text: string) => text.replace('"n0"', '"n9"'), fromFirst, 1],
  ])(
    "after %s, Undo Restore brings back the vault before it",
    async (_name, edit, summary, keptNotes) => {
      const { app, capture } = await startedTestApp();
      for (const text of ["a", "b"]) {
        capture.draftText.value = text;
        saveNote(app, capture);
      }
      const first = backupText(1, 0);
      await restoreBackup(app, new Blob([first]));
      const report = await restoreBackup(app, new Blob([edit(first)]));
      expect(report && restoreSummary(report)).toBe(summary);
      app.backups.undoRestore();
      expect(app.vault.value.notes).toHaveLength(keptNotes);
    },
  );

  // Traced for the last case: of six notes only the FICTION record counts, leaving null, 3, the
  // text, the nested list and the PODCAST record. The null among the ledger items makes the sixth
  // uncounted record, while the BIOGRAPHY item counts as the 1 ledger entry.
  it.each([
    [
      "records of the lists only",
      [{ studio: "FICTION" }],
      [],
      "Replaced 0 notes and 0 ledger entries with 1 note and 0 ledger entries.",
    ],
    [
      "one record no list shows",
      [{ studio: "FICTION" }, null],
      [{ studio: "TECHNICAL" }],
      "Replaced 0 notes and 0 ledger entries with 1 note and 1 ledger entry. 1 record in the file is not a note or entry and is not shown.",
    ],
    [
      "a null, a number, a text, a list and a foreign studio's record",
      [null, 3, "text", [{ studio: "FICTION" }], { studio: "PODCAST" }, { studio: "FICTION" }],
      [{ studio: "BIOGRAPHY" }, null],
      "Replaced 0 notes and 0 ledger entries with 1 note and 1 ledger entry. 6 records in the file are not notes or entries and are not shown.",
    ],
  ])("a restore of %s counts what the lists show", async (_name, notes, ledgerItems, summary) => {
    const { app } = await startedTestApp();
    const report = await restoreBackup(app, new Blob([JSON.stringify({ notes, ledgerItems })]));
    expect(report && restoreSummary(report)).toBe(summary);
    // Taken into the vault as they are all the same.
    expect(app.vault.value.notes).toEqual(notes);
  });

  it("offers the kept vault again after a reload", async () => {
    // The two apps share nothing but this store, so whatever the second one offers was read back
    // from it. The first app started with no notes, hence the empty list expected.
    const kv = memoryKeyValueStore();
    const first = await startedTestApp({ kv });
    await restoreBackup(first.app, new Blob([backupText(1, 0)]));
    const { app } = await startedTestApp({ kv });
    expect(app.backups.keptBeforeRestore.value?.notes).toEqual([]);
    expect(keptVaultSummary(app.backups.keptBeforeRestore.value as Vault)).toBe(
      "Undo Restore brings back the vault kept aside at the last restore: 0 notes and 0 ledger entries.",
    );
  });

  it("restores nothing when the device has no room to keep the current vault first", async () => {
    const backing = memoryKeyValueStore();
    const kv = {
      ...backing,
      // Only the kept copy is refused; the vault's own entry would still be taken. An unchanged
      // vault therefore shows that a failed copy stops the restore.
      setItem: (name: string, value: string) => {
        if (name === BEFORE_RESTORE_ENTRY) throw new DOMException("full", "QuotaExceededError");
        backing.setItem(name, value);
      },
    };
    const { app } = await startedTestApp({ kv });
    app.vault.setProjectTitle("Mine");
    const before = app.vault.value;
    expect(await restoreBackup(app, new Blob([backupText(5, 5)]))).toBeNull();
    expect(app.vault.value).toBe(before);
    expect(app.banner.alert.value).toBe(RESTORE_NO_ROOM);
    expect(app.backups.keptBeforeRestore.value).toBeNull();
  });

  describe("when the copy fits but the vault it brings does not", () => {
    /** Mine on the device, with the given text in the kept entry; the vault's own entry then refuses. */
    async function squeezed(kept: string | undefined) {
      // With no kept text the store starts empty, so the app starts with nothing to undo.
      const store = refusingKeyValueStore(
        kept === undefined ? {} : { [BEFORE_RESTORE_ENTRY]: kept },
      );
      const started = await startedTestApp({ kv: store.kv });
      started.capture.draftText.value = "mine";
      saveNote(started.app, started.capture);
      // Refusal begins only after the note is saved, so the device already holds a vault entry
      // whose text must survive the failed write.
      store.device.refusing = [VAULT_ENTRY];
      return { ...started, ...store };
    }
    const earlierRestore = JSON.stringify({ ...freshVault(), notes: [note("TECHNICAL", "kept")] });

    it.each([
      ["no vault was kept before", undefined],
      ["a vault was kept at an earlier restore", earlierRestore],
    ])("a restore changes nothing, and its alert stands (%s)", async (_name, kept) => {
      const { app, platform, backing } = await squeezed(kept);
      const before = { vault: app.vault.value, kept: app.backups.keptBeforeRestore.value };
      const stored = backing.getItem(VAULT_ENTRY);
      expect(await restoreBackup(app, new Blob([backupText(3, 1)]))).toBeNull();
      expect(app.vault.value).toBe(before.vault);
      expect(app.backups.keptBeforeRestore.value).toEqual(before.kept);
      expect(backing.getItem(VAULT_ENTRY)).toBe(stored);
      // The copy itself could be written, so the entry must end as it began: the earlier text, or
      // null where there was none.
      expect(backing.getItem(BEFORE_RESTORE_ENTRY)).toBe(kept ?? null);
      // Twice the banner's time passes, so an alert that expired like a message would be gone by
      // now.
      platform.timers.advance(BANNER_MS * 2);
      expect([app.banner.message.value, app.banner.alert.value]).toEqual(["", RESTORE_NOT_WRITTEN]);
    });

    it("an undo changes nothing either, and Undo Restore stays as it was", async () => {
      const { app, backing, device } = await squeezed(undefined);
      // The first restore needs a device that takes the vault, otherwise there would be nothing to
      // undo; refusal returns just before the undo.
      device.refusing = [];
      const restored = await restoreBackup(app, new Blob([backupText(3, 1)]));
      expect(restored).not.toBeNull();
      device.refusing = [VAULT_ENTRY];
      const before = { vault: app.vault.value, kept: app.backups.keptBeforeRestore.value };
      const kept = backing.getItem(BEFORE_RESTORE_ENTRY);
      expect(app.backups.undoRestore()).toBeNull();
      expect(app.vault.value).toBe(before.vault);
      expect(app.backups.keptBeforeRestore.value).toBe(before.kept);
      expect(backing.getItem(BEFORE_RESTORE_ENTRY)).toBe(kept);
      expect(app.banner.alert.value).toBe(UNDO_RESTORE_NOT_WRITTEN);
    });
  });

  it("a file that is not a backup keeps the vault and whatever was kept before", async () => {
    const { app, platform } = await startedTestApp();
    await restoreBackup(app, new Blob([backupText(1, 1)]));
    const kept = platform.kv.getItem(BEFORE_RESTORE_ENTRY);
    // `[]` is valid JSON but no vault, and `{oops` does not parse at all. Had either counted as a
    // restore, the kept entry would now hold the one-note vault instead of the empty one from
    // before.
    await restoreBackup(app, new Blob(["[]"]));
    await restoreBackup(app, new Blob(["{oops"]));
    expect(platform.kv.getItem(BEFORE_RESTORE_ENTRY)).toBe(kept);
    expect(app.vault.value.notes).toHaveLength(1);
  });
});
