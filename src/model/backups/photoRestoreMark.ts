import { accepted, type Normalised, refused } from "../rules/checked";
import { isPlainObject } from "../rules/guards";

/*
 * The mark of a photo restore under way, kept in a device entry of its own
 * while it runs (never in a backup: it is about this device), e.g.
 * {"done":40,"total":120}: a start that finds it knows the last restore was
 * cut off, and how far it had come.
 */

/** How many of a restore's photos are in the store, of how many. */
export interface PhotoRestoreMark {
  readonly done: number;
  readonly total: number;
}

export type PhotoRestoreMarkProblem = "not-an-object" | "no-counts" | "finished";

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

export function createPhotoRestoreMark(done: number, total: number): PhotoRestoreMark {
  return { done, total };
}

/**
 * The mark of a stored value: two whole counts, fewer done than in all (a
 * mark that says all were done tells of no restore cut off); members the app
 * does not know are kept, and a sound mark comes back as the same object.
 */
export function normalisePhotoRestoreMark(
  value: unknown,
): Normalised<PhotoRestoreMark, PhotoRestoreMarkProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  const { done, total } = value;
  if (!isCount(done) || !isCount(total)) return refused("no-counts");
  if (done >= total) return refused("finished");
  return accepted(value as unknown as PhotoRestoreMark);
}
