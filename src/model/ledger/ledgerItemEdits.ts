import { fnv1a } from "../rules/fnv1a";
import type { Loose } from "../rules/guards";

/*
 * What editing a stored ledger item needs beside its record kind
 * (`ledgerItem.ts`): the order of its members, and a fingerprint that finds
 * it again. Only the ledger screen uses them, so they load with it.
 */

/** The members of a manually added item, in their stored order. */
export const MANUAL_ITEM_ORDER = [
  "id",
  "studio",
  "kind",
  "nameOrTitle",
  "quantity",
  "unit",
  "specOrDetail",
  "pseudonymOrRole",
  "safetyLevel",
  "chapterOrSection",
  "createdAt",
] as const;

/** The members of an extracted item, in their stored order: its identifier and time come last. */
export const EXTRACTED_ITEM_ORDER = [
  "studio",
  "kind",
  "nameOrTitle",
  "quantity",
  "unit",
  "specOrDetail",
  "safetyLevel",
  "chapterOrSection",
  "id",
  "createdAt",
] as const;

/** Whether a stored item carries its id after its studio, as the items the assistant extracts do. */
export function isExtractedItem(stored: Loose): boolean {
  const keys = Object.keys(stored);
  const id = keys.indexOf("id");
  return id >= 0 && id > keys.indexOf("studio");
}

/**
 * A short text that changes whenever anything of the stored item does (a
 * member, its value, their order), so that an item can be found again as it
 * was, whatever object holds it now.
 */
export function ledgerItemFingerprint(stored: unknown): string {
  const text = JSON.stringify(stored) ?? "";
  return `${text.length}:${fnv1a(text)}`;
}
