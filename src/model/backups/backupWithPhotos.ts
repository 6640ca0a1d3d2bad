import { inPhotoOrder, type PhotoProblem, type ReferencePhoto } from "../photos/photo";
import { inPinOrder, type Pin } from "../photos/pin";
import { accepted, type Normalised, refused } from "../rules/checked";
import { isFiniteNumber, isPlainObject, type Loose } from "../rules/guards";
import { isStudioId } from "../studios";

/*
 * The backup with photos: the backup's members (see `readBackup`), then
 * `photos`, every photo of all four studios. Its photos go into the photo
 * store, so each is taken only when it is sound as it stands.
 */

/** The file that carries the vault and every stored photo to a new phone. */
export const BACKUP_WITH_PHOTOS_FILENAME = "velmora-unified-companion-backup-with-photos.json";

/** Why a pin of a restored photo is not one the app keeps. */
type RestoredPinProblem = "unusable-pin";

/**
 * A pin of a restored photo, taken only whole, in the stored order. A place
 * off the image and a photo of more pins than it shows are kept as they
 * came, as the photo store keeps them: every screen and export draws a pin
 * clamped to the image and at most the first `MAX_PINS`, and a phone's own
 * photo of that shape, carried by its backup, must reach the next phone.
 */
function restorablePin(value: unknown): Normalised<Pin, RestoredPinProblem> {
  if (!isPlainObject(value)) return refused("unusable-pin");
  const { number, xPercent, yPercent, label } = value;
  if (!isFiniteNumber(number) || typeof label !== "string") return refused("unusable-pin");
  if (!isFiniteNumber(xPercent) || !isFiniteNumber(yPercent)) return refused("unusable-pin");
  return accepted(inPinOrder(value) as unknown as Pin);
}

const IMAGE_DATA_URL = /^data:image\/[\w.+-]+(;[^,]*)?,/i;

/** Why a photo of a restored file is skipped. */
export type RestoredPhotoProblem =
  PhotoProblem | "not-an-image" | "unusable-member" | RestoredPinProblem;

/**
 * A photo of a restored file, taken only when it is whole and sound: an id, a
 * studio of the four, an image as a `data:image/` URL, every member of its
 * type, each pin whole (a number, a label and a place in numbers). Nothing is
 * repaired, since a photo that goes into the store is one every screen and
 * export can use as it is; its members are put in the stored order, and any
 * the app does not know (from a later version) are kept after them.
 */
export function restorablePhoto(value: unknown): Normalised<ReferencePhoto, RestoredPhotoProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  const { id, studio, title, chapterOrSection, dataUrl, mimeType, caption, callouts, createdAt } =
    value;
  if (typeof id !== "string" || id === "") return refused("no-id");
  if (!isStudioId(studio)) return refused("no-studio");
  if (typeof dataUrl !== "string" || !IMAGE_DATA_URL.test(dataUrl)) return refused("not-an-image");
  const texts = [title, caption, mimeType, createdAt];
  if (texts.some((text) => typeof text !== "string") || !isFiniteNumber(chapterOrSection))
    return refused("unusable-member");
  if (!Array.isArray(callouts)) return refused("unusable-member");
  const pins: Pin[] = [];
  for (const stored of callouts) {
    const pin = restorablePin(stored);
    if (!pin.ok) return refused(pin.problem);
    pins.push(pin.record);
  }
  const samePins = pins.every((pin, at) => pin === callouts[at]);
  const record: Loose = samePins ? value : { ...value, callouts: pins };
  return accepted(inPhotoOrder(record) as unknown as ReferencePhoto);
}

/**
 * Takes the records of a restored file one at a time, in the file's order,
 * and returns the photo the store may take, each `id` once: the first sound
 * record of an id is the photo; null for a record that is not sound, and for
 * any later one of an id taken before (it is not on the device, it is a
 * second copy in the file), both counted as skipped.
 */
export function restorablePhotoSieve(): (record: unknown) => ReferencePhoto | null {
  const ids = new Set<string>();
  return (record) => {
    const photo = restorablePhoto(record);
    if (!photo.ok || ids.has(photo.record.id)) return null;
    ids.add(photo.record.id);
    return photo.record;
  };
}
