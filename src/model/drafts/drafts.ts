import {
  isSpeakerMode,
  isSpeakerTag,
  normaliseNote,
  type SpeakerMode,
  type SpeakerTag,
} from "../notes/note";
import { type MemberReader, putMember, withMembersRead } from "../rules/checked";
import { isFiniteNumber, isPlainObject, type Loose } from "../rules/guards";
import { isStudioId, type StudioId } from "../studios";

/*
 * The half-filled forms, kept in a device entry of their own: one member per
 * form, each the form's fields by name. A form comes back field by field,
 * and a field it cannot use comes back as a fresh form has it.
 */

/** The stored entry: each form's fields by the form's name, as stored. */
export type Drafts = Readonly<Record<string, Loose>>;

/**
 * The forms of a stored value: nothing when it is not an object, and only
 * the members that are objects. Forms this version has no name for are kept,
 * so that another open copy of the app finds its own form where it left it.
 * The same object when every member is a form.
 */
export function normaliseDrafts(value: unknown): Drafts {
  if (!isPlainObject(value)) return {};
  const names = Object.keys(value);
  if (names.every((name) => isPlainObject(value[name]))) return value as Drafts;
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

/** What the capture form held before a note was reopened into it, which "Cancel editing" puts back. */
interface DraftBefore {
  readonly draft: string;
  readonly title: string;
  readonly section: number;
  readonly context: string;
  readonly followUp: string;
  readonly speakerMode: SpeakerMode;
}

const speakerMode = choice(isSpeakerMode, "SOLO");
const BEFORE_FIELDS = {
  draft: text,
  title: text,
  section,
  context: text,
  followUp: text,
  speakerMode,
};

/**
 * The saved note the capture form holds to be edited, which stays in the
 * vault meanwhile: its id and studio, the fingerprint of the stored record,
 * its index and its neighbours' fingerprints, which find the record again
 * (see `NoteRef`), and the form from before the reopen.
 */
interface KeptNoteRef {
  readonly id?: string | undefined;
  readonly studio: StudioId;
  readonly stored: string;
  readonly index: number;
  readonly nextStored?: string;
  readonly previousStored?: string;
  readonly formBefore?: DraftBefore;
}

/**
 * A reopened note as an older version kept it: the record itself, which
 * that version had taken out of the vault, with the ids of the notes that
 * stood after and before it and its index.
 */
export interface KeptTakenNote {
  readonly note: Loose;
  readonly next?: string;
  readonly previous?: string;
  readonly index: number;
}

export type KeptReopenedNote = KeptNoteRef | KeptTakenNote;

const textMember = (value: unknown) => (typeof value === "string" ? value : undefined);
const index = (value: unknown) =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? value : undefined;
const TAKEN_MEMBERS: Readonly<Record<string, MemberReader>> = {
  note: (value) => (normaliseNote(value).ok ? value : undefined),
  next: textMember,
  previous: textMember,
  index,
};
const REF_MEMBERS: Readonly<Record<string, MemberReader>> = {
  id: textMember,
  studio: (value) => (isStudioId(value) ? value : undefined),
  stored: textMember,
  index,
  nextStored: textMember,
  previousStored: textMember,
  formBefore: (value) => (isPlainObject(value) ? formFields(value, BEFORE_FIELDS) : undefined),
};

/**
 * Nothing when the reference lacks what finds the note, or an older
 * version's note is not one any list shows: the form then saves a new note.
 */
const reopened: Field = {
  read: (value) => {
    if (!isPlainObject(value)) return undefined;
    const taken = "note" in value;
    const read = withMembersRead(value, taken ? TAKEN_MEMBERS : REF_MEMBERS);
    const whole = taken
      ? read.note !== undefined
      : read.studio !== undefined && read.stored !== undefined;
    return whole && read.index !== undefined ? read : undefined;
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
  speakerMode,
  speakerTag: choice(isSpeakerTag, "SUBJECT"),
  reopened,
};

export function normaliseCaptureForm(fields: Loose): CaptureFormFields {
  return formFields(fields, CAPTURE_FIELDS);
}
