import { type MemberReader, putMember, withMembersRead } from "./checked";
import { isFiniteNumber, isPlainObject, type Loose } from "./guards";
import {
  isSpeakerMode,
  isSpeakerTag,
  normaliseNote,
  type SpeakerMode,
  type SpeakerTag,
} from "./note";

/*
 * The half-filled forms, kept in a device entry of their own: one member per
 * form, each the form's fields by name. A form comes back field by field,
 * and a field it cannot use comes back as a fresh form has it.
 */

/** The stored entry: each form's fields by the form's name, as stored. */
export type KeptForms = Readonly<Record<string, Loose>>;

/**
 * The forms of a stored value: nothing when it is not an object, and only
 * the members that are objects. Forms this version has no name for are kept,
 * so that another open copy of the app finds its own form where it left it.
 * The same object when every member is a form.
 */
export function normaliseKeptForms(value: unknown): KeptForms {
  if (!isPlainObject(value)) return {};
  const names = Object.keys(value);
  if (names.every((name) => isPlainObject(value[name]))) return value as KeptForms;
  const forms: Record<string, Loose> = {};
  for (const name of names) {
    const fields = value[name];
    if (isPlainObject(fields)) putMember(forms, name, fields);
  }
  return forms;
}

/** How a field is read back, and what a fresh form holds in it; a field without is left out when absent. */
export interface Field {
  readonly read: MemberReader;
  readonly fresh?: unknown;
}

export const text: Field = {
  read: (value) => (typeof value === "string" ? value : undefined),
  fresh: "",
};
export const section: Field = {
  read: (value) => (isFiniteNumber(value) && value > 0 ? value : undefined),
  fresh: 1,
};
const choice = (is: (value: unknown) => boolean, fresh: string): Field => ({
  read: (value) => (is(value) ? value : undefined),
  fresh,
});

/**
 * A form's fields: each read back, one it cannot use or lacks as a fresh
 * form holds it, any other field kept; the same object when every field was
 * there and usable.
 */
export function formFields<T>(stored: Loose, fields: Readonly<Record<string, Field>>): T {
  const readers: Record<string, MemberReader> = {};
  for (const [name, field] of Object.entries(fields)) readers[name] = field.read;
  const read = withMembersRead(stored, readers);
  const entries = Object.entries(fields);
  if (entries.every(([name, field]) => field.fresh === undefined || read[name] !== undefined))
    return read as T;
  const filled: Record<string, unknown> = {};
  for (const [name, field] of entries) {
    const value = read[name] ?? field.fresh;
    if (value !== undefined) putMember(filled, name, value);
  }
  for (const [name, value] of Object.entries(read))
    if (!(name in filled)) putMember(filled, name, value);
  return filled as T;
}

/**
 * The saved note the capture form holds to be edited: the record as the
 * vault held it, unknown members and all, with the ids of the notes that
 * stood after and before it and its index, which find its place again.
 */
export interface KeptReopenedNote {
  readonly note: Loose;
  readonly next?: string;
  readonly previous?: string;
  readonly index: number;
}

const neighbour = (value: unknown) => (typeof value === "string" ? value : undefined);
const REOPENED_MEMBERS: Readonly<Record<string, MemberReader>> = {
  note: (value) => (normaliseNote(value).ok ? value : undefined),
  next: neighbour,
  previous: neighbour,
  index: (value) => (Number.isSafeInteger(value) && (value as number) >= 0 ? value : undefined),
};

/** Nothing when the note is not one any list shows or its index is unusable: the form then saves a new note. */
const reopened: Field = {
  read: (value) => {
    if (!isPlainObject(value)) return undefined;
    const read = withMembersRead(value, REOPENED_MEMBERS);
    return read.note === undefined || read.index === undefined ? undefined : read;
  },
};

/** The capture form as kept. */
export interface CaptureFormFields {
  readonly draftText: string;
  readonly noteTitleInput: string;
  readonly contextInput: string;
  readonly captureSection: number;
  readonly followUpText: string;
  readonly speakerMode: SpeakerMode;
  readonly speakerTag: SpeakerTag;
  readonly reopened?: KeptReopenedNote;
}

const CAPTURE_FIELDS = {
  draftText: text,
  noteTitleInput: text,
  contextInput: text,
  captureSection: section,
  followUpText: text,
  speakerMode: choice(isSpeakerMode, "SOLO"),
  speakerTag: choice(isSpeakerTag, "SUBJECT"),
  reopened,
};

export function normaliseCaptureForm(fields: Loose): CaptureFormFields {
  return formFields(fields, CAPTURE_FIELDS);
}
