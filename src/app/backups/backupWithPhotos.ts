import { createPhotoRestoreMark } from "../../model/backups/photoRestoreMark";
import { type RestoredPhotoMark, restoredPhotoMark } from "../../model/backups/restoredPhotos";
import { type PhotoSummary, photoSummary, type ReferencePhoto } from "../../model/photos/photo";
import { reportError } from "../../model/rules/reportError";
import type { Platform } from "../../platform/platform";
import type { FilePhotos } from "../../storage/backups/backupReader";
import { readStored, removeStored, writeStored } from "../../storage/storedValue";
import { isQuotaError } from "../../storage/stores/quota";
import type { StoredPhotos } from "../photos/photoList";
import { isUnloaded, type Unloaded } from "../unloaded";
import { PHOTO_RESTORE_MARK, RESTORED_PHOTOS } from "./restoreMarks";

/**
 * Keeps exactly these marks of the photos the restore adds; returns whether
 * the device took them. They are written before the photos they name are
 * stored, so that none a restore adds is unknown to Undo Restore.
 */
function keepRestoredPhotos(kv: Platform["kv"], photos: readonly RestoredPhotoMark[]): boolean {
  return writeStored(kv, RESTORED_PHOTOS, { photos }) === null;
}

/** Adds the photos a batch is about to store; returns whether the device took them. */
function addRestoredPhotos(kv: Platform["kv"], marks: readonly RestoredPhotoMark[]): boolean {
  if (marks.length === 0) return true;
  return keepRestoredPhotos(kv, [...readStored(kv, RESTORED_PHOTOS).photos, ...marks]);
}

/**
 * Records per photo store transaction: small enough that the page draws and
 * takes input between batches, large enough that the strict commit of each
 * transaction is not paid once per photo.
 */
export const PHOTO_BATCH = 8;
/**
 * Batches read and checked while the one before them is stored: the images
 * of two batches at most decode at once, which keeps the decoders busy
 * without holding many images' pixels at a time.
 */
const BATCHES_AHEAD = 1;

/**
 * Why a photo step ended: every photo was taken (`done`); the store failed for
 * want of space (`full`) or otherwise (`refused`), or its code could not be
 * fetched (`unloaded`); the file could no longer be read before its last
 * photo (`file-lost`: moved, deleted, no longer allowed); the device had no
 * room for the entries that keep track of the restore's photos, so no more
 * were stored (`untracked`); Undo Restore stopped it (`undone`).
 */
type PhotoStepEnd = "done" | "full" | "refused" | Unloaded | "file-lost" | "untracked" | "undone";

export interface PhotoRestoreReport {
  readonly added: number;
  /** Sound records whose `id` the store already held; those are left as they are. */
  readonly present: number;
  /** Records that were not sound, and so never offered to the store. */
  readonly skipped: number;
  /** Sound records not stored because the step ended before them. */
  readonly notStored: number;
  readonly ended: PhotoStepEnd;
  /** How many of the file's sound photos the step had gone through when it ended. */
  readonly done: number;
  readonly total: number;
}

/**
 * How Undo Restore asks a running photo step to stop: it stores nothing more,
 * and a batch already on its way to the store lands and is kept track of first.
 */
export interface PhotoStepStop {
  readonly isAsked: boolean;
  /** Calls `then` once a stop is asked for; returns the way to stop listening. */
  whenAsked(then: () => void): () => void;
}

const NEVER_STOPPED: PhotoStepStop = { isAsked: false, whenAsked: () => () => undefined };

/**
 * What `work` gives, or null as soon as a stop is asked for: a file or a
 * decode that keeps the step waiting does not keep an undo waiting. Nothing
 * is left listening once either comes, so no batch is held after its turn.
 */
function unlessStopped<T>(stop: PhotoStepStop, work: Promise<T>): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const stopListening = stop.whenAsked(() => resolve(null));
    work.then(
      (value) => {
        stopListening();
        resolve(value);
      },
      (error: unknown) => {
        stopListening();
        reject(error);
      },
    );
  });
}

/**
 * Puts restored photos into the list of this moment, newest first, keeping
 * the order of the photos already there: each goes before the first older one.
 */
export function withRestoredPhotos<P extends PhotoSummary>(
  list: readonly P[],
  restored: readonly P[],
): readonly P[] {
  const ids = new Set(list.map((photo) => photo.id));
  const fresh = restored
    .filter((photo) => !ids.has(photo.id))
    .sort((a, b) => ((a.createdAt ?? "") < (b.createdAt ?? "") ? 1 : -1));
  if (fresh.length === 0) return list;
  const merged: P[] = [];
  let next = 0;
  for (const photo of list) {
    while (next < fresh.length && (fresh[next]?.createdAt ?? "") > (photo.createdAt ?? ""))
      merged.push(fresh[next++] as P);
    merged.push(photo);
  }
  return [...merged, ...fresh.slice(next)];
}

type RestorePlatform = Pick<Platform, "kv" | "photoStore" | "decodesImage" | "nextTask">;

/** Stores one batch; when the batch fails, as many of its records as still fit, one by one. */
async function storeBatch(
  platform: RestorePlatform,
  batch: readonly ReferencePhoto[],
): Promise<{ stored: readonly ReferencePhoto[]; offered: number; failure?: unknown }> {
  const store = platform.photoStore;
  try {
    return { stored: await store.addMissing(batch), offered: batch.length };
  } catch (error) {
    reportError(error, "photo restore: batch");
    // A transaction stores all or nothing: find out, one record at a time, how many still fit.
    const stored: ReferencePhoto[] = [];
    for (const [index, record] of batch.entries()) {
      try {
        stored.push(...(await store.addMissing([record])));
      } catch (failure) {
        return { stored, offered: index, failure };
      }
    }
    return { stored, offered: batch.length };
  }
}

/**
 * The photos of a batch whose image decodes, all of the batch checked at
 * once: the platform bounds how many images decode together, off the page's
 * thread where it can. A photo the owner's list already holds is left to the
 * store, which keeps its own copy, so its image in the file is never decoded.
 */
async function decodable(
  platform: RestorePlatform,
  listed: readonly PhotoSummary[],
  batch: readonly ReferencePhoto[],
): Promise<ReferencePhoto[]> {
  const onDevice = new Set(listed.map((photo) => photo.id));
  const decodes = await Promise.all(
    batch.map(async (photo) => {
      if (onDevice.has(photo.id)) return true;
      try {
        return await platform.decodesImage(photo.dataUrl);
      } catch (error) {
        reportError(error, "photo restore: decode");
        return false;
      }
    }),
  );
  return batch.filter((_, index) => decodes[index]);
}

/**
 * The next `size` photos the file hands over; fewer at its end, or when it
 * can no longer be read (a file moved or taken away since the first read).
 */
async function nextBatch(
  sound: AsyncIterator<ReferencePhoto>,
  size: number,
): Promise<ReferencePhoto[]> {
  const batch: ReferencePhoto[] = [];
  try {
    while (batch.length < size) {
      const next = await sound.next();
      if (next.done) break;
      batch.push(next.value);
    }
  } catch (error) {
    reportError(error, "photo restore: read file");
  }
  return batch;
}

/** A batch as read from the file (`wanted` asked for), and those of it whose image decodes. */
interface CheckedBatch {
  readonly read: readonly ReferencePhoto[];
  readonly shown: readonly ReferencePhoto[];
  readonly wanted: number;
}

/**
 * Batches read from the file one after another and each checked as soon as
 * it is read, `BATCHES_AHEAD` of them beyond the one the step takes next:
 * their images decode while the page stores the photos before them.
 */
class BatchesAhead {
  readonly #ahead: Promise<CheckedBatch>[] = [];
  #reading: Promise<unknown> = Promise.resolve();
  #asked = 0;

  constructor(
    readonly platform: RestorePlatform,
    readonly photos: StoredPhotos,
    readonly sound: AsyncIterator<ReferencePhoto>,
    readonly total: number,
  ) {}

  /** The next batch in the file's order; one more is read and checked in its place. */
  next(): Promise<CheckedBatch> {
    this.#fill();
    const next = this.#ahead.shift() as Promise<CheckedBatch>;
    this.#fill();
    return next;
  }

  #fill(): void {
    while (this.#ahead.length < BATCHES_AHEAD && this.#asked < this.total) {
      const wanted = Math.min(PHOTO_BATCH, this.total - this.#asked);
      this.#asked += wanted;
      // One read after another: the file hands its photos over in order.
      const read = this.#reading.then(() => nextBatch(this.sound, wanted));
      this.#reading = read;
      this.#ahead.push(
        read.then(async (batch) => ({
          read: batch,
          shown: await decodable(this.platform, this.photos.list.peek(), batch),
          wanted,
        })),
      );
    }
  }
}

/**
 * Once a batch has landed, the restored-photos entry holds exactly what it
 * stored: the marks written for records the store already held go, and a
 * record stored that the list did not show as missing is added.
 */
function settleTracked(
  kv: RestorePlatform["kv"],
  tracked: readonly RestoredPhotoMark[],
  stored: readonly ReferencePhoto[],
): void {
  const storedIds = new Set(stored.map((photo) => photo.id));
  const trackedIds = new Set(tracked.map((mark) => mark.id));
  const dropped = new Set(tracked.filter((mark) => !storedIds.has(mark.id)).map((m) => m.id));
  const missed = stored.filter((photo) => !trackedIds.has(photo.id)).map(restoredPhotoMark);
  if (dropped.size === 0 && missed.length === 0) return;
  keepRestoredPhotos(kv, [
    ...readStored(kv, RESTORED_PHOTOS).photos.filter((mark) => !dropped.has(mark.id)),
    ...missed,
  ]);
}

/**
 * Adds the photos of a restored backup with photos: every sound record whose
 * `id` the store does not hold and whose image decodes, in batches read from
 * the file as they are stored, each confirmed by the store before the owner's
 * list takes it; the next batch is read and checked while one is stored. A
 * store that fails partway keeps what it took, and so does a file that can no
 * longer be read.
 *
 * Two entries keep track of it, each written before the photos it is about
 * are stored: the restoring entry says how far it has come, so a restore cut
 * off on the way is known at the next start (and the same file picked again
 * adds what is still missing); the restored-photos entry names the photos
 * each batch adds, for Undo Restore. A device that cannot write them stores
 * no photo more (`untracked`): none is added that Undo Restore would not find.
 * `stop` ends the step before its next batch (`undone`).
 */
export async function restoreBackupPhotos(
  platform: RestorePlatform,
  photos: StoredPhotos,
  file: FilePhotos,
  progress: (done: number, total: number) => void,
  stop: PhotoStepStop = NEVER_STOPPED,
): Promise<PhotoRestoreReport> {
  const { kv } = platform;
  const { total } = file;
  const counts = { added: 0, present: 0, skipped: file.skipped };
  const sound = file.sound();
  let done = 0;
  const ended = (ended: PhotoStepEnd, notStored = total - done): PhotoRestoreReport => {
    // Stops the read of the file where it is; a read still on its way ends first.
    sound.return(undefined).catch((error) => reportError(error, "photo restore: end read"));
    // A mark left behind says, at the next start, that a restore was cut off: best effort.
    const refused = removeStored(kv, PHOTO_RESTORE_MARK);
    if (refused) reportError(new Error(refused), "restoring entry: remove");
    return { ...counts, notStored, ended, done, total };
  };
  const batches = new BatchesAhead(platform, photos, sound, total);
  while (done < total) {
    if (stop.isAsked) return ended("undone");
    if (writeStored(kv, PHOTO_RESTORE_MARK, createPhotoRestoreMark(done, total)) !== null)
      return ended("untracked");
    progress(done, total);
    await platform.nextTask();
    const checked: CheckedBatch | null = await unlessStopped(stop, batches.next());
    if (checked === null || stop.isAsked) return ended("undone");
    const { read, shown }: CheckedBatch = checked;
    // The file could not be read to the end: what it gave is stored, the rest is not.
    const cutShort: boolean = read.length < checked.wanted;
    if (read.length === 0) return ended("file-lost");
    const after = done + read.length;
    counts.skipped += read.length - shown.length;
    const listed = new Set(photos.list.peek().map((photo) => photo.id));
    const tracked = shown.filter((photo) => !listed.has(photo.id)).map(restoredPhotoMark);
    if (!addRestoredPhotos(kv, tracked)) return ended("untracked");
    const { stored, offered, failure } = await storeBatch(platform, shown);
    // The list keeps what the screens need of each photo; the images stay in the store.
    if (stored.length > 0)
      photos.change((list) => withRestoredPhotos(list, stored.map(photoSummary)));
    settleTracked(kv, tracked, stored);
    counts.added += stored.length;
    counts.present += offered - stored.length;
    done = after;
    if (failure !== undefined)
      return ended(
        isUnloaded(failure) ? "unloaded" : isQuotaError(failure) ? "full" : "refused",
        shown.length - offered + total - done,
      );
    if (cutShort) return ended("file-lost");
  }
  progress(total, total);
  return ended("done", 0);
}
