import { effect } from "@preact/signals";
import {
  backupWithPhotosFile,
  photoRestoreLine,
  restoreBackupPhotos,
} from "../app/backupWithPhotos";
import type { CompanionApp } from "../app/CompanionApp";
import { readStorageUse, STORAGE_CHECK_DELAY_MS } from "../app/storageUse";
import { BACKUP_WITH_PHOTOS_FILENAME } from "../model/backupWithPhotos";
import { deliverFile } from "./deliver";
import type { SyncState } from "./state";

export const STILL_RESTORING =
  "A restore is still running; pick the file again once it has finished.";

/** The vault and every stored photo as one file, built as the button is pressed; never throws. */
export async function exportBackupWithPhotos(app: CompanionApp, sync: SyncState): Promise<void> {
  if (sync.exportingWithPhotos.peek()) return;
  sync.exportingWithPhotos.value = true;
  let file: Blob;
  try {
    file = await backupWithPhotosFile(app);
  } catch (error) {
    app.showStatus(error instanceof Error && error.message ? error.message : "Export failed.");
    return;
  } finally {
    sync.exportingWithPhotos.value = false;
  }
  await deliverFile(app, BACKUP_WITH_PHOTOS_FILENAME, file, "application/json");
}

/**
 * Adds the photos of a restored backup with photos, showing how far it has
 * come, and puts their counts after the vault's in the restore summary.
 */
export async function restorePhotos(
  app: CompanionApp,
  sync: SyncState,
  records: readonly unknown[],
): Promise<void> {
  let line: string;
  // This restore takes the place of the one that was cut off, and says how far it comes itself.
  sync.stoppedRestore.value = null;
  try {
    const report = await restoreBackupPhotos(app, records, (done, total) => {
      sync.photoProgress.value = { done, total };
    });
    line = photoRestoreLine(report);
    if (report.notStored > 0) app.showStatus(line);
  } finally {
    sync.photoProgress.value = null;
  }
  // An undo made meanwhile has written its own summary; the photo counts still follow it.
  sync.restoreSummary.value = `${sync.restoreSummary.peek()} ${line}`.trim();
}

/**
 * Keeps the storage figures current while the sync screen shows them: read at
 * once, then again a moment after the vault or the photos change, but not
 * while a restore is adding photos (each look reads the whole photo store).
 * Answers the function that stops it.
 */
export function followStorageUse(app: CompanionApp, sync: SyncState): () => void {
  const { timers } = app.platform;
  let timer: unknown = null;
  let latest = 0;
  let stopped = false;
  const read = async () => {
    timer = null;
    if (sync.photoProgress.peek()) return;
    latest += 1;
    const turn = latest;
    const use = await readStorageUse(app);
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
