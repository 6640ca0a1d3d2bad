import {
  type CheckedPhoto,
  cutText,
  type PhotoSummary,
  pinsOf,
  withPins,
} from "../model/photos/photo";
import {
  type CheckedPin,
  createPin,
  inPinOrder,
  MAX_PIN_LABEL,
  MAX_PINS,
} from "../model/photos/pin";

export interface TapPoint {
  readonly x: number;
  readonly y: number;
}

/** The shown image's box in the same coordinates as the tap. */
export interface ImageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PinPosition {
  readonly xPercent: number;
  readonly yPercent: number;
}

/** A fraction of the side as a percentage with one decimal, halves rounded up, kept within 0 to 100. */
export function percentOf(fraction: number): number {
  const tenths = Math.round(fraction * 1000);
  return Math.min(1000, Math.max(0, tenths)) / 10;
}

/**
 * Where a tap lands on the image, or null when the image has no size yet
 * (not laid out, or its data failed to load). A tap on a marker that sticks
 * out past the image's edge lands on that edge.
 */
export function pinPosition(tap: TapPoint, rect: ImageRect): PinPosition | null {
  if (!(rect.width > 0 && rect.height > 0)) return null;
  const xPercent = percentOf((tap.x - rect.left) / rect.width);
  const yPercent = percentOf((tap.y - rect.top) / rect.height);
  if (!Number.isFinite(xPercent) || !Number.isFinite(yPercent)) return null;
  return { xPercent, yPercent };
}

export function nextPinNumber(photo: PhotoSummary): number {
  return pinsOf(photo).length + 1;
}

/** False once the photo holds `MAX_PINS`: a restore would skip a photo with one more. */
export function hasRoomForPin(photo: PhotoSummary): boolean {
  return pinsOf(photo).length < MAX_PINS;
}

/** The label a new pin takes from its field: trimmed, at most `MAX_PIN_LABEL`, "Callout #{n}" for none. */
export function pinLabel(input: string, number: number): string {
  return cutText(input.trim(), MAX_PIN_LABEL) || `Callout #${number}`;
}

/**
 * A pin's label as typed into its own field, kept as typed (cut to
 * `MAX_PIN_LABEL`); a label left empty is "Callout #{n}", as a pin placed
 * without one, so that no pin is ever without a label.
 */
export function editedPinLabel(typed: string, number: number): string {
  return typed.trim() === "" ? `Callout #${number}` : cutText(typed, MAX_PIN_LABEL);
}

/** The pin at `index` (its number less one) changed by `change`, others as they were; null when there is none. */
function withPinAt(
  photo: CheckedPhoto,
  index: number,
  change: (pin: CheckedPin) => Record<string, unknown>,
): CheckedPhoto | null {
  const pins = pinsOf(photo);
  const pin = pins[index];
  if (!pin) return null;
  const next = inPinOrder(change(pin)) as CheckedPin;
  return withPins(
    photo,
    pins.map((each, at) => (at === index ? next : each)),
  );
}

/**
 * A copy with the pin at `index` moved to `position`: its number, its label
 * and any member another version added stay as they were, and so does every
 * other pin. Null when the photo has no pin there.
 */
export function withMovedPin(
  photo: CheckedPhoto,
  index: number,
  position: PinPosition,
): CheckedPhoto | null {
  return withPinAt(photo, index, (pin) => ({
    ...pin,
    xPercent: position.xPercent,
    yPercent: position.yPercent,
  }));
}

/** A copy with the pin at `index` labelled `label` (see `editedPinLabel`); null when there is no such pin. */
export function withPinLabel(
  photo: CheckedPhoto,
  index: number,
  label: string,
): CheckedPhoto | null {
  return withPinAt(photo, index, (pin) => ({ ...pin, label: editedPinLabel(label, index + 1) }));
}

/** A copy of the photo with one more pin at the end; numbers are always position plus one. */
export function withPin(photo: CheckedPhoto, position: PinPosition, label: string): CheckedPhoto {
  const pins = pinsOf(photo);
  const pin = createPin({
    number: pins.length + 1,
    xPercent: position.xPercent,
    yPercent: position.yPercent,
    label,
  });
  return withPins(photo, [...pins, pin]);
}

/** A copy without the last pin, or null when there is none to take away. */
export function withoutLastPin(photo: CheckedPhoto): CheckedPhoto | null {
  const pins = pinsOf(photo);
  return pins.length === 0 ? null : withPins(photo, pins.slice(0, -1));
}

/** Where the keyboard's crosshair starts as the photo takes the focus: the image's centre. */
export const CROSSHAIR_START: PinPosition = { xPercent: 50, yPercent: 50 };

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

const clampPercent = (value: number): number => Math.min(100, Math.max(0, value));

/**
 * The crosshair after a key: an arrow moves it 1 % of the image that way,
 * 10 % with Shift, and never off the image; any other key gives null.
 */
export function movedCrosshair(at: PinPosition, key: string, shift: boolean): PinPosition | null {
  const arrow = ARROWS[key];
  if (!arrow) return null;
  const step = shift ? 10 : 1;
  // Rounded to the tenth a pin keeps, so that steps from any start never drift.
  return {
    xPercent: percentOf(clampPercent(at.xPercent + arrow[0] * step) / 100),
    yPercent: percentOf(clampPercent(at.yPercent + arrow[1] * step) / 100),
  };
}
