import { reportError } from "../model/reportError";
import { normaliseRestoredPhotos, type RestoredPhotoMark } from "../model/restoredPhotos";
import type { KeyValueStore } from "../platform/platform";
import { RESTORED_PHOTOS_ENTRY } from "./entries";

/**
 * The photos the last restore added, kept with the vault it put aside (see
 * `model/restoredPhotos.ts`). Best effort throughout: a device that cannot
 * keep the list costs only the clean-up of those photos at an undo.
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

/** Adds the photos a batch of a restore has just stored. */
export function addRestoredPhotos(store: KeyValueStore, marks: readonly RestoredPhotoMark[]): void {
  if (marks.length === 0) return;
  const photos = [...readRestoredPhotos(store), ...marks];
  try {
    store.setItem(RESTORED_PHOTOS_ENTRY, JSON.stringify({ photos }));
  } catch (error) {
    reportError(error, "restored photos entry: write");
  }
}

/** Forgets them: another vault is kept aside, or the undo has taken them away. */
export function clearRestoredPhotos(store: KeyValueStore): void {
  try {
    store.removeItem(RESTORED_PHOTOS_ENTRY);
  } catch (error) {
    reportError(error, "restored photos entry: remove");
  }
}
