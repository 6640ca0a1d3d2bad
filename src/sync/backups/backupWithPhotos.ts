import { effect } from "@preact/signals";
import type { Services } from "../../app/CompanionApp";
import { STORAGE_CHECK_DELAY_MS } from "../../app/storageUse";
import { isUnloaded } from "../../app/unloaded";
import { BACKUP_WITH_PHOTOS_FILENAME } from "../../model/backups/backupWithPhotos";
import { deliverFile } from "../deliver";
import type { SyncState } from "../state";
import { BACKUP_PHOTOS_UNREADABLE, SYNC_UNLOADED } from "../texts";

/** The owner's services this code uses. */
type Owner = Services<"backups" | "banner" | "delivery" | "photos" | "time" | "vault">;

/** The vault and every stored photo as one file, built as the button is pressed; never throws. */
export async function exportBackupWithPhotos(app: Owner, sync: SyncState): Promise<void> {
  if (sync.exportingWithPhotos.peek()) return;
  sync.exportingWithPhotos.value = true;
  let file: Blob;
  try {
    file = await app.backups.backupWithPhotosFile();
  } catch (error) {
    if (isUnloaded(error)) app.banner.show(SYNC_UNLOADED);
    // The store's own words are the browser's, never shown.
    else app.banner.show(BACKUP_PHOTOS_UNREADABLE);
    return;
  } finally {
    sync.exportingWithPhotos.value = false;
  }
  if (await deliverFile(app, BACKUP_WITH_PHOTOS_FILENAME, file, "application/json"))
    app.backups.exported();
}

/**
 * Keeps the storage figures current while the sync screen shows them: read
 * at once, again at once after each change of the records or the photos (a
 * restore, its undo, a note or photo added or deleted), and a moment after
 * a change of the vault by typing, so a burst of keys costs one look. Not
 * while a restore is adding photos (each look reads the whole photo store):
 * its end is read at once. Looks never overlap, and the last one starts
 * after the last change. Returns the function that stops it.
 */
export function followStorageUse(app: Owner, sync: SyncState): () => void {
  const { timers } = app.time;
  let timer: unknown = null;
  let reading = false;
  let again = false;
  let stopped = false;
  const read = async (): Promise<void> => {
    if (timer !== null) {
      timers.clearTimeout(timer);
      timer = null;
    }
    if (stopped || sync.photoProgress.peek()) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      const use = await app.backups.storageUse();
      if (!stopped) sync.storageUse.value = use;
    } finally {
      reading = false;
    }
    if (again) {
      again = false;
      await read();
    }
  };
  const now = effect(() => {
    void app.vault.allNotes.value;
    void app.vault.allItems.value;
    void app.photos.value;
    void sync.photoProgress.value;
    void read();
  });
  let first = true;
  const soon = effect(() => {
    void app.vault.value;
    // The first look is the one just made.
    if (first) first = false;
    else if (timer === null) timer = timers.setTimeout(() => void read(), STORAGE_CHECK_DELAY_MS);
  });
  return () => {
    stopped = true;
    now();
    soon();
    if (timer !== null) timers.clearTimeout(timer);
  };
}
