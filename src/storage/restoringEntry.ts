import { reportError } from "../model/reportError";
import type { KeyValueStore } from "../platform/platform";
import { RESTORING_ENTRY } from "./entries";

/**
 * Marks a photo restore under way: written as it starts, moved on before
 * each batch is stored and removed once it ends, so a start that finds it knows the
 * last restore was cut off, and how far it had come. Not vault data: never
 * in a backup, and a few bytes.
 */

/** How many of a restore's photos are in the store. */
export interface PhotoRestoreMark {
  readonly done: number;
  readonly total: number;
}

/**
 * Returns whether the device took the mark. A restore stores no photo the
 * mark does not cover: one cut off after it would go unsaid at the next start.
 */
export function markPhotoRestore(store: KeyValueStore, mark: PhotoRestoreMark): boolean {
  try {
    store.setItem(RESTORING_ENTRY, JSON.stringify({ done: mark.done, total: mark.total }));
    return true;
  } catch (error) {
    reportError(error, "restoring entry: write");
    return false;
  }
}

export function clearPhotoRestore(store: KeyValueStore): void {
  try {
    store.removeItem(RESTORING_ENTRY);
  } catch (error) {
    // A store that cannot be reached cannot be cleared either; the next restore tries again.
    reportError(error, "restoring entry: remove");
  }
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** The mark a cut-off restore left, or null when none did (or the entry is not the app's own). */
export function readPhotoRestore(store: KeyValueStore): PhotoRestoreMark | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(store.getItem(RESTORING_ENTRY) ?? "null");
  } catch (error) {
    reportError(error, "restoring entry: read");
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const { done, total } = parsed as Record<string, unknown>;
  if (!isCount(done) || !isCount(total) || done >= total) return null;
  return { done, total };
}
