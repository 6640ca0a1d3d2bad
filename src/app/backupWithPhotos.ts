import { type PhotoSummary, photoSummary, type ReferencePhoto } from "../model/photo";
import { reportError } from "../model/reportError";
import { restoredPhotoMark } from "../model/restoredPhotos";
import type { Platform } from "../platform/platform";
import type { FilePhotos } from "../storage/backupReader";
import { isQuotaError } from "../storage/quota";
import { addRestoredPhotos } from "../storage/restoredPhotosEntry";
import { clearPhotoRestore, markPhotoRestore } from "../storage/restoringEntry";
import type { StoredPhotos } from "./photoList";

/**
 * Records per photo store transaction: small enough that the page draws and
 * takes input between batches, large enough that the strict commit of each
 * transaction is not paid once per photo.
 */
export const PHOTO_BATCH = 8;

export interface PhotoRestoreReport {
  readonly added: number;
  /** Sound records whose `id` the store already held; those are left as they are. */
  readonly present: number;
  /** Records that were not sound, and so never offered to the store. */
  readonly skipped: number;
  /** Sound records the store could not take once it failed. */
  readonly notStored: number;
  /** Whether the store failed for want of space. */
  readonly full: boolean;
  /** Whether the file could no longer be read before its last photo (moved, deleted, no longer allowed). */
  readonly fileLost: boolean;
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
 * The photos of a batch whose image decodes, one image at a time. A photo the
 * owner's list already holds is left to the store, which keeps its own copy,
 * so its image in the file is never decoded.
 */
async function decodable(
  platform: RestorePlatform,
  listed: readonly PhotoSummary[],
  batch: readonly ReferencePhoto[],
): Promise<ReferencePhoto[]> {
  const onDevice = new Set(listed.map((photo) => photo.id));
  const kept: ReferencePhoto[] = [];
  for (const photo of batch) {
    let decodes: boolean;
    try {
      decodes = onDevice.has(photo.id) || (await platform.decodesImage(photo.dataUrl));
    } catch (error) {
      reportError(error, "photo restore: decode");
      decodes = false;
    }
    if (decodes) kept.push(photo);
  }
  return kept;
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

/**
 * Adds the photos of a restored backup with photos: every sound record whose
 * `id` the store does not hold and whose image decodes, in batches read from
 * the file as they are stored, each confirmed by the store before the owner's
 * list takes it. A store that fails partway keeps what it took, and so does a
 * file that can no longer be read. The restoring entry follows each batch, so
 * a restore cut off on the way is known at the next start, and picking the
 * same file again adds what is still missing; the restored-photos entry takes
 * the photos each batch added, for Undo Restore.
 */
export async function restoreBackupPhotos(
  platform: RestorePlatform,
  photos: StoredPhotos,
  file: FilePhotos,
  progress: (done: number, total: number) => void,
): Promise<PhotoRestoreReport> {
  const { kv } = platform;
  const { total } = file;
  const report = { added: 0, present: 0, skipped: file.skipped };
  const sound = file.sound();
  const ended = async (
    notStored: number,
    full: boolean,
    fileLost = false,
  ): Promise<PhotoRestoreReport> => {
    // Stops the read of the file where it is.
    await sound.return(undefined);
    clearPhotoRestore(kv);
    return { ...report, notStored, full, fileLost };
  };
  for (let done = 0; done < total; ) {
    markPhotoRestore(kv, { done, total });
    progress(done, total);
    await platform.nextTask();
    const wanted = Math.min(PHOTO_BATCH, total - done);
    const batch = await nextBatch(sound, wanted);
    // The file could not be read to the end: what it gave is stored, the rest is not.
    const cutShort = batch.length < wanted;
    if (batch.length === 0) return ended(total - done, false, true);
    const shown = await decodable(platform, photos.list.peek(), batch);
    report.skipped += batch.length - shown.length;
    const { stored, offered, failure } = await storeBatch(platform, shown);
    // The list keeps what the screens need of each photo; the images stay in the store.
    if (stored.length > 0)
      photos.change((list) => withRestoredPhotos(list, stored.map(photoSummary)));
    // Kept with the vault put aside, so that Undo Restore takes these away again.
    addRestoredPhotos(kv, stored.map(restoredPhotoMark));
    report.added += stored.length;
    report.present += offered - stored.length;
    done += batch.length;
    if (failure !== undefined)
      return ended(shown.length - offered + total - done, isQuotaError(failure));
    if (cutShort) return ended(total - done, false, true);
  }
  progress(total, total);
  return ended(0, false);
}
