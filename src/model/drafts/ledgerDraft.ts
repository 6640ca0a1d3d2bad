import type { HazardLevel } from "../ledger/ledgerItem";
import { type MemberReader, withMembersRead } from "../rules/checked";
import { isPlainObject, type Loose } from "../rules/guards";
import { isHazardChoice } from "../rules/rules";
import { isStudioId, type StudioId } from "../studios";
import { type Field, formFields, section, text } from "./drafts";

/*
 * The ledger form as the drafts' entry holds it (see `drafts.ts`),
 * apart from the capture form's: it is read back only once the ledger's
 * state is made, after the first frame.
 */

const hazard: Field = {
  read: (value) => (typeof value === "string" && isHazardChoice(value) ? value : undefined),
  fresh: "NONE",
};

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
export interface LedgerDraftEdit extends LedgerEditMark {
  readonly before: LedgerFields;
}

/** The ledger entry form as kept. */
export interface LedgerFormFields extends LedgerFields {
  readonly editing?: LedgerDraftEdit;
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
