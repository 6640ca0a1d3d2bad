/** The one seam through which time and chance enter the pure core. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** A fraction in [0, 1). */
  random(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  random: () => Math.random(),
};

/** UTC, extended ISO 8601 with milliseconds and a trailing Z. */
export function timestamp(ms: number): string {
  return new Date(ms).toISOString();
}
