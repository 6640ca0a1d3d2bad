/**
 * The one seam for failures the app catches and goes on from without telling
 * the user: a fall-back, a best-effort write, a refusal that changes nothing.
 * The user sees what each screen says (or the silence it keeps); the failure
 * itself goes here, so that a swallowed one can still be seen: as a console
 * warning in the browser, in a recorded list in the unit tests.
 */
export type ErrorSink = (error: unknown, where: string) => void;

const consoleSink: ErrorSink = (error, where) => {
  console.warn(`[velmora] ${where}:`, error);
};

let sink: ErrorSink = consoleSink;

/** Reports a failure caught at `where` (a few words naming the operation, e.g. "photo store: put"). */
export function reportError(error: unknown, where: string): void {
  sink(error, where);
}

/** Sends every report to `next` from now on (the unit-test kit records them); returns the way back. */
export function reportErrorsTo(next: ErrorSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
