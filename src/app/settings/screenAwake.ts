import { reportError } from "../../model/rules/reportError";
import type { HeldWakeLock, ScreenWakeLock } from "../../platform/platform";

/**
 * Keeps the screen on while something asks for it (a dictation run: a phone
 * on a table turns its screen off after half a minute, which ends the run).
 * The browser drops the lock by itself when the page hides, so it is taken
 * again each time the page is back on screen. Where the browser has no wake
 * lock or refuses one, nothing changes and nothing is said.
 */
export class ScreenAwake {
  #wanted = false;
  /** The lock asked for last; null once released, or when the request failed. */
  #held: Promise<HeldWakeLock | null> | null = null;

  readonly #lock: ScreenWakeLock | null;

  constructor(lock: ScreenWakeLock | null, onPageShown: (listener: () => void) => void) {
    this.#lock = lock;
    onPageShown(() => {
      if (!this.#wanted) return;
      // Released by the browser as the page hid; letting go of it again is harmless.
      this.#drop();
      this.#take();
    });
  }

  hold(): void {
    if (this.#wanted) return;
    this.#wanted = true;
    this.#take();
  }

  release(): void {
    if (!this.#wanted) return;
    this.#wanted = false;
    this.#drop();
  }

  #take(): void {
    if (!this.#lock) return;
    let asked: Promise<HeldWakeLock>;
    try {
      asked = this.#lock();
    } catch (error) {
      reportError(error, "wake lock: request");
      return;
    }
    this.#held = asked.catch((error: unknown) => {
      reportError(error, "wake lock: request");
      return null;
    });
  }

  /** Lets go of the lock asked for last, once it is granted if it is still on its way. */
  #drop(): void {
    const held = this.#held;
    this.#held = null;
    void held
      ?.then((lock) => lock?.release())
      .catch((error: unknown) => reportError(error, "wake lock: release"));
  }
}
