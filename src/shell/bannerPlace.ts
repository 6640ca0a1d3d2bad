/** A stretch of the screen from top to bottom, in CSS pixels of the viewport. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

function overlap(a: Band, b: Band): number {
  return Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

/**
 * Where the banner goes: under the header (`high`, the default), or over the
 * bottom edge (`lowEdge`, the top of the bottom bar or of the keyboard) when
 * it would cover what the user is on (the field with focus, the control just
 * pressed) and the low place covers less of it. Answers the top of the low
 * place, or null for the high one. The banner spans the column, so only the
 * vertical bands count.
 */
export function lowBannerTop(
  height: number,
  high: number,
  lowEdge: number,
  avoid: readonly Band[],
): number | null {
  const covered = (band: Band) => avoid.reduce((sum, part) => sum + overlap(band, part), 0);
  const atHigh = covered({ top: high, bottom: high + height });
  if (atHigh === 0) return null;
  const top = lowEdge - height;
  if (top < high) return null;
  return covered({ top, bottom: lowEdge }) < atHigh ? top : null;
}
