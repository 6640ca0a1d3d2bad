import { accepted, type Normalised, putMember, refused, withMembersRead } from "../rules/checked";
import { isPlainObject, type Loose } from "../rules/guards";

/*
 * What another app shares with this one (the manifest's share target): the
 * service worker takes the POST, keeps each part as one record until the app
 * has taken it, and says in a record of its own what it could not keep.
 */

/** A share holds at most this many images; the rest are said, not kept. */
export const MAX_SHARED_FILES = 20;
/** An image larger than this is said, not kept: the camera's largest photos stay well under it. */
export const MAX_SHARED_FILE_BYTES = 40 * 1024 * 1024;
/** The images of one share together, so that a share never fills the phone's storage. */
export const MAX_SHARED_BYTES = 160 * 1024 * 1024;
/** A POST larger than this is not read at all: reading it would hold it whole in memory. */
export const MAX_SHARE_POST_BYTES = MAX_SHARED_BYTES + 8 * 1024 * 1024;
/** The shared text goes into the note form and its kept copy: its first this many characters. */
export const MAX_SHARED_TEXT = 20_000;

interface SharedImage {
  readonly kind: "image";
  /** The file's name as shared; the photo's title comes from it. */
  readonly name: string;
  /** Its media type, always an image's. */
  readonly type: string;
  readonly file: Blob;
}

interface SharedText {
  readonly kind: "text";
  /** The title, text and link of the share, one to a line, within `MAX_SHARED_TEXT`. */
  readonly text: string;
}

/** What the worker left out of a share, counted, so that the app says so. */
export interface SharedLeftOut {
  readonly kind: "left";
  /** Files that were no image. */
  readonly notImages: number;
  /** Images over `MAX_SHARED_FILE_BYTES`, or past `MAX_SHARED_BYTES` for the share. */
  readonly tooLarge: number;
  /** Images past the first `MAX_SHARED_FILES`. */
  readonly tooMany: number;
  /** The shared text was longer than `MAX_SHARED_TEXT` and was cut. */
  readonly textCut: boolean;
  /** The post could not be read at all (too large to read, or broken). */
  readonly unread: boolean;
}

export type SharedItem = SharedImage | SharedText | SharedLeftOut;

export type SharedItemProblem = "not-an-object" | "unknown-kind" | "no-file" | "no-text";

/** Each count as a whole number of at least 0; a count that is not one reads as none. */
const count = (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
const flag = (value: unknown) => value === true;
const name = (value: unknown) => (typeof value === "string" ? value : "");
const within = (value: unknown) =>
  typeof value === "string" && value.length > MAX_SHARED_TEXT
    ? cutAtCharacter(value, MAX_SHARED_TEXT)
    : value;

/**
 * A kept item read back from the device: an image without its bytes or with
 * a type that is no image's is refused; a text longer than the bound is cut
 * to it; a count or flag that is not one reads as none.
 */
export function normaliseSharedItem(value: unknown): Normalised<SharedItem, SharedItemProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  switch (value.kind) {
    case "image":
      if (!(value.file instanceof Blob)) return refused("no-file");
      if (typeof value.type !== "string" || !isImageType(value.type)) return refused("no-file");
      return accepted(
        withDefaults(withMembersRead(value, { name }), { name: "" }) as unknown as SharedImage,
      );
    case "text":
      if (typeof value.text !== "string") return refused("no-text");
      return accepted(withMembersRead(value, { text: within }) as unknown as SharedText);
    case "left": {
      const read = withMembersRead(value, {
        notImages: count,
        tooLarge: count,
        tooMany: count,
        textCut: flag,
        unread: flag,
      });
      return accepted(withDefaults(read, { ...nothingLeftOut() }) as unknown as SharedLeftOut);
    }
    default:
      return refused("unknown-kind");
  }
}

/** The record with each absent member of `defaults` added after its own; the same object when none is absent. */
function withDefaults(record: Loose, defaults: Loose): Loose {
  const absent = Object.keys(defaults).filter((key) => !Object.hasOwn(record, key));
  if (absent.length === 0) return record;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(record)) putMember(copy, key, record[key]);
  for (const key of absent) putMember(copy, key, defaults[key]);
  return copy;
}

function isImageType(type: string): boolean {
  return /^image\/[\w.+-]+$/i.test(type);
}

/** One part of a posted form, as the worker reads it: text, or a file. */
interface PostedFile<F> {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly file: F;
}

/** The share's parts as they came, before anything is kept. */
export interface PostedShare<F> {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly files: readonly PostedFile<F>[];
}

/** What is kept of a share, and what is said of the rest. */
export interface KeptShare<F> {
  readonly images: readonly PostedFile<F>[];
  /** Null when the share held no text. */
  readonly text: string | null;
  /** Null when nothing was left out. */
  readonly left: SharedLeftOut | null;
}

/** A left-out record with nothing left out, for the counts to be added to. */
export function nothingLeftOut(): SharedLeftOut {
  return { kind: "left", notImages: 0, tooLarge: 0, tooMany: 0, textCut: false, unread: false };
}

function leftOutAnything(left: SharedLeftOut): boolean {
  return left.notImages + left.tooLarge + left.tooMany > 0 || left.textCut || left.unread;
}

/**
 * The title, text and link, one to a line, each once: apps put the link in
 * the text too, or repeat the title as the text. Lines are trimmed at their
 * ends only, so that what was shared keeps its own line breaks.
 */
function sharedText(title: string, text: string, url: string): string {
  const lines: string[] = [];
  for (const part of [title, text, url].map((value) => value.trim())) {
    if (part !== "" && !lines.some((line) => line.includes(part))) lines.push(part);
  }
  return lines.join("\n");
}

/**
 * Bounds a share: images only, at most `MAX_SHARED_FILES` of them, each
 * within `MAX_SHARED_FILE_BYTES` and all within `MAX_SHARED_BYTES`; the
 * text within `MAX_SHARED_TEXT`. Everything left out is counted.
 */
export function keptOfShare<F>(share: PostedShare<F>): KeptShare<F> {
  const left: { -readonly [K in keyof SharedLeftOut]: SharedLeftOut[K] } = nothingLeftOut();
  const images: PostedFile<F>[] = [];
  let bytes = 0;
  for (const file of share.files) {
    // A form field sent empty (no file picked) comes as a nameless file of no bytes.
    if (file.size === 0 && file.name === "") continue;
    if (!isImageType(file.type)) left.notImages += 1;
    else if (images.length >= MAX_SHARED_FILES) left.tooMany += 1;
    else if (file.size > MAX_SHARED_FILE_BYTES || bytes + file.size > MAX_SHARED_BYTES)
      left.tooLarge += 1;
    else {
      images.push(file);
      bytes += file.size;
    }
  }
  const whole = sharedText(share.title, share.text, share.url);
  left.textCut = whole.length > MAX_SHARED_TEXT;
  const text = left.textCut ? cutAtCharacter(whole, MAX_SHARED_TEXT) : whole;
  return { images, text: text === "" ? null : text, left: leftOutAnything(left) ? left : null };
}

/** The first `length` UTF-16 units, never ending on half of a character. */
function cutAtCharacter(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}
