import { signal } from "@preact/signals";
import type { Services } from "../app/CompanionApp";

/** The owner's services this code uses. */
type Owner = Services<"drafts" | "time">;

/** The parts of the service-worker API the update notice uses, so tests can stand in for them. */
export interface WorkerLike extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}
export interface RegistrationLike extends EventTarget {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
}
export interface WorkerContainerLike extends EventTarget {
  readonly controller: unknown;
}

/** What the worker built by vite-plugin-pwa (Workbox) takes as the word to stop waiting. */
export const SKIP_WAITING = { type: "SKIP_WAITING" };

/** A tap that lands this soon after the notice appears was aimed at what was there before. */
export const NOTICE_GUARD_MS = 600;

/**
 * A new version waits until the user releases it with "Reload": the app
 * never reloads by itself, so nothing being typed or dictated is cut off.
 * Before the reload, the forms are written to their device entry.
 */
export class UpdateState {
  readonly ready = signal(false);
  /** When the notice appeared, in the clock's milliseconds. */
  shownAt = 0;
  #waiting: WorkerLike | null = null;
  #released = false;
  #putOff = false;
  #reloadPage: () => void = () => undefined;

  readonly #app: Owner;

  constructor(app: Owner) {
    this.#app = app;
  }

  watch(container: WorkerContainerLike, registration: RegistrationLike, reloadPage: () => void) {
    this.#reloadPage = reloadPage;
    // The first worker of a visit installs with no page under it to update.
    const offer = (worker: WorkerLike) => {
      if (!container.controller) return;
      this.#waiting = worker;
      // "Later" holds for this run: the waiting version is offered again at the next start.
      if (this.#putOff) return;
      if (!this.ready.peek()) this.shownAt = this.#app.time.now();
      this.ready.value = true;
    };
    if (registration.waiting) offer(registration.waiting);
    registration.addEventListener("updatefound", () => {
      const worker = registration.installing;
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed") offer(worker);
      });
    });
    container.addEventListener("controllerchange", () => {
      // Another open instance may have released the new version: this page reloads only when asked.
      if (this.#released) this.#reloadPage();
    });
  }

  /** "Later": the notice goes until the app starts again; the new version waits until then. */
  later(): void {
    if (this.#app.time.now() - this.shownAt < NOTICE_GUARD_MS) return;
    this.#putOff = true;
    this.ready.value = false;
  }

  /** "Reload": keeps the forms, lets the new version take over, and reloads once it has. */
  reload(): void {
    if (this.#app.time.now() - this.shownAt < NOTICE_GUARD_MS) return;
    this.#app.drafts.flush();
    this.#released = true;
    const worker = this.#waiting;
    // Released elsewhere already (it is activating or active): this page only needs the reload.
    if (worker?.state !== "installed") {
      this.#reloadPage();
      return;
    }
    worker.postMessage(SKIP_WAITING);
  }
}
