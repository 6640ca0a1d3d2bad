import type { Page } from "@playwright/test";

declare global {
  interface Window {
    /** What happened to the screen wake lock, in order: "request screen", "release", "dropped". */
    fakeWakeLock: string[];
  }
}

/**
 * Installs a fake `navigator.wakeLock` before the app's first script runs.
 * It grants every request (or refuses each, as a browser may), logs what
 * the app asks, and drops every lock it holds when the page hides, as
 * browsers do.
 */
export async function installFakeWakeLock(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((refusing) => {
    window.fakeWakeLock = [];
    const held = new Set<{ released: boolean }>();
    const wakeLock = {
      request(type: string) {
        window.fakeWakeLock.push(`request ${type}`);
        if (refusing) return Promise.reject(new DOMException("Not allowed.", "NotAllowedError"));
        const sentinel = {
          type,
          released: false,
          release() {
            if (!sentinel.released) {
              sentinel.released = true;
              held.delete(sentinel);
              window.fakeWakeLock.push("release");
            }
            return Promise.resolve();
          },
        };
        held.add(sentinel);
        return Promise.resolve(sentinel);
      },
    };
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState !== "hidden") return;
      for (const sentinel of held) {
        sentinel.released = true;
        window.fakeWakeLock.push("dropped");
      }
      held.clear();
    });
    Object.defineProperty(navigator, "wakeLock", { value: wakeLock, configurable: true });
  }, refuse);
}

/** A browser without a screen wake lock. */
export async function removeWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "wakeLock", { value: undefined, configurable: true });
  });
}

/** What the fake wake lock logged so far. */
export function wakeLockLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.fakeWakeLock);
}
