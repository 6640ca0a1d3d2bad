/*
 * Whether a dictation run goes on when its recognizer closes. Phones end a
 * continuous run at every pause in speech; with "Keep listening through
 * pauses" on, a run the recognizer ends by itself goes on with a new one.
 * A microphone that keeps closing (three closes within ten seconds, nothing
 * settled in between) would otherwise restart for ever, so the run ends.
 */

const CLOSES_BEFORE_GIVING_UP = 3;
const CLOSES_WINDOW_MS = 10_000;

/** How a run's recognizer closed: it ended by itself, or failed with the recognizer's error code. */
export type Close = { readonly by: "itself" } | { readonly by: "error"; readonly code: string };

export interface CloseSituation {
  readonly keepListening: boolean;
  /** Whether the page stayed on screen all the while the closing recognizer listened. */
  readonly stayedVisible: boolean;
  readonly atMs: number;
  /** When the run's earlier recognizers closed, since text was last settled. */
  readonly closes: readonly number[];
}

export type AfterClose =
  | { readonly next: "listen on"; readonly closes: readonly number[] }
  | { readonly next: "end" }
  | { readonly next: "give up" };

/**
 * A "no-speech" error is a close by itself too: the recognizer heard
 * nothing for a while, which is what a pause is. Any other error ends the
 * run, and so does a close while the page hid: the platform ends a run of a
 * hidden page, and a new one would listen to a phone in a pocket.
 */
export function afterClose(close: Close, situation: CloseSituation): AfterClose {
  const byItself = close.by === "itself" || close.code === "no-speech";
  if (!situation.keepListening || !byItself || !situation.stayedVisible) return { next: "end" };
  const { atMs } = situation;
  // A time after this one (a clock put back) says nothing of how fast the microphone closes.
  const recent = situation.closes.filter((at) => at <= atMs && atMs - at <= CLOSES_WINDOW_MS);
  const closes = [...recent, atMs];
  if (closes.length >= CLOSES_BEFORE_GIVING_UP) return { next: "give up" };
  return { next: "listen on", closes };
}
