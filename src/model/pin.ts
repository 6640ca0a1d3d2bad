import {
  accepted,
  inFormatOrder,
  type MemberReader,
  type Normalised,
  refused,
  withMembersRead,
} from "./checked";
import { isPlainObject, type Loose, type NumberOrText, readNumberOrText, readText } from "./guards";

/** A numbered callout pin on a photo, members in the stored order. */
export interface Callout {
  /** 1 for the first pin: always its position in the photo's list plus one. */
  readonly number: number;
  /** From the image's left edge, 0 to 100 with one decimal. */
  readonly xPercent: number;
  /** From the image's top edge, 0 to 100 with one decimal. */
  readonly yPercent: number;
  readonly label: string;
}

/**
 * A pin as a photo read from the store holds it: a member the app cannot use
 * reads as absent, and its number and place may be text another writer put
 * there (shown as it is, never drawn as a marker).
 */
export interface CheckedCallout {
  readonly number?: NumberOrText;
  readonly xPercent?: NumberOrText;
  readonly yPercent?: NumberOrText;
  readonly label?: string;
}

/**
 * The most pins a photo may carry. Far more than anyone places by hand, and
 * few enough that the photo still draws at once on a slow phone; a restored
 * photo with more is skipped, so the app never makes one.
 */
export const MAX_PINS = 500;

const PIN_ORDER = ["number", "xPercent", "yPercent", "label"];

export function createCallout(input: Callout): Callout {
  return {
    number: input.number,
    xPercent: input.xPercent,
    yPercent: input.yPercent,
    label: input.label,
  };
}

const PIN_MEMBERS: Readonly<Record<string, MemberReader>> = {
  number: readNumberOrText,
  xPercent: readNumberOrText,
  yPercent: readNumberOrText,
  label: readText,
};

export type CalloutProblem = "not-an-object";

/** A pin of a stored photo, its members read as a note's are (see `normaliseNote`), in the stored order. */
export function normaliseCallout(value: unknown): Normalised<CheckedCallout, CalloutProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  return accepted(inPinOrder(withMembersRead(value, PIN_MEMBERS)) as CheckedCallout);
}

/** The pin with the format's members first, in its order, and any others after them. */
export function inPinOrder(pin: Loose): Loose {
  return inFormatOrder(pin, PIN_ORDER);
}
