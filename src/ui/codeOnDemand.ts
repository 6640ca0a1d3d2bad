import { type ReadonlySignal, signal } from "@preact/signals";

/** Code fetched the first time it is needed (a dynamic import), and what it is once there. */
export interface CodeOnDemand<T> {
  /** The module once fetched, null before: a part drawn from it is drawn once it is there. */
  readonly loaded: ReadonlySignal<T | null>;
  /** Fetches it, once; a fetch that failed (a first visit that lost its connection) is tried again by the next call. */
  load(): Promise<T>;
}

export function codeOnDemand<T>(fetch: () => Promise<T>): CodeOnDemand<T> {
  const loaded = signal<T | null>(null);
  let pending: Promise<T> | null = null;
  return {
    loaded,
    load: () => {
      pending ??= fetch().then(
        (code) => {
          loaded.value = code;
          return code;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * Runs `then` once, when `code` is there or could not be had, or after
 * `waitMs` at most: a fetch that hangs (a first visit on a stalled
 * connection) never holds back what waits for it.
 */
export function whenSettled<T>(code: CodeOnDemand<T>, then: () => void, waitMs: number): void {
  if (code.loaded.peek() !== null) {
    then();
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    then();
  };
  code.load().then(once, once);
  setTimeout(once, waitMs);
}
