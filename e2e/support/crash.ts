import type { Page } from "@playwright/test";

/**
 * Ends the renderer at once, as a phone kills a tab: no unload, no pagehide,
 * nothing the page could still run. The promise of the call itself never
 * settles. Open the app again with `page.context().newPage()`: the browser
 * profile, and so the device's storage, stays.
 */
export async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent("crash");
  void cdp.send("Page.crash").catch(() => undefined);
  await crashed;
}
