import { effect } from "@preact/signals";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BACKUP_REMINDER, STORAGE_NEARLY_FULL } from "../app/backupTexts";
import { DEVICE_TEXT_LIMIT, STORAGE_CHECK_DELAY_MS } from "../app/storageUse";
import { saveNote } from "../capture/commands";
import { memoryKeyValueStore, memoryPhotoStore, recordingDelivery } from "../platform/fakes";
import { LAST_BACKUP_ENTRY } from "../storage/entries";
import { startedTestApp } from "../testing/app";
import { chooser } from "../testing/files";
import { note, photo } from "../testing/records";
import { takeReports } from "../testing/reports";
import { exportBackupWithPhotos } from "./backupWithPhotos";
import { restorePickedFile, undoRestore } from "./commands";
import { keeperMade } from "./keeper";
import {
  BACKUP_WITH_PHOTOS_UNLOADED,
  RESTORE_DONE,
  RESTORE_PHOTOS_UNLOADED,
  RESTORE_UNLOADED,
} from "./texts";

/*
 * The code a restore or the backup with photos loads at its press may not
 * come: a first visit that lost its connection before the service worker
 * had it all. The press says so, and changes nothing it cannot finish.
 */

const KEEPER = "../app/backupKeeper";
const READER = "../storage/backupReader";
const PHOTO_ADDER = "../app/backupWithPhotos";
const BUILDER = "../storage/backupWithPhotos";

/** The next dynamic imports of `path` fail, as a fetch of its chunk without a connection does. */
function unfetchable(path: string) {
  vi.doMock(path, () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  });
}

afterEach(() => {
  for (const path of [KEEPER, READER, PHOTO_ADDER, BUILDER]) vi.doUnmock(path);
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const photos = [photo("FICTION", "p-1"), photo("FICTION", "p-2")];

/** A backup with photos made on another device, while its code loads. */
async function backupWithPhotos(): Promise<File> {
  const delivery = recordingDelivery(false);
  const source = await startedTestApp({ delivery, photoStore: memoryPhotoStore(photos) });
  source.app.vault.update((vault) => ({ ...vault, notes: [note("FICTION", "theirs")] }));
  await exportBackupWithPhotos(source.app, source.sync);
  const [file] = delivery.downloaded;
  if (!file) throw new Error("nothing downloaded");
  return file;
}

describe("a press whose code cannot be fetched", () => {
  it("a restore changes nothing, says why, and the next pick restores", async () => {
    const file = await backupWithPhotos();
    const photoStore = memoryPhotoStore();
    const { app, sync, capture } = await startedTestApp({ photoStore });
    capture.draftText.value = "mine";
    saveNote(app, capture);
    const before = app.vault.value;

    unfetchable(READER);
    await restorePickedFile(app, sync, chooser(file));
    expect(app.banner.message.value).toBe(RESTORE_UNLOADED);
    expect(app.vault.value).toBe(before);
    expect(app.backups.keptBeforeRestore.value).toBeNull();
    expect(sync.restoring.value).toBe(false);

    vi.doUnmock(READER);
    await restorePickedFile(app, sync, chooser(file));
    expect(app.vault.value.notes).toMatchObject([{ id: "theirs" }]);
    expect(photoStore.records.size).toBe(2);
  });

  it("a restore whose photos cannot be added keeps the vault restored and undoable; the same file again adds them", async () => {
    const file = await backupWithPhotos();
    const photoStore = memoryPhotoStore();
    const { app, sync } = await startedTestApp({ photoStore });
    const before = app.vault.value;

    unfetchable(PHOTO_ADDER);
    await restorePickedFile(app, sync, chooser(file));
    expect(app.banner.message.value).toBe(RESTORE_PHOTOS_UNLOADED);
    expect(app.vault.value.notes).toMatchObject([{ id: "theirs" }]);
    expect(photoStore.records.size).toBe(0);
    expect(sync.restoring.value).toBe(false);

    vi.doUnmock(PHOTO_ADDER);
    await restorePickedFile(app, sync, chooser(file));
    expect(app.banner.message.value).toBe(RESTORE_DONE);
    expect(photoStore.records.size).toBe(2);
    // The vault kept aside is still the one the first restore replaced.
    expect(app.backups.keptBeforeRestore.value?.notes).toEqual(before.notes);
    undoRestore(app, sync);
    expect(app.vault.value.notes).toEqual(before.notes);
  });

  it("the backup with photos hands nothing over, says why, and counts as no backup", async () => {
    const delivery = recordingDelivery(false);
    const { app, sync, platform } = await startedTestApp({
      delivery,
      photoStore: memoryPhotoStore(photos),
    });

    unfetchable(BUILDER);
    await exportBackupWithPhotos(app, sync);
    expect(app.banner.message.value).toBe(BACKUP_WITH_PHOTOS_UNLOADED);
    expect(delivery.downloaded).toEqual([]);
    expect(platform.kv.getItem(LAST_BACKUP_ENTRY)).toBeNull();
    expect(sync.exportingWithPhotos.value).toBe(false);
  });
});

describe("the owner's keeper of restores and backups, when its load after start-up fails", () => {
  it("holds the watches on storage and backups until the sync screen's code makes it", async () => {
    // Past 80% of the text limit, and enough records for a first reminder.
    const kv = memoryKeyValueStore({ padding: "x".repeat(DEVICE_TEXT_LIMIT * 0.81) });
    unfetchable(KEEPER);
    const { app, platform, capture } = await startedTestApp({ kv });
    expect(takeReports().map((report) => report.where)).toEqual(["backup keeper: load"]);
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

    // As Sync & Key draws, with the keeper's code in its own.
    keeperMade(app);
    platform.timers.advance(STORAGE_CHECK_DELAY_MS);
    await settled();
    expect(heard.sort()).toEqual([BACKUP_REMINDER, STORAGE_NEARLY_FULL].sort());
  });
});
