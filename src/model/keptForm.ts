import { type MemberReader, putMember, withMembersRead } from "./checked";
import { isFiniteNumber, isPlainObject, type Loose } from "./guards";
import type { HazardLevel } from "./ledgerItem";
import {
  isSpeakerMode,
  isSpeakerTag,
  normaliseNote,
  type SpeakerMode,
  type SpeakerTag,
} from "./note";
import { isHazardChoice } from "./rules";
import { isStudioId, type StudioId } from "./studios";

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
interface Field {
  readonly read: MemberReader;
  readonly fresh?: unknown;
}

const text: Field = { read: (value) => (typeof value === "string" ? value : undefined), fresh: "" };
const section: Field = {
  read: (value) => (isFiniteNumber(value) && value > 0 ? value : undefined),
  fresh: 1,
};
const choice = (is: (value: unknown) => boolean, fresh: string): Field => ({
  read: (value) => (is(value) ? value : undefined),
  fresh,
});
const hazard: Field = {
  read: (value) => (typeof value === "string" && isHazardChoice(value) ? value : undefined),
  fresh: "NONE",
};

/**
 * A form's fields: each read back, one it cannot use or lacks as a fresh
 * form holds it, any other field kept; the same object when every field was
 * there and usable.
 */
function formFields<T>(stored: Loose, fields: Readonly<Record<string, Field>>): T {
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

/** The ledger entry form's own fields. */
export interface LedgerFields {
  readonly ledgerNameInput: string;
  readonly ledgerSection: number;
  readonly ledgerQtyInput: string;
  readonly ledgerUnitInput: string;
  readonly ledgerHazard: HazardLevel;
  readonly ledgerRoleInput: string;
  readonly ledgerDetailInput: string;
}

/**
 * The saved entry the ledger form is editing, never the record itself: its
 * id and a fingerprint of it as stored when the edit began (see
 * `ledgerItemFingerprint`), its index then, its studio, and whether it is
 * one the assistant extracted.
 */
export interface LedgerEditMark {
  readonly id?: string;
  readonly studio: StudioId;
  readonly fingerprint: string;
  readonly index: number;
  readonly extracted: boolean;
}

/** An edit in progress as kept: the entry it edits, and the form as it was before, which comes back after it. */
export interface KeptLedgerEdit extends LedgerEditMark {
  readonly before: LedgerFields;
}

/** The ledger entry form as kept. */
export interface LedgerFormFields extends LedgerFields {
  readonly editing?: KeptLedgerEdit;
}

const LEDGER_FIELDS = {
  ledgerNameInput: text,
  ledgerSection: section,
  ledgerQtyInput: text,
  ledgerUnitInput: text,
  ledgerHazard: hazard,
  ledgerRoleInput: text,
  ledgerDetailInput: text,
};

const EDIT_MEMBERS: Readonly<Record<string, MemberReader>> = {
  id: (value) => (typeof value === "string" ? value : undefined),
  studio: (value) => (isStudioId(value) ? value : undefined),
  fingerprint: (value) => (typeof value === "string" ? value : undefined),
  index: (value) => (Number.isSafeInteger(value) && (value as number) >= 0 ? value : undefined),
  extracted: (value) => (typeof value === "boolean" ? value : undefined),
  before: (value) =>
    isPlainObject(value) ? formFields<LedgerFields>(value, LEDGER_FIELDS) : undefined,
};

/** Nothing when the entry cannot be told (no studio, fingerprint or index): the form then adds a new entry. */
const editing: Field = {
  read: (value) => {
    if (!isPlainObject(value)) return undefined;
    const read = withMembersRead(value, EDIT_MEMBERS);
    const told = ["studio", "fingerprint", "index", "extracted", "before"];
    return told.every((member) => read[member] !== undefined) ? read : undefined;
  },
};

export function normaliseLedgerForm(fields: Loose): LedgerFormFields {
  return formFields(fields, { ...LEDGER_FIELDS, editing });
}
