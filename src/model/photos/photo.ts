import {
  accepted,
  inFormatOrder,
  type MemberReader,
  type Normalised,
  refused,
  withMembersRead,
} from "../rules/checked";
import {
  isPlainObject,
  type Loose,
  type NumberOrText,
  readNumberOrText,
  readText,
} from "../rules/guards";
import type { PhotoId } from "../rules/ids";
import { isStudioId, type StudioId } from "../studios";
import { type CheckedPin, MAX_PINS, normalisePin, type Pin, pinOnImage } from "./pin";

/** A reference photo as the app stores it, members in the stored and exported order. */
export interface ReferencePhoto {
  readonly id: PhotoId;
  readonly studio: StudioId;
  readonly title: string;
  readonly chapterOrSection: number;
  /** The image as a `data:` URL with a base64 payload. */
  readonly dataUrl: string;
  readonly mimeType: string;
  readonly caption: string;
  /** In the order placed. */
  readonly callouts: readonly Pin[];
  readonly createdAt: string;
}

/**
 * A photo as the photo store's reads give it. The app writes whole photos,
 * but another writer on the device (an older copy, a tool) may have left a
 * record with members missing or unusable: those read as absent. Its id and
 * studio are sure, as the store finds it by the one and lists it by the other.
 */
export type CheckedPhoto = Pick<ReferencePhoto, "id" | "studio"> &
  Partial<Omit<ReferencePhoto, "id" | "studio" | "chapterOrSection" | "callouts">> & {
    readonly chapterOrSection?: NumberOrText;
    readonly callouts?: readonly CheckedPin[];
  };

/**
 * What the screens keep in memory of a stored photo: every member but its
 * image, which stays in the photo store until the photo is shown or exported.
 */
export type PhotoSummary = Omit<CheckedPhoto, "dataUrl">;

const PHOTO_ORDER = [
  "id",
  "studio",
  "title",
  "chapterOrSection",
  "dataUrl",
  "mimeType",
  "caption",
  "callouts",
  "createdAt",
];

export interface ReferencePhotoInput {
  id: PhotoId;
  studio: StudioId;
  title: string;
  chapterOrSection: number;
  dataUrl: string;
  mimeType: string;
  caption: string;
  callouts: readonly Pin[];
  createdAt: string;
}

export function createReferencePhoto(input: ReferencePhotoInput): ReferencePhoto {
  return {
    id: input.id,
    studio: input.studio,
    title: input.title,
    chapterOrSection: input.chapterOrSection,
    dataUrl: input.dataUrl,
    mimeType: input.mimeType,
    caption: input.caption,
    callouts: input.callouts,
    createdAt: input.createdAt,
  };
}

/** The record without its image, members in the same order; a summary read back is itself. */
export function photoSummary(record: CheckedPhoto): PhotoSummary {
  if (!Object.hasOwn(record, "dataUrl")) return record;
  const { dataUrl: _image, ...summary } = record;
  return summary;
}

/** The photo's pins in the order placed; none when its record holds none it can use. */
export function pinsOf(photo: PhotoSummary): readonly CheckedPin[] {
  return photo.callouts ?? [];
}

/**
 * The longest caption the fields take, and the most of a stored one that is
 * drawn; a caption restored longer is kept as it is and cut where drawn.
 */
export const MAX_CAPTION = 2000;
/** The same for a title, which a file name gives (255 bytes at most) and its field changes. */
export const MAX_TITLE = 2000;

/** The start of the text within `max` UTF-16 units (as a field's limit counts), never half a character. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  // A high surrogate at the end is the first half of a character that did not fit.
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The pins a photo shows, shares and exports: the first `MAX_PINS` in the
 * order placed (a photo another writer left with more says how many are
 * left out, see `pinsLeftOut`), each place on the image. The record keeps
 * every pin as stored.
 */
export function shownPins(photo: PhotoSummary): readonly CheckedPin[] {
  const pins = pinsOf(photo);
  const kept = pins.length > MAX_PINS ? pins.slice(0, MAX_PINS) : pins;
  let changed = kept !== pins;
  const shown = kept.map((pin) => {
    const placed = pinOnImage(pin);
    changed ||= placed !== pin;
    return placed;
  });
  return changed ? shown : pins;
}

/** How many of the photo's pins are beyond the `MAX_PINS` it shows. */
export function pinsLeftOut(photo: PhotoSummary): number {
  return Math.max(0, pinsOf(photo).length - MAX_PINS);
}

/** The record as the exports carry it: its pins as shown (see `shownPins`); the same record when they are all. */
export function exportedPhoto(record: CheckedPhoto): CheckedPhoto {
  if (record.callouts === undefined) return record;
  const pins = shownPins(record);
  return pins === record.callouts ? record : withPins(record, pins);
}

/** The photo with other pins, every other member as it was, in the stored order. */
export function withPins(photo: CheckedPhoto, callouts: readonly CheckedPin[]): CheckedPhoto {
  return inFormatOrder({ ...photo, callouts }, PHOTO_ORDER) as CheckedPhoto;
}

function readPins(value: unknown): readonly CheckedPin[] | undefined {
  if (!Array.isArray(value)) return undefined;
  let changed = false;
  const pins: CheckedPin[] = [];
  for (const stored of value) {
    const pin = normalisePin(stored);
    if (pin.ok) pins.push(pin.record);
    changed ||= !pin.ok || pin.record !== stored;
  }
  return changed ? pins : value;
}

const PHOTO_MEMBERS: Readonly<Record<string, MemberReader>> = {
  title: readText,
  chapterOrSection: readNumberOrText,
  dataUrl: readText,
  mimeType: readText,
  caption: readText,
  callouts: readPins,
  createdAt: readText,
};

/** Why a record of the photo store is not a photo the app can list. */
export type PhotoProblem = "not-an-object" | "no-id" | "no-studio";

/**
 * A photo from a record of the store: members read as a note's are (see
 * `normaliseNote`), pins that are not objects left out, the format's members
 * in its order and any others kept after them.
 */
export function normalisePhoto(value: unknown): Normalised<CheckedPhoto, PhotoProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  if (typeof value.id !== "string") return refused("no-id");
  if (!isStudioId(value.studio)) return refused("no-studio");
  return accepted(
    inFormatOrder(withMembersRead(value, PHOTO_MEMBERS), PHOTO_ORDER) as CheckedPhoto,
  );
}

/** The record with the format's members first, in its order, and any others after them. */
export function inPhotoOrder(record: Loose): Loose {
  return inFormatOrder(record, PHOTO_ORDER);
}

/** The photos among records read from the store, checked, in the order read. */
export function checkedPhotos(records: readonly unknown[]): CheckedPhoto[] {
  const photos: CheckedPhoto[] = [];
  for (const record of records) {
    const photo = normalisePhoto(record);
    if (photo.ok) photos.push(photo.record);
  }
  return photos;
}
