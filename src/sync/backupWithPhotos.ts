import { effect } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { STORAGE_CHECK_DELAY_MS } from "../app/storageUse";
import { BACKUP_WITH_PHOTOS_FILENAME } from "../model/backupWithPhotos";
import { deliverFile } from "./deliver";
import type { SyncState } from "./state";
import { EXPORT_FAILED } from "./texts";

/** The vault and every stored photo as one file, built as the button is pressed; never throws. */
export async function exportBackupWithPhotos(app: CompanionApp, sync: SyncState): Promise<void> {
  if (sync.exportingWithPhotos.peek()) return;
  sync.exportingWithPhotos.value = true;
  let file: Blob;
  try {
    file = await app.backupWithPhotosFile();
  } catch (error) {
    app.showStatus(error instanceof Error && error.message ? error.message : EXPORT_FAILED);
    return;
  } finally {
    sync.exportingWithPhotos.value = false;
  }
  if (await deliverFile(app, BACKUP_WITH_PHOTOS_FILENAME, file, "application/json"))
    app.backupExported();
}

/**
 * Keeps the storage figures current while the sync screen shows them: read at
 * once, then again a moment after the vault or the photos change, but not
 * while a restore is adding photos (each look reads the whole photo store).
 * Answers the function that stops it.
 */
export function followStorageUse(app: CompanionApp, sync: SyncState): () => void {
  const { timers } = app;
  let timer: unknown = null;
  let latest = 0;
  let stopped = false;
  const read = async () => {
    timer = null;
    if (sync.photoProgress.peek()) return;
    latest += 1;
    const turn = latest;
    const use = await app.storageUse();
    if (!stopped && turn === latest) sync.storageUse.value = use;
  };
  let first = true;
  const stop = effect(() => {
    void app.vault.value;
    void app.photos.value;
    void sync.photoProgress.value;
    if (first) {
      first = false;
      void read();
    } else if (timer === null) timer = timers.setTimeout(() => void read(), STORAGE_CHECK_DELAY_MS);
  });
  return () => {
    stopped = true;
    stop();
    if (timer !== null) timers.clearTimeout(timer);
  };
}
