// Browser contexts for the measured app, started as a user starts it.
import { devices } from "@playwright/test";
import { HARNESS_PATH } from "./lib.mjs";
import { appProbe, PHOTO_SAVED } from "./probes.mjs";

export const CPU_SLOWDOWN = 4;

/** Collects what went wrong; any entry makes the bench exit non-zero. */
export class Problems {
  list = [];

  note(what, error) {
    const reason = error instanceof Error ? error.message.split("\n")[0] : String(error);
    this.list.push(`${what}: ${reason}`);
  }

  /** Every uncaught error in a measured page is a failure of the run, never a footnote. */
  watch(page, label) {
    page.on("pageerror", (error) => this.note(`page error (${label})`, error));
    page.on("crash", () => this.note(`page crash (${label})`, "the renderer crashed"));
  }
}

/**
 * A context whose storage the bench page seeds first, before the app's
 * service worker exists (which would answer the bench page with the app),
 * then the app opened once so that its worker takes over: every start after
 * that is served from the precache, as on a phone.
 */
export async function appContext(browser, baseURL, seed, problems, label) {
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL });
  await context.addInitScript(appProbe, PHOTO_SAVED);
  const page = await context.newPage();
  problems.watch(page, label);
  await page.goto(`${HARNESS_PATH}index.html`);
  await page.waitForFunction(() => window.velmoraBench !== undefined);
  const seeded = await page.evaluate(seed.run, seed.arg);
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  return { label, context, page, cdp, seeded };
}

export async function setRate(side, rate) {
  await side.cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Opens the app anew and answers when the capture screen's first frame was painted. */
export async function startApp(side, rate, path = "/") {
  await setRate(side, rate);
  await side.page.goto(path);
  const drawn = await side.page.waitForFunction(
    () => (Number.isFinite(window.__bench?.drawnAt) ? window.__bench.drawnAt : null),
    null,
    { timeout: 120_000, polling: 50 },
  );
  const controlled = await side.page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled)
    throw new Error(`${side.label}: the start-up was not served by the service worker`);
  return drawn.jsonValue();
}

/** When the started app's bottom bar first counted its stored photos. */
export async function photosCountedAt(side) {
  const handle = await side.page.waitForFunction(
    () => (Number.isFinite(window.__bench?.photosAt) ? window.__bench.photosAt : null),
    null,
    { timeout: 60_000, polling: 50 },
  );
  return handle.jsonValue();
}

/**
 * Lets a started app finish its work after the first frames (the start-up
 * write, the photo reads, a coalesced write) before the next step is timed,
 * so that no step pays for the previous one's tail.
 */
export async function quiet(page, ms = 500) {
  await page.waitForTimeout(ms);
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })),
  );
}

/** The page's JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapUsed(side) {
  await side.cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await side.cdp.send("Runtime.getHeapUsage");
  return usedSize;
}
