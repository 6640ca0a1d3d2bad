import { effect } from "@preact/signals";
import {
  ARCHIVE_FILENAME,
  archiveFile,
  photoRestoreLine,
  restoreArchivedPhotos,
} from "../app/archive";
import type { CompanionApp } from "../app/CompanionApp";
import { readStorageUse, STORAGE_CHECK_DELAY_MS } from "../app/storageUse";
import { deliverFile } from "./deliver";
import type { DispatchState } from "./state";

export const STILL_RESTORING =
  "A restore is still running; pick the file again once it has finished.";

/** The vault and every stored photo as one file, built as the button is pressed; never throws. */
export async function exportBackupWithPhotos(
  app: CompanionApp,
  dispatch: DispatchState,
): Promise<void> {
  if (dispatch.archiving.peek()) return;
  dispatch.archiving.value = true;
  let file: Blob;
  try {
    file = await archiveFile(app);
  } catch (error) {
    app.showStatus(error instanceof Error && error.message ? error.message : "Export failed.");
    return;
  } finally {
    dispatch.archiving.value = false;
  }
  await deliverFile(app, ARCHIVE_FILENAME, file, "application/json");
}

/**
 * Adds the photos of a restored backup with photos, showing how far it has
 * come, and puts their counts after the vault's in the restore summary.
 */
export async function restorePhotos(
  app: CompanionApp,
  dispatch: DispatchState,
  records: readonly unknown[],
): Promise<void> {
  let line: string;
  // This restore takes the place of the one that was cut off, and says how far it comes itself.
  dispatch.stoppedRestore.value = null;
  try {
    const report = await restoreArchivedPhotos(app, records, (done, total) => {
      dispatch.photoProgress.value = { done, total };
    });
    line = photoRestoreLine(report);
    if (report.notStored > 0) app.showStatus(line);
  } finally {
    dispatch.photoProgress.value = null;
  }
  // An undo made meanwhile has written its own summary; the photo counts still follow it.
  dispatch.restoreSummary.value = `${dispatch.restoreSummary.peek()} ${line}`.trim();
}

/**
 * Keeps the storage figures current while the sync screen shows them: read at
 * once, then again a moment after the vault or the photos change, but not
 * while a restore is adding photos (each look reads the whole photo store).
 * Answers the function that stops it.
 */
export function followStorageUse(app: CompanionApp, dispatch: DispatchState): () => void {
  const { timers } = app.platform;
  let timer: unknown = null;
  let latest = 0;
  let stopped = false;
  const read = async () => {
    timer = null;
    if (dispatch.photoProgress.peek()) return;
    latest += 1;
    const turn = latest;
    const use = await readStorageUse(app);
    if (!stopped && turn === latest) dispatch.storageUse.value = use;
  };
  let first = true;
  const stop = effect(() => {
    void app.vault.value;
    void app.photos.value;
    void dispatch.photoProgress.value;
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
