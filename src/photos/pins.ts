import { isPlainObject } from "../model/guards";
import { createCallout, createReferencePhoto } from "../model/records";
import type { Callout, ReferencePhoto } from "../model/types";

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

/** The photo's pins as a list, whatever the stored record holds. */
export function calloutsOf(photo: Pick<ReferencePhoto, "callouts">): readonly Callout[] {
  const callouts: unknown = photo.callouts;
  return Array.isArray(callouts) ? (callouts.filter(isPlainObject) as unknown as Callout[]) : [];
}

export function nextPinNumber(photo: Pick<ReferencePhoto, "callouts">): number {
  return calloutsOf(photo).length + 1;
}

export function pinLabel(input: string, number: number): string {
  return input.trim() || `Callout #${number}`;
}

function withCallouts(photo: ReferencePhoto, callouts: readonly Callout[]): ReferencePhoto {
  return createReferencePhoto({ ...photo, callouts });
}

/** A copy of the photo with one more pin at the end; numbers are always position plus one. */
export function withPin(
  photo: ReferencePhoto,
  position: PinPosition,
  label: string,
): ReferencePhoto {
  const callouts = calloutsOf(photo);
  const pin = createCallout({
    number: callouts.length + 1,
    xPercent: position.xPercent,
    yPercent: position.yPercent,
    label,
  });
  return withCallouts(photo, [...callouts, pin]);
}

/** A copy without the last pin, or null when there is none to take away. */
export function withoutLastPin(photo: ReferencePhoto): ReferencePhoto | null {
  const callouts = calloutsOf(photo);
  return callouts.length === 0 ? null : withCallouts(photo, callouts.slice(0, -1));
}
