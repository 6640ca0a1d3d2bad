import {
  type CheckedPhoto,
  cutText,
  inPhotoOrder,
  MAX_CAPTION,
  MAX_TITLE,
  pinsOf,
} from "../model/photos/photo";
import { profileOf } from "../model/profiles";
import type { StudioId } from "../model/studios";
import { editedPinLabel, withPinLabel } from "./pins";
import { DEFAULT_PHOTO_TITLE } from "./title";

/*
 * The texts of a stored photo that its fields change as typed: its title,
 * its caption and each pin's label. Each is kept as typed (cut to its
 * limit); one left empty takes the text a new photo or pin would have, as
 * none of them is ever empty.
 */

/** A field of the shown photo: its title, its caption, or the label of the pin at that index. */
export type PhotoField = "title" | "caption" | number;

/** The caption a photo takes when none is typed. */
export function defaultCaption(studio: StudioId): string {
  return `${profileOf(studio).shortLabel} field reference`;
}

/** What the field's text is stored as, for a photo of `studio`. */
export function storedText(field: PhotoField, typed: string, studio: StudioId): string {
  const blank = typed.trim() === "";
  if (field === "title") return blank ? DEFAULT_PHOTO_TITLE : cutText(typed, MAX_TITLE);
  if (field === "caption") return blank ? defaultCaption(studio) : cutText(typed, MAX_CAPTION);
  return editedPinLabel(typed, field + 1);
}

/** The field's text as the record holds it; undefined for a pin it does not have. */
export function textOf(record: CheckedPhoto, field: PhotoField): string | undefined {
  if (field === "title") return record.title;
  if (field === "caption") return record.caption;
  return pinsOf(record)[field]?.label;
}

/**
 * The record with each typed field stored (see `storedText`), its id, image
 * and every other member as they were; null when that changes nothing. A
 * label for a pin the photo no longer has (taken away meanwhile) is left out.
 */
export function withTypedTexts(
  record: CheckedPhoto,
  typed: ReadonlyMap<PhotoField, string>,
): CheckedPhoto | null {
  let next = record;
  for (const [field, text] of typed) {
    const stored = storedText(field, text, record.studio);
    if (textOf(next, field) === stored) continue;
    if (typeof field === "number") next = withPinLabel(next, field, text) ?? next;
    else next = inPhotoOrder({ ...next, [field]: stored }) as CheckedPhoto;
  }
  return next === record ? null : next;
}
