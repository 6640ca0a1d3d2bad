import { batch, type ReadonlySignal, signal } from "@preact/signals";
import type { Timers } from "../platform/platform";
import { DRAFT_UNSAVED_WARNING, FORMS_NOT_KEPT, UNSAVED_WARNING } from "./texts";

/** How long a message stands on the banner. */
export const BANNER_MS = 3200;

/**
 * The banner under the header: a message, which goes after `BANNER_MS`, and
 * a standing alert for a failure the user must act on (the device refused to
 * keep something), which has no timer: it stands until the user closes it or
 * its cause is gone, and a message shown meanwhile covers it for its own time.
 */
export class Banner {
  readonly #message = signal("");
  readonly #alert = signal("");
  readonly message: ReadonlySignal<string> = this.#message;
  readonly alert: ReadonlySignal<string> = this.#alert;
  /** The alert a refused write of the vault raised, as shown and without the forms' sentence. */
  #storage: { readonly text: string; readonly shown: string } | null = null;

  readonly #timers: Timers;
  readonly #formsRefused: () => boolean;

  /** `formsRefused` tells whether the device refuses the drafts too, which a storage alert then adds. */
  constructor(timers: Timers, formsRefused: () => boolean) {
    this.#timers = timers;
    this.#formsRefused = formsRefused;
  }

  show(text: string): void {
    this.#message.value = text;
    this.#timers.setTimeout(() => {
      // A newer message owns the banner; only this message's own timer clears it.
      if (this.#message.peek() === text) this.#message.value = "";
    }, BANNER_MS);
  }

  /** Takes a message off the banner if it still shows it: what it said is no longer so. */
  withdraw(text: string): void {
    if (text !== "" && this.#message.peek() === text) this.#message.value = "";
  }

  /** Raises a standing alert in place of whatever message shows now. */
  raise(text: string): void {
    batch(() => {
      this.#message.value = "";
      this.#alert.value = text;
    });
  }

  /** The alert's close button, or its cause gone. */
  dismiss(): void {
    this.#alert.value = "";
  }

  /** The device refused a write of the vault: a standing alert says so, in `text`. */
  storageRefused(text: string): void {
    const shown = this.#formsRefused() ? `${text} ${FORMS_NOT_KEPT}` : text;
    this.#storage = { text, shown };
    this.raise(shown);
  }

  /** A write of the changes kept in memory was refused; a standing storage alert already says so, often of more. */
  keptRefused(): void {
    if (!this.#storageAlertStands()) this.storageRefused(UNSAVED_WARNING);
  }

  /** The device has taken a change of the vault again: a storage alert's cause is gone. */
  storageTook(): void {
    if (!this.#storage) return;
    if (this.#storageAlertStands()) this.dismiss();
    this.#storage = null;
  }

  /** The device refused the drafts: a standing storage alert says it in its own words, else a message. */
  formsRefused(): void {
    if (this.#storage && this.#storageAlertStands()) this.storageRefused(this.#storage.text);
    else this.show(DRAFT_UNSAVED_WARNING);
  }

  #storageAlertStands(): boolean {
    return this.#storage !== null && this.#alert.peek() === this.#storage.shown;
  }
}
