import { signal } from "@preact/signals";

/** The event of a browser that offers to install the app itself (Chromium's `beforeinstallprompt`). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: string }>;
}

/**
 * Whether the app can be installed from the sync screen, and whether it is
 * already; the prompt itself is the sync screen's command (`installApp`).
 */
export class InstallState {
  /** The browser's offer, held until the user takes it; null where there is none. */
  readonly offer = signal<InstallPromptEvent | null>(null);
  readonly installed = signal(false);

  /** Listens for the browser's offer from start-up on, as it may come before the sync screen is shown. */
  listen(target: EventTarget, runsInstalled: boolean): void {
    this.installed.value = runsInstalled;
    target.addEventListener("beforeinstallprompt", (event) => {
      // Kept for the button instead of the browser's own mini bar.
      event.preventDefault();
      this.offer.value = event as InstallPromptEvent;
    });
    target.addEventListener("appinstalled", () => {
      this.offer.value = null;
      this.installed.value = true;
    });
  }
}
