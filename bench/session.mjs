// Browser contexts for the measured app, started as a user starts it.
import { devices } from "@playwright/test";
import { HARNESS_PATH } from "./lib.mjs";
import { appProbe, PHOTO_SAVED, SNAPSHOT_QUERY, STATIC_CAPTURE_PATH } from "./probes.mjs";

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

/** The probe of every measured page; `notes` is the count the notes heading should show. */
const probe = (context, notes) =>
  context.addInitScript(appProbe, {
    savedText: PHOTO_SAVED,
    notes,
    staticPath: STATIC_CAPTURE_PATH,
    snapshotQuery: SNAPSHOT_QUERY,
  });

/**
 * A context whose storage the bench page seeds first, before the app's
 * service worker exists (which would answer the bench page with the app),
 * then the app opened once so that its worker takes over: every start after
 * that is served from the precache, as on a phone.
 */
export async function appContext(browser, baseURL, seed, problems, label) {
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL });
  const page = await context.newPage();
  problems.watch(page, label);
  await page.goto(`${HARNESS_PATH}index.html`);
  await page.waitForFunction(() => window.velmoraBench !== undefined);
  const seeded = await page.evaluate(seed.run, seed.arg);
  await probe(context, seeded.activeNotes ?? 0);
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

/**
 * A context for the static copy of the capture screen: no service worker,
 * which would answer any page of the origin with the app, so the page comes
 * from the preview server as it is.
 */
export async function staticContext(browser, baseURL, problems, label) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    serviceWorkers: "block",
  });
  await probe(context, 0);
  const page = await context.newPage();
  problems.watch(page, label);
  const cdp = await context.newCDPSession(page);
  return { label, context, page, cdp, seeded: null };
}

export async function setRate(side, rate) {
  await side.cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** When the probe's `mark` (see probes.mjs) was painted, waiting up to a minute for it. */
async function markedAt(side, mark) {
  try {
    const handle = await side.page.waitForFunction(
      (name) => (Number.isFinite(window.__bench?.[name]) ? window.__bench[name] : null),
      mark,
      { timeout: 60_000, polling: 50 },
    );
    return await handle.jsonValue();
  } catch (error) {
    const heading = await side.page.evaluate(() => window.__bench?.heading ?? "").catch(() => "");
    const shown = heading ? ` (the notes heading said "${heading}")` : "";
    throw new Error(`${side.label}: no ${mark} at ${side.page.url()}${shown}: ${error.message}`);
  }
}

/**
 * Opens the app anew at `rate` and returns when the probe's `mark` was
 * painted: by default the first frame with the notes counted and the first
 * cards. Every start must be served by the service worker.
 */
export async function startApp(side, rate, path = "/", mark = "drawnAt") {
  await setRate(side, rate);
  await side.page.goto(path);
  const at = await markedAt(side, mark);
  const controlled = await side.page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled)
    throw new Error(`${side.label}: the start-up was not served by the service worker`);
  return at;
}

/** Opens a page of no service worker at `rate`; when the probe's `mark` was painted. */
export async function openStatic(side, rate, path, mark) {
  await setRate(side, rate);
  await side.page.goto(path);
  return markedAt(side, mark);
}

/** When the started app's bottom bar first counted its stored photos. */
export function photosCountedAt(side) {
  return markedAt(side, "photosAt");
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
