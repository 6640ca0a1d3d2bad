import { type MemberReader, putMember, withMembersRead } from "./checked";
import { isFiniteNumber, isPlainObject, type Loose } from "./guards";
import type { HazardLevel } from "./ledgerItem";
import { isHazardChoice } from "./rules";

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

/** How a field is read back, and what a fresh form holds in it. */
interface Field {
  readonly read: MemberReader;
  readonly fresh: unknown;
}

const text: Field = { read: (value) => (typeof value === "string" ? value : undefined), fresh: "" };
const section: Field = {
  read: (value) => (isFiniteNumber(value) && value > 0 ? value : undefined),
  fresh: 1,
};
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
  if (Object.keys(fields).every((name) => read[name] !== undefined)) return read as T;
  const filled: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields))
    putMember(filled, name, read[name] ?? field.fresh);
  for (const [name, value] of Object.entries(read))
    if (!(name in filled)) putMember(filled, name, value);
  return filled as T;
}

/** The capture form as kept. */
export interface CaptureFormFields {
  readonly draftText: string;
  readonly noteTitleInput: string;
  readonly contextInput: string;
  readonly captureSection: number;
  readonly followUpText: string;
}

const CAPTURE_FIELDS = {
  draftText: text,
  noteTitleInput: text,
  contextInput: text,
  captureSection: section,
  followUpText: text,
};

export function normaliseCaptureForm(fields: Loose): CaptureFormFields {
  return formFields(fields, CAPTURE_FIELDS);
}

/** The ledger entry form as kept. */
export interface LedgerFormFields {
  readonly ledgerNameInput: string;
  readonly ledgerSection: number;
  readonly ledgerQtyInput: string;
  readonly ledgerUnitInput: string;
  readonly ledgerHazard: HazardLevel;
  readonly ledgerRoleInput: string;
  readonly ledgerDetailInput: string;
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

export function normaliseLedgerForm(fields: Loose): LedgerFormFields {
  return formFields(fields, LEDGER_FIELDS);
}
