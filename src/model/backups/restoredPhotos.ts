import { type PhotoSummary, pinsOf } from "../photos/photo";
import { accepted, type Normalised, putMember, refused } from "../rules/checked";
import { fnv1a } from "../rules/fnv1a";
import { isPlainObject } from "../rules/guards";
import type { PhotoId } from "../rules/ids";

/*
 * The photos the last restore added, kept beside the vault it put aside, so
 * that Undo Restore takes them away again: only those, and only while they
 * are as the restore left them. A user changes a photo by its pins, its
 * title and its caption, so those say whether it still is; a mark written
 * when pins alone were counted no longer matches, and its photo is kept.
 */

/** A photo a restore added, by its id and the fingerprint of the user's work on it as the restore left it. */
export interface RestoredPhotoMark {
  readonly id: PhotoId;
  readonly pins: string;
}

/** The entry's content. */
export interface RestoredPhotos {
  readonly photos: readonly RestoredPhotoMark[];
}

export type RestoredPhotosProblem = "not-an-object" | "no-list";

/** What the user can change of a photo as one short text: its pin count and a hash of its pins, title and caption. */
export function editsFingerprint(photo: PhotoSummary): string {
  const pins = pinsOf(photo);
  return `${pins.length}:${fnv1a(JSON.stringify([pins, photo.title, photo.caption]))}`;
}

export function restoredPhotoMark(photo: PhotoSummary): RestoredPhotoMark {
  return { id: photo.id, pins: editsFingerprint(photo) };
}

function isMark(value: unknown): value is RestoredPhotoMark {
  return isPlainObject(value) && typeof value.id === "string" && typeof value.pins === "string";
}

/**
 * The entry from a stored value: the marks that are whole (an id and a
 * fingerprint, both text), others left out; members the app does not know
 * are kept. The same object when every mark was whole.
 */
export function normaliseRestoredPhotos(
  value: unknown,
): Normalised<RestoredPhotos, RestoredPhotosProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  const { photos } = value;
  if (!Array.isArray(photos)) return refused("no-list");
  if (photos.every(isMark)) return accepted(value as unknown as RestoredPhotos);
  const entry: Record<string, unknown> = {};
  for (const key of Object.keys(value))
    putMember(entry, key, key === "photos" ? photos.filter(isMark) : value[key]);
  return accepted(entry as unknown as RestoredPhotos);
}
