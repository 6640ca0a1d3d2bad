// The app's own downscale function and export builders, called in the bench page.
import { devices } from "@playwright/test";
import { HARNESS_PATH } from "./lib.mjs";

export async function measureBuilders(browser, baseURL, runs, problems) {
  // Service workers stay off: the app's navigation fallback would answer the bench page.
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    problems.watch(page, "bench page");
    await page.goto(`${HARNESS_PATH}index.html`);
    await page.waitForFunction(() => window.velmoraBench !== undefined);
    const downscale = await page
      .evaluate((count) => window.velmoraBench.downscale(count), runs.downscale)
      .catch((error) => problems.note("downscale", error));
    const dispatch = await page
      .evaluate((count) => window.velmoraBench.dispatch(count), runs.dispatch)
      .catch((error) => problems.note("dispatch", error));
    const camera = await page.evaluate(() => window.velmoraBench.cameraJpeg(4032, 3024));
    return { downscale, dispatch, camera };
  } finally {
    await context.close();
  }
}
