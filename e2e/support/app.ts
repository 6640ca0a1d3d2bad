import { expect, type Page } from "@playwright/test";

/**
 * Waits until the app has taken over the frame the page holds before its
 * script runs: that frame (`#app > div`, inert) already shows the form and
 * the headings, so a text on screen says nothing of the app being there.
 */
export async function appLive(page: Page): Promise<void> {
  const frame = page.locator("#app > div");
  await expect(frame).toBeAttached();
  await expect(frame).not.toHaveAttribute("inert");
}
