import {
  accepted,
  inFormatOrder,
  type MemberReader,
  type Normalised,
  refused,
  withMembersRead,
} from "./checked";
import { isPlainObject, type Loose, type NumberOrText, readNumberOrText, readText } from "./guards";
import type { PhotoId } from "./ids";
import { type Callout, type CheckedCallout, normaliseCallout } from "./pin";
import { isStudioId, type StudioId } from "./studios";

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
  readonly callouts: readonly Callout[];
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
    readonly callouts?: readonly CheckedCallout[];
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
  callouts: readonly Callout[];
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
export function pinsOf(photo: PhotoSummary): readonly CheckedCallout[] {
  return photo.callouts ?? [];
}

/** The photo with other pins, every other member as it was, in the stored order. */
export function withCallouts(
  photo: CheckedPhoto,
  callouts: readonly CheckedCallout[],
): CheckedPhoto {
  return inFormatOrder({ ...photo, callouts }, PHOTO_ORDER) as CheckedPhoto;
}

function readCallouts(value: unknown): readonly CheckedCallout[] | undefined {
  if (!Array.isArray(value)) return undefined;
  let changed = false;
  const pins: CheckedCallout[] = [];
  for (const stored of value) {
    const pin = normaliseCallout(stored);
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
  callouts: readCallouts,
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
