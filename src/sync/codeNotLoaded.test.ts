import { effect } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { BACKUP_REMINDER, STORAGE_NEARLY_FULL } from "../app/backups/backupTexts";
import { PARTS } from "../app/parts";
import { DEVICE_TEXT_LIMIT, STORAGE_CHECK_DELAY_MS } from "../app/storageUse";
import { PartNotLoaded } from "../app/unloaded";
import { saveNote } from "../capture/commands";
import { memoryKeyValueStore, memoryPhotoStore, recordingDelivery } from "../platform/fakes";
import type { PhotoStore } from "../platform/platform";
import { LAST_BACKUP_ENTRY } from "../storage/entries";
import { startedTestApp, type TestApp } from "../testing/app";
import { chooser } from "../testing/files";
import { note, photo } from "../testing/records";
import { expectReports, takeReports } from "../testing/reports";
import { exportBackupWithPhotos } from "./backups/backupWithPhotos";
import { restorePickedFile, shareStudioDispatch, undoRestore } from "./commands";
import { RESTORE_DONE, SYNC_UNLOADED } from "./texts";

/*
 * The parts Sync & Key works with may not come: a first visit that lost its
 * connection before the service worker had them all. Whatever needs one
 * says so, in the one form, names no other cause, and changes nothing it
 * cannot finish; the part comes at its next use once it can.
 */

expectReports();

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const photos = [photo("FICTION", "p-1"), photo("FICTION", "p-2")];

/** A photo store whose own code did not come: every operation fails as the stores part's stand-in fails it. */
function storeWithoutItsCode(): PhotoStore {
  const unloaded = () => Promise.reject(new PartNotLoaded("stores"));
  return {
    loadAll: unloaded,
    loadSummaries: unloaded,
    get: unloaded,
    put: unloaded,
    remove: unloaded,
    smallImage: unloaded,
    putSmallImage: unloaded,
    forEachRecord: unloaded,
    addMissing: unloaded,
    onHeld: () => undefined,
  };
}

describe("the Sync & Key part, fetched after start-up", () => {
  // First in this file: the part has not been fetched yet in its run.
  it("when it cannot be fetched, holds the watches and refuses a restore, and both go on once it comes", async () => {
    vi.doMock("../app/backups/backupKeeper", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    // Past 80% of the text limit, and enough records for a first reminder.
    const kv = memoryKeyValueStore({ padding: "x".repeat(DEVICE_TEXT_LIMIT * 0.81) });
    const { app, platform, capture, sync } = await startedTestApp({ kv });
    expect(takeReports().map((report) => report.where)).toEqual(["sync: load"]);
    for (let count = 0; count < 20; count++) {
      capture.draftText.value = `note ${count}`;
      saveNote(app, capture);
    }
    // Only what the watches say; the saves say their own.
    const heard: string[] = [];
    effect(() => {
      const shown = app.banner.message.value;
      if (shown === STORAGE_NEARLY_FULL || shown === BACKUP_REMINDER) heard.push(shown);
    });
    platform.timers.advance(STORAGE_CHECK_DELAY_MS * 4);
    await settled();
    expect(heard).toEqual([]);

    const before = app.vault.value;
    const backup = { ...before, notes: [note("FICTION", "theirs")] };
    await restorePickedFile(app, sync, chooser(new Blob([JSON.stringify(backup)])));
    expect(app.banner.message.value).toBe(SYNC_UNLOADED);
    expect(app.vault.value).toBe(before);
    expect(sync.restoring.value).toBe(false);
    app.banner.withdraw(SYNC_UNLOADED);

    vi.doUnmock("../app/backups/backupKeeper");
    // As the Sync & Key tab does when it is shown.
    await PARTS.sync.load();
    platform.timers.advance(STORAGE_CHECK_DELAY_MS);
    await settled();
    expect(heard.sort()).toEqual([BACKUP_REMINDER, STORAGE_NEARLY_FULL].sort());
    await restorePickedFile(app, sync, chooser(new Blob([JSON.stringify(backup)])));
    expect(app.vault.value.notes).toMatchObject([{ id: "theirs" }]);
  });
});

describe("a photo store whose code cannot be fetched", () => {
  /** A backup with photos made on another device. */
  async function backupWithPhotos(): Promise<File> {
    const delivery = recordingDelivery(false);
    const source = await startedTestApp({ delivery, photoStore: memoryPhotoStore(photos) });
    source.app.vault.update((vault) => ({ ...vault, notes: [note("FICTION", "theirs")] }));
    await exportBackupWithPhotos(source.app, source.sync);
    const [file] = delivery.downloaded;
    if (!file) throw new Error("nothing downloaded");
    return file;
  }

  it.each([
    [
      "Export Backup with Photos",
      (started: TestApp) => exportBackupWithPhotos(started.app, started.sync),
      SYNC_UNLOADED,
    ],
    [
      "Share Studio JSON Dispatch",
      (started: TestApp) => shareStudioDispatch(started.app),
      SYNC_UNLOADED,
    ],
  ])("%s hands nothing over, says why, and counts as no backup", async (_name, press, text) => {
    const delivery = recordingDelivery(false);
    const unloaded = storeWithoutItsCode();
    // The list was read at start-up; the records that go into the file cannot be.
    const started = await startedTestApp({
      delivery,
      photoStore: {
        ...memoryPhotoStore(photos),
        get: unloaded.get,
        forEachRecord: unloaded.forEachRecord,
      },
    });
    started.app.vault.switchStudio("FICTION");
    await press(started);
    expect(started.app.banner.message.value).toBe(text);
    expect(delivery.downloaded).toEqual([]);
    expect(started.platform.kv.getItem(LAST_BACKUP_ENTRY)).toBeNull();
    expect(started.sync.exportingWithPhotos.value).toBe(false);
  });

  it("a restore keeps the vault it restored, names that cause for the photos, and the same file again adds them", async () => {
    const file = await backupWithPhotos();
    const working = memoryPhotoStore();
    const photoStore: PhotoStore = { ...working, addMissing: storeWithoutItsCode().addMissing };
    const { app, sync } = await startedTestApp({ photoStore });
    const before = app.vault.value;

    await restorePickedFile(app, sync, chooser(file));
    expect(app.vault.value.notes).toMatchObject([{ id: "theirs" }]);
    expect(working.records.size).toBe(0);
    expect(app.banner.message.value).toContain(
      "the photo store could not be loaded for the other 2: the app needs to go online once more to finish installing. Then pick the same file again to add them.",
    );
    expect(sync.restoring.value).toBe(false);

    photoStore.addMissing = working.addMissing;
    await restorePickedFile(app, sync, chooser(file));
    expect(app.banner.message.value).toBe(RESTORE_DONE);
    expect(working.records.size).toBe(2);
    // The vault kept aside is still the one the first restore replaced.
    expect(app.backups.keptBeforeRestore.value?.notes).toEqual(before.notes);
    undoRestore(app, sync);
    expect(app.vault.value.notes).toEqual(before.notes);
  });
});
