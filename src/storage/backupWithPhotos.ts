import { isPlainObject, type Loose } from "../model/guards";
import { createCallout, createReferencePhoto } from "../model/records";
import { type Callout, isStudioId, type ReferencePhoto, type Vault } from "../model/types";

const PHOTO_KEYS: readonly string[] = [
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

/** The format's members first, in its order; anything else a stored record carries follows as it is. */
function inFormatOrder(stored: object): Loose {
  const record = stored as Loose;
  const ordered: Record<string, unknown> = {};
  for (const key of PHOTO_KEYS) if (key in record) ordered[key] = record[key];
  for (const key of Object.keys(record)) if (!(key in ordered)) ordered[key] = record[key];
  return ordered;
}

/** Hands each stored photo record to `visit`, one at a time (the photo store's cursor). */
export type EachPhoto = (visit: (record: ReferencePhoto) => void) => Promise<void>;

/**
 * Texts are gathered into Blobs of about this many characters: each Blob
 * costs a round trip to the browser's blob store, so one per photo is slow,
 * while one for the whole file would hold it all in memory as text first.
 */
const CHUNK_CHARS = 2 * 1024 * 1024;

/**
 * The backup's own text of the vault with one member more, `photos`, the same
 * text as `JSON.stringify({ ...vault, photos }, null, 2)`. The photos are
 * serialised one at a time as they are read and moved out of the JS heap in
 * Blobs of a few photos each, so the file is never one string: a few hundred
 * photos would otherwise need several times their size in memory at once,
 * which a phone does not have.
 */
export async function backupWithPhotosBlob(vault: Vault, eachPhoto: EachPhoto): Promise<Blob> {
  // A vault taken as stored might carry a member of that name; the file holds one `photos`.
  const { photos: _clash, ...members } = vault as Vault & { photos?: unknown };
  const head = JSON.stringify(members, null, 2);
  const blobs: Blob[] = [];
  let pending: string[] = [head.endsWith("\n}") ? `${head.slice(0, -2)},\n` : "{\n"];
  let pendingChars = 0;
  pending.push('  "photos": [');
  let count = 0;
  await eachPhoto((record) => {
    const text = JSON.stringify(inFormatOrder(record), null, 2).replaceAll("\n", "\n    ");
    pending.push(`${count === 0 ? "" : ","}\n    `, text);
    pendingChars += text.length;
    count += 1;
    if (pendingChars >= CHUNK_CHARS) {
      blobs.push(new Blob(pending));
      pending = [];
      pendingChars = 0;
    }
  });
  pending.push(count === 0 ? "]\n}" : "\n  ]\n}");
  blobs.push(new Blob(pending));
  return new Blob(blobs, { type: "application/json" });
}

const IMAGE_DATA_URL = /^data:image\/[\w.+-]+(;[^,]*)?,/i;

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The most pins a restored photo may carry. Far more than anyone places by
 * hand, and few enough that the photo still draws at once on a slow phone.
 */
export const MAX_PINS = 500;

/** A pin's place, in per cent of the image: one outside it would stretch the page it is drawn on. */
function isPercent(value: unknown): value is number {
  return isNumber(value) && value >= 0 && value <= 100;
}

function soundCallout(value: unknown): Callout | null {
  if (!isPlainObject(value)) return null;
  const { number, xPercent, yPercent, label } = value;
  if (!isNumber(number) || !isPercent(xPercent) || !isPercent(yPercent)) return null;
  if (typeof label !== "string") return null;
  return createCallout({ number, xPercent, yPercent, label });
}

/**
 * A restored photo record the app can show and keep, rebuilt with the format's
 * members only; null when it is not sound: no id, an image that is not a
 * `data:image/` URL, a studio outside the four, a member of the wrong type, a
 * pin outside the image or more than `MAX_PINS` pins.
 */
export function soundPhoto(value: unknown): ReferencePhoto | null {
  if (!isPlainObject(value)) return null;
  const { id, studio, title, chapterOrSection, dataUrl, mimeType, caption, callouts, createdAt } =
    value;
  if (typeof id !== "string" || id === "" || !isStudioId(studio)) return null;
  if (typeof dataUrl !== "string" || !IMAGE_DATA_URL.test(dataUrl)) return null;
  if (typeof title !== "string" || typeof caption !== "string") return null;
  if (typeof mimeType !== "string" || typeof createdAt !== "string") return null;
  if (!isNumber(chapterOrSection) || !Array.isArray(callouts) || callouts.length > MAX_PINS)
    return null;
  const pins = callouts.map(soundCallout);
  if (pins.some((pin) => pin === null)) return null;
  return createReferencePhoto({
    id,
    studio,
    title,
    chapterOrSection,
    dataUrl,
    mimeType,
    caption,
    callouts: pins as Callout[],
    createdAt,
  });
}

/**
 * The sound records of a restored file, each `id` once: the first sound
 * record of an id is the photo, any later one of that id is counted as
 * skipped with the unsound ones (it is not on the device, it is a second
 * copy in the file).
 */
export function soundPhotos(records: readonly unknown[]): {
  readonly photos: readonly ReferencePhoto[];
  readonly skipped: number;
} {
  const photos: ReferencePhoto[] = [];
  const ids = new Set<string>();
  for (const record of records) {
    const photo = soundPhoto(record);
    if (photo === null || ids.has(photo.id)) continue;
    ids.add(photo.id);
    photos.push(photo);
  }
  return { photos, skipped: records.length - photos.length };
}
