import {
  accepted,
  inFormatOrder,
  type MemberReader,
  type Normalised,
  refused,
  withMembersRead,
} from "../rules/checked";
import {
  isPlainObject,
  type Loose,
  type NumberOrText,
  readNumberOrText,
  readText,
} from "../rules/guards";

/** A numbered pin on a photo, members in the stored order. */
export interface Pin {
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
 * there (shown as it is, never drawn as a marker). A place may be any number,
 * as stored, even one off the image or no number at all (NaN): it is kept
 * so, and drawn and exported at `placeOnImage`.
 */
export interface CheckedPin {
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

/**
 * The longest label a pin's fields take, and the most of a stored label that
 * is drawn: a label restored longer is kept as it is and cut where drawn.
 */
export const MAX_PIN_LABEL = 200;

const PIN_ORDER = ["number", "xPercent", "yPercent", "label"];

export function createPin(input: Pin): Pin {
  return {
    number: input.number,
    xPercent: input.xPercent,
    yPercent: input.yPercent,
    label: input.label,
  };
}

/** A place as stored: any number (finite or not, see `placeOnImage`) or text, else nothing. */
const readPlace: MemberReader = (value) =>
  typeof value === "number" || typeof value === "string" ? value : undefined;

const PIN_MEMBERS: Readonly<Record<string, MemberReader>> = {
  number: readNumberOrText,
  xPercent: readPlace,
  yPercent: readPlace,
  label: readText,
};

/**
 * Where a stored place is drawn and exported, in per cent of the image's
 * side: a number beyond either edge at that edge (an earlier version's
 * restore let 1e308 in, which stretched the page), one that is no number
 * (NaN) at the top or left edge, where it can be seen and moved; null for
 * text, which has no place on the image.
 */
export function placeOnImage(value: NumberOrText | undefined): number | null {
  if (typeof value !== "number") return null;
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** The pin with its places on the image (see `placeOnImage`); the same pin when they already are. */
export function pinOnImage(pin: CheckedPin): CheckedPin {
  const { xPercent, yPercent } = pin;
  const x = placeOnImage(xPercent);
  const y = placeOnImage(yPercent);
  const sameX = x === null || Object.is(x, xPercent);
  const sameY = y === null || Object.is(y, yPercent);
  if (sameX && sameY) return pin;
  return {
    ...pin,
    ...(x === null ? {} : { xPercent: x }),
    ...(y === null ? {} : { yPercent: y }),
  };
}

export type PinProblem = "not-an-object";

/** A pin of a stored photo, its members read as a note's are (see `normaliseNote`), in the stored order. */
export function normalisePin(value: unknown): Normalised<CheckedPin, PinProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  return accepted(inPinOrder(withMembersRead(value, PIN_MEMBERS)) as CheckedPin);
}

/** The pin with the format's members first, in its order, and any others after them. */
export function inPinOrder(pin: Loose): Loose {
  return inFormatOrder(pin, PIN_ORDER);
}
