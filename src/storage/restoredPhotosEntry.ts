import { reportError } from "../model/reportError";
import { normaliseRestoredPhotos, type RestoredPhotoMark } from "../model/restoredPhotos";
import type { KeyValueStore } from "../platform/platform";
import { RESTORED_PHOTOS_ENTRY } from "./entries";

/**
 * The photos the last restore added, kept with the vault it put aside (see
 * `model/restoredPhotos.ts`). A restore adds no photo this list cannot
 * name (see `restoreBackupPhotos`); reads and the removal are best effort.
 */

/** The marks the entry holds; none when it is absent, not the app's own, or cannot be read. */
export function readRestoredPhotos(store: KeyValueStore): readonly RestoredPhotoMark[] {
  let parsed: unknown;
  try {
    const text = store.getItem(RESTORED_PHOTOS_ENTRY);
    if (text === null) return [];
    parsed = JSON.parse(text);
  } catch (error) {
    reportError(error, "restored photos entry: read");
    return [];
  }
  const read = normaliseRestoredPhotos(parsed);
  return read.ok ? read.record.photos : [];
}

/**
 * Keeps exactly these marks; returns whether the device took them. A restore
 * writes them before it stores the photos they name, so that none it adds is
 * unknown to Undo Restore.
 */
export function keepRestoredPhotos(
  store: KeyValueStore,
  photos: readonly RestoredPhotoMark[],
): boolean {
  try {
    store.setItem(RESTORED_PHOTOS_ENTRY, JSON.stringify({ photos }));
    return true;
  } catch (error) {
    reportError(error, "restored photos entry: write");
    return false;
  }
}

/** Adds the photos a batch of a restore is about to store; returns whether the device took them. */
export function addRestoredPhotos(
  store: KeyValueStore,
  marks: readonly RestoredPhotoMark[],
): boolean {
  if (marks.length === 0) return true;
  return keepRestoredPhotos(store, [...readRestoredPhotos(store), ...marks]);
}

/** Forgets them: another vault is kept aside, or the undo has taken them away. */
export function clearRestoredPhotos(store: KeyValueStore): void {
  try {
    store.removeItem(RESTORED_PHOTOS_ENTRY);
  } catch (error) {
    reportError(error, "restored photos entry: remove");
  }
}
