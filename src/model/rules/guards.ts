import { plainNumber } from "../ledger/numberText";

/**
 * Restored files, old device entries, other writers of the photo store and
 * the assistant's replies may hand over values of any shape. These helpers
 * read them where they enter; past that point the record types hold.
 */
export type Loose = Readonly<Record<string, unknown>>;

export function isPlainObject(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The field as text: strings as they are, numbers and booleans in their JSON form, else empty. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A member that should be text: text as it is, a finite number as its plain decimal text, else nothing. */
export function readText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return isFiniteNumber(value) ? plainNumber(value) : undefined;
}

/**
 * A number member as a restored record may hold it: the number the app
 * wrote, or text a file put in its place, which the screens show as it is
 * and the dispatch, whose importers take numbers only, leaves out.
 */
export type NumberOrText = number | string;

/** A member that should be a number: a finite number, or text as it is, else nothing. */
export function readNumberOrText(value: unknown): NumberOrText | undefined {
  return typeof value === "string" || isFiniteNumber(value) ? value : undefined;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
