import type { Clock } from "../../model/rules/clock";
import type { Timers } from "../../platform/platform";

/** How long after the last change a coalesced write waits: long enough for a burst of keys. */
export const WRITE_PAUSE_MS = 300;
/** Changes that go on without a pause are written at least this often; a phone may end the tab at any moment. */
export const WRITE_MAX_WAIT_MS = 2000;

/**
 * One write for a burst of changes (typing): made `WRITE_PAUSE_MS` after the
 * last change and, with a `maxWaitMs`, no later than that after the first
 * change still waiting. The vault's typed changes and the drafts both
 * write through one of these.
 */
export class CoalescedWrites {
  #due = false;
  #timer: unknown = null;
  #firstWaitingAt = 0;

  readonly #timers: Timers;
  readonly #clock: Clock;
  /** Makes the write; it ends in `done` or `refused`. */
  readonly #write: () => void;
  readonly #maxWaitMs: number;

  constructor(timers: Timers, clock: Clock, write: () => void, maxWaitMs = WRITE_MAX_WAIT_MS) {
    this.#timers = timers;
    this.#clock = clock;
    this.#write = write;
    this.#maxWaitMs = maxWaitMs;
  }

  /** True while a change waits for its write. */
  get waiting(): boolean {
    return this.#due;
  }

  /** A change to write soon. */
  schedule(): void {
    const now = this.#clock.now();
    if (!this.#due) this.#firstWaitingAt = now;
    this.#due = true;
    this.#stopTimer();
    const waited = now - this.#firstWaitingAt;
    const delay = Math.max(0, Math.min(WRITE_PAUSE_MS, this.#maxWaitMs - waited));
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      this.#write();
    }, delay);
  }

  /** The write has landed (or was made some other way): nothing waits. */
  done(): void {
    this.#stopTimer();
    this.#due = false;
  }

  /**
   * The device refused the write: the changes wait on, counted from now, so
   * that a full device is asked again at the usual pace, not at every key.
   */
  refused(): void {
    this.#due = true;
    this.#firstWaitingAt = this.#clock.now();
  }

  #stopTimer(): void {
    if (this.#timer === null) return;
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
