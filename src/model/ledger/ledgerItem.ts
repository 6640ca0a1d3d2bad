import {
  accepted,
  checkedLists,
  type MemberReader,
  type Normalised,
  refused,
  withMembersRead,
} from "../rules/checked";
import { isPlainObject, type NumberOrText, readNumberOrText, readText } from "../rules/guards";
import type { LedgerItemId } from "../rules/ids";
import { isStudioId, type StudioId } from "../studios";

export const LEDGER_KINDS = [
  "BOM_OR_INGREDIENT",
  "SCENE_SLUGLINE",
  "CAST_OR_CHARACTER",
  "FACT_OR_LORE",
] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

export const HAZARD_LEVELS = ["NONE", "CAUTION", "WARNING", "DANGER"] as const;
export type HazardLevel = (typeof HAZARD_LEVELS)[number];

/**
 * The assistant may hand back kinds and hazard levels outside the enumerations;
 * they are kept verbatim, so every reader must accept any text here.
 */
type OpenText<T extends string> = T | (string & {});

/**
 * A ledger item as the app writes it. A manual item carries its keys in this
 * order; an extracted one has its `id` and `createdAt` after the rest, and
 * never a `pseudonymOrRole`.
 */
export interface LedgerItem {
  readonly id: LedgerItemId;
  readonly studio: StudioId;
  readonly kind: OpenText<LedgerKind>;
  readonly nameOrTitle: string;
  readonly quantity?: string;
  readonly unit?: string;
  readonly specOrDetail: string;
  readonly pseudonymOrRole?: string;
  readonly safetyLevel: OpenText<HazardLevel>;
  readonly chapterOrSection: number;
  readonly createdAt: string;
}

/**
 * An item as the ledger list, the search and the exports read it: like a
 * note (see `CheckedNote`), a restored file's item may lack any member but
 * its studio, one the app cannot use reads as absent, and its section may be
 * text.
 */
export type CheckedLedgerItem = Pick<LedgerItem, "studio"> &
  Partial<Omit<LedgerItem, "studio" | "chapterOrSection">> & {
    readonly chapterOrSection?: NumberOrText;
  };

export interface ManualLedgerItemInput {
  id: LedgerItemId;
  studio: StudioId;
  kind: OpenText<LedgerKind>;
  nameOrTitle: string;
  quantity?: string | undefined;
  unit?: string | undefined;
  specOrDetail: string;
  pseudonymOrRole?: string | undefined;
  safetyLevel: OpenText<HazardLevel>;
  chapterOrSection: number;
  createdAt: string;
}

/** Keys in the stored order; optional fields left out rather than null. */
export function createManualLedgerItem(input: ManualLedgerItemInput): LedgerItem {
  return {
    id: input.id,
    studio: input.studio,
    kind: input.kind,
    nameOrTitle: input.nameOrTitle,
    ...(input.quantity !== undefined ? { quantity: input.quantity } : {}),
    ...(input.unit !== undefined ? { unit: input.unit } : {}),
    specOrDetail: input.specOrDetail,
    ...(input.pseudonymOrRole !== undefined ? { pseudonymOrRole: input.pseudonymOrRole } : {}),
    safetyLevel: input.safetyLevel,
    chapterOrSection: input.chapterOrSection,
    createdAt: input.createdAt,
  };
}

/** An item as the assistant extracted it, before it has an identifier and a time. */
export interface ExtractedItemDraft {
  readonly studio: StudioId;
  readonly kind: OpenText<LedgerKind>;
  readonly nameOrTitle: string;
  readonly quantity?: string;
  readonly unit?: string;
  readonly specOrDetail: string;
  readonly safetyLevel: OpenText<HazardLevel>;
  readonly chapterOrSection: number;
}

export interface ExtractedItemDraftInput {
  studio: StudioId;
  kind: OpenText<LedgerKind>;
  nameOrTitle: string;
  quantity?: string | undefined;
  unit?: string | undefined;
  specOrDetail: string;
  safetyLevel: OpenText<HazardLevel>;
  chapterOrSection: number;
}

export function createExtractedItemDraft(input: ExtractedItemDraftInput): ExtractedItemDraft {
  return {
    studio: input.studio,
    kind: input.kind,
    nameOrTitle: input.nameOrTitle,
    ...(input.quantity !== undefined ? { quantity: input.quantity } : {}),
    ...(input.unit !== undefined ? { unit: input.unit } : {}),
    specOrDetail: input.specOrDetail,
    safetyLevel: input.safetyLevel,
    chapterOrSection: input.chapterOrSection,
  };
}

/** Extracted items carry their identifier and time after the rest of their keys. */
export function stampExtractedItem(
  draft: ExtractedItemDraft,
  id: LedgerItemId,
  createdAt: string,
): LedgerItem {
  return { ...createExtractedItemDraft(draft), id, createdAt };
}

/** Why a value is not an item any ledger shows. */
export type LedgerItemProblem = "not-an-object" | "no-studio";

const ITEM_MEMBERS: Readonly<Record<string, MemberReader>> = {
  id: readText,
  kind: readText,
  nameOrTitle: readText,
  quantity: readText,
  unit: readText,
  specOrDetail: readText,
  pseudonymOrRole: readText,
  safetyLevel: readText,
  chapterOrSection: readNumberOrText,
  createdAt: readText,
};

/**
 * An item from whatever was read: a number where text belongs becomes its
 * text, a member of any other unusable kind is left out, members the app
 * does not know are kept as they are.
 */
export function normaliseLedgerItem(
  value: unknown,
): Normalised<CheckedLedgerItem, LedgerItemProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  if (!isStudioId(value.studio)) return refused("no-studio");
  return accepted(withMembersRead(value, ITEM_MEMBERS) as CheckedLedgerItem);
}

const items = checkedLists(normaliseLedgerItem);

/** The items of a stored list, checked (see `CheckedLists`). */
export const checkedLedgerItems = items.of;
/** One element of a stored list, checked as `checkedLedgerItems` checks it. */
export const checkedLedgerItem = items.check;
/** The element of the vault's list a checked item stands for: what a delete or an undo moves. */
export const storedLedgerItem = items.storedOf;
