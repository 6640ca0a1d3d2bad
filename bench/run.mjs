// npm run bench: start-up, one keystroke, downscaling and the exports, timed in
// Chromium against the built app, each beside its bare browser floor; plus the
// gzip size of what the app loads first and of what the service worker precaches.
import path from "node:path";
import { chromium, devices } from "@playwright/test";
import { measureArchive, printArchive } from "./archive.mjs";
import {
  BROWSER_FLAGS,
  buildApp,
  buildHarness,
  chromiumPath,
  HARNESS_PATH,
  kb,
  machineLine,
  median,
  ms,
  NOT_AVAILABLE,
  ROOT,
  ratio,
  serve,
  table,
  verdict,
} from "./lib.mjs";
import { sizeReport } from "./sizes.mjs";
import { mainThreadBreakdown, TRACE_CATEGORIES } from "./trace.mjs";

const OUT_DIR = "dist-bench";
const PORT = 4220;
const VAULT_ENTRY = "velmora_unified_field_companion_v1";
const CPU_SLOWDOWN = 4;
const quick = process.env.BENCH_QUICK === "1";
const RUNS = quick
  ? { startup: 3, keystroke: 7, downscale: 3, dispatch: 3 }
  : { startup: 31, keystroke: 61, downscale: 15, dispatch: 21 };

const problems = [];
function note(what, error) {
  problems.push(`${what}: ${error instanceof Error ? error.message.split("\n")[0] : error}`);
}

/**
 * Runs in every document of a start-up context before the app's own script:
 * the capture screen counts as drawn once a frame that contains its heading
 * has been produced (a task posted from that frame's rAF runs after its paint).
 * It keeps watching until the bottom bar counts stored photos.
 */
function startupProbe() {
  if (location.pathname !== "/") return;
  const started = performance.now();
  const afterPaint = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window[name] = performance.now();
    };
    channel.port2.postMessage(null);
  };
  const watchPhotos = () => {
    const nav = document.querySelector('nav[aria-label="Screens"]');
    const count = /Photos \((\d+)\)/.exec(nav?.textContent ?? "");
    if (count && Number(count[1]) > 0) afterPaint("__benchPhotosAt");
    else if (performance.now() - started < 30_000) requestAnimationFrame(watchPhotos);
  };
  const watchCapture = () => {
    if (document.getElementById("capture-heading")) {
      afterPaint("__benchDrawnAt");
      requestAnimationFrame(watchPhotos);
    } else requestAnimationFrame(watchCapture);
  };
  requestAnimationFrame(watchCapture);
}

async function benchContext(browser, baseURL) {
  // Service workers stay off: the harness page must not be answered with the
  // app's navigation fallback, and every start-up then loads the same way.
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    serviceWorkers: "block",
  });
  await context.addInitScript(startupProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${HARNESS_PATH}index.html`);
  await page.waitForFunction(() => window.velmoraBench !== undefined);
  return { context, page, cdp };
}

async function startApp(side, rate) {
  await side.cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await side.page.goto("/");
  const drawn = await side.page.waitForFunction(() => window.__benchDrawnAt, null, {
    timeout: 120_000,
    polling: 100,
  });
  return drawn.jsonValue();
}

/**
 * Lets a started app finish its work after the first frame (the start-up
 * write, the photo reads) before the next start-up is timed. Each start-up
 * then begins from a quiet page, as an app opened on a phone does, instead of
 * paying for the previous document's tail and garbage.
 */
async function quiet(page) {
  await page.waitForTimeout(500);
  await page
    .evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })))
    .catch(() => undefined);
}

async function photosShownAt(page) {
  try {
    const handle = await page.waitForFunction(() => window.__benchPhotosAt, null, {
      timeout: 30_000,
      polling: 100,
    });
    return handle.jsonValue();
  } catch {
    return Number.NaN;
  }
}

async function measureStartup(browser, baseURL) {
  const empty = await benchContext(browser, baseURL);
  const large = await benchContext(browser, baseURL);
  try {
    await empty.page.evaluate(() => window.velmoraBench.reset());
    const seeded = await large.page.evaluate(() => window.velmoraBench.seedLarge());
    const times = { empty: [], large: [], photos: [] };
    // One unmeasured start each, so both sides run with warm caches.
    await startApp(empty, CPU_SLOWDOWN);
    await startApp(large, CPU_SLOWDOWN);
    await photosShownAt(large.page);
    for (let round = 0; round < RUNS.startup; round += 1) {
      const order = round % 2 === 0 ? ["empty", "large"] : ["large", "empty"];
      for (const name of order) {
        const side = name === "empty" ? empty : large;
        times[name].push(await startApp(side, CPU_SLOWDOWN));
        if (name === "large") times.photos.push(await photosShownAt(large.page));
        await quiet(side.page);
      }
    }
    const breakdown = {
      empty: await tracedStart(browser, empty).catch((error) => note("start-up trace", error)),
      large: await tracedStart(browser, large).catch((error) => note("start-up trace", error)),
    };
    const keystroke = await measureKeystroke(large);
    return { seeded, times, breakdown, keystroke };
  } finally {
    await empty.context.close();
    await large.context.close();
  }
}

/** One more start-up, traced and not counted in the medians: where its main-thread time goes. */
async function tracedStart(browser, side) {
  await browser.startTracing(side.page, { categories: TRACE_CATEGORIES });
  const drawn = await startApp(side, CPU_SLOWDOWN).catch(() => Number.NaN);
  const buffer = await browser.stopTracing();
  return Number.isFinite(drawn) ? { drawn, kinds: mainThreadBreakdown(buffer, drawn) } : null;
}

/** In the app with the large vault: one title keystroke, beside a bare write of the same vault text. */
async function measureKeystroke(side) {
  await startApp(side, 1);
  await photosShownAt(side.page);
  return side.page.evaluate(
    async ({ runs, entry }) => {
      const input = document.getElementById("project-title");
      if (!(input instanceof HTMLInputElement)) throw new Error("no project title field");
      input.focus();
      const hop = () =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      // Chromium finishes a large storage write in tasks of its own after the
      // call returns; waiting them out keeps one step's tail out of the next
      // step's window, where it made the floor swing between runs.
      const settle = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
      const stored = localStorage.getItem(entry) ?? "";
      const parsed = JSON.parse(stored);
      // Texts of the same size that differ from what is stored, so that no
      // write is skipped as unchanged.
      const variants = ["a", "b", "c", "d"].map((tag) => ({
        ...parsed,
        projectTitles: { ...parsed.projectTitles, [parsed.activeStudio]: `bench ${tag}` },
      }));
      // The bare write takes the first two, serialising the last two.
      const texts = variants.slice(0, 2).map((vault) => JSON.stringify(vault));
      // Every side is timed over the same window: its own work, then the next
      // task (by then the re-render queued as a microtask has run, and so has
      // whatever the browser does after a storage write), then a forced style
      // and layout, so that the work of the next frame is counted too.
      const timed = async (work) => {
        const start = performance.now();
        work();
        await hop();
        void document.body.offsetHeight;
        return performance.now() - start;
      };
      const keystroke = () =>
        timed(() => {
          input.value += "k";
          input.dispatchEvent(
            new InputEvent("input", { bubbles: true, inputType: "insertText", data: "k" }),
          );
        });
      // A fresh copy for every write, made outside the timed window: Blink keeps
      // the converted text of a string it has stored before, so writing the same
      // string object again skips work that any real change of the vault pays.
      const bare = (round) => {
        const text = JSON.parse(JSON.stringify(texts[round % 2]));
        return timed(() => localStorage.setItem(entry, text));
      };
      const serialiseAndWrite = (round) =>
        timed(() => localStorage.setItem(entry, JSON.stringify(variants[2 + (round % 2)])));
      const result = { app: [], bare: [], serialise: [], chars: stored.length };
      for (let round = -2; round < runs; round += 1) {
        const steps = [
          async () => ["app", await keystroke()],
          async () => ["bare", await bare(round + 2)],
          async () => ["serialise", await serialiseAndWrite(round + 2)],
        ];
        const shift = ((round % 3) + 3) % 3;
        for (const step of [...steps.slice(shift), ...steps.slice(0, shift)]) {
          const [name, time] = await step();
          if (round >= 0) result[name].push(time);
          await settle();
        }
      }
      // The app's own write goes last, so the stored entry is the app's again.
      await keystroke();
      return result;
    },
    { runs: RUNS.keystroke, entry: VAULT_ENTRY },
  );
}

async function measureInHarness(browser, baseURL) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.goto(`${HARNESS_PATH}index.html`);
    await page.waitForFunction(() => window.velmoraBench !== undefined);
    const downscale = await page
      .evaluate((runs) => window.velmoraBench.downscale(runs), RUNS.downscale)
      .catch((error) => note("downscale", error));
    const dispatch = await page
      .evaluate((runs) => window.velmoraBench.dispatch(runs), RUNS.dispatch)
      .catch((error) => note("dispatch", error));
    return { downscale, dispatch };
  } finally {
    await context.close();
  }
}

const HEADERS = ["Measurement", "App", "Floor", "Ratio", "Aim", "Result"];

function pairRow(label, app, floor, bound) {
  const a = median(app ?? []);
  const f = median(floor ?? []);
  return [label, ms(a), ms(f), ratio(a, f), `≤ ${bound}x`, verdict(a / f, bound)];
}

function rows(report) {
  const out = [];
  const s = report.startup;
  if (s) {
    const empty = median(s.times.empty);
    const large = median(s.times.large);
    out.push([
      `Start-up to capture drawn, empty vault (${CPU_SLOWDOWN}x CPU)`,
      ms(empty),
      "",
      "",
      "",
      "",
    ]);
    out.push([
      `Start-up to capture drawn, large vault (${CPU_SLOWDOWN}x CPU)`,
      ms(large),
      `${ms(empty)} (empty)`,
      ratio(large, empty),
      "≤ 1.5x",
      verdict(large / empty, 1.5),
    ]);
    out.push([
      `Start-up to 40 photos counted, large vault (${CPU_SLOWDOWN}x CPU)`,
      ms(median(s.times.photos)),
      "",
      "",
      "(info)",
      "",
    ]);
  } else {
    out.push(["Start-up, empty and large vault", NOT_AVAILABLE, "", "", "≤ 1.5x", NOT_AVAILABLE]);
  }
  const k = s?.keystroke;
  if (k) {
    out.push(pairRow("Title keystroke, large vault (vs bare setItem)", k.app, k.bare, 1.2));
    out.push([
      "↳ JSON.stringify + setItem of the same vault",
      ms(median(k.serialise)),
      ms(median(k.bare)),
      ratio(median(k.serialise), median(k.bare)),
      "(info)",
      "",
    ]);
  } else {
    out.push(["Title keystroke, large vault", NOT_AVAILABLE, "", "", "≤ 1.2x", NOT_AVAILABLE]);
  }
  const d = report.harness?.downscale;
  out.push(
    d
      ? pairRow("Downscale 4032x3024 JPEG to 1280x960", d.app, d.floor, 1.2)
      : ["Downscale 4032x3024 JPEG", NOT_AVAILABLE, "", "", "≤ 1.2x", NOT_AVAILABLE],
  );
  const x = report.harness?.dispatch;
  if (x) {
    out.push(pairRow("Studio JSON dispatch, 40 photos + 500 notes", x.json.app, x.json.floor, 1.5));
    out.push(pairRow("Markdown notes, same studio", x.markdown.app, x.markdown.floor, 1.5));
  } else {
    out.push(["Studio JSON dispatch and Markdown", NOT_AVAILABLE, "", "", "≤ 1.5x", NOT_AVAILABLE]);
  }
  const z = report.sizes;
  if (z) {
    out.push([
      `First-load JS, gzip (${z.firstJs.files} file${z.firstJs.files === 1 ? "" : "s"})`,
      kb(z.firstJs.gzip),
      "",
      "",
      "< 40 kB",
      z.firstJs.gzip < 40 * 1024 ? "met" : "missed",
    ]);
    out.push([
      `First-load CSS, gzip (${z.firstCss.files} file)`,
      kb(z.firstCss.gzip),
      "",
      "",
      "",
      "",
    ]);
    out.push([
      `Service-worker precache, gzip (${z.precache.files} files)`,
      kb(z.precache.gzip),
      "",
      "",
      "",
      "",
    ]);
  } else {
    out.push(["Sizes", NOT_AVAILABLE, "", "", "< 40 kB", NOT_AVAILABLE]);
  }
  return out;
}

function details(report) {
  const lines = [];
  const s = report.startup;
  if (s)
    lines.push(
      `Large vault: ${s.seeded.notes} notes, ${s.seeded.items} ledger items (${kb(s.seeded.vaultChars)} of JSON), ` +
        `${s.seeded.photos} photos (${kb(s.seeded.photoChars)} of data URLs); a quarter of the records in the active studio.`,
    );
  for (const name of ["empty", "large"]) {
    const traced = s?.breakdown?.[name];
    if (!traced?.kinds) continue;
    const parts = Object.entries(traced.kinds)
      .filter(([, value]) => value >= 0.5)
      .map(([kind, value]) => `${kind} ${ms(value)}`);
    lines.push(
      `Main thread of one traced start-up, ${name} vault (${CPU_SLOWDOWN}x CPU, drawn at ${ms(traced.drawn)}): ${parts.join(", ")}.`,
    );
  }
  const d = report.harness?.downscale;
  if (d)
    lines.push(
      `Downscale input ${d.input.width}x${d.input.height}, ${kb(d.input.bytes)}; ` +
        `app ${d.appOutput.width}x${d.appOutput.height} (${kb(d.appOutput.chars)}), ` +
        `floor ${d.floorOutput.width}x${d.floorOutput.height} (${kb(d.floorOutput.chars)}).`,
    );
  const x = report.harness?.dispatch;
  if (x)
    lines.push(
      `Dispatch ${kb(x.json.appChars)} vs bare ${kb(x.json.floorChars)}; ` +
        `Markdown ${kb(x.markdown.appChars)} vs bare (records without image data) ${kb(x.markdown.floorChars)}.`,
    );
  const z = report.sizes;
  if (z)
    lines.push(
      `Precache by type, gzip: JS ${kb(z.precacheJs.gzip)}, CSS ${kb(z.precacheCss.gzip)}, images ${kb(z.precacheImages.gzip)}; ` +
        `index.html ${kb(z.html.gzip)}; service worker and its runtime ${kb(z.serviceWorker.gzip)} (not precached).`,
    );
  lines.push(
    `Medians of ${RUNS.startup} start-ups, ${RUNS.keystroke} keystrokes, ${RUNS.downscale} downscales, ${RUNS.dispatch} builds; ` +
      "each pair alternates in one run. Keystroke, downscale and exports run without CPU slowdown.",
  );
  return lines;
}

async function measureInBrowser(executablePath, report) {
  const server = await serve(OUT_DIR, PORT);
  // Playwright adds --no-sandbox itself.
  const browser = await chromium
    .launch({ executablePath, args: BROWSER_FLAGS, headless: true })
    .catch(async (error) => {
      await server.stop();
      throw error;
    });
  try {
    console.log("Timing start-up and the title keystroke ...");
    report.startup = await measureStartup(browser, server.url).catch((error) =>
      note("start-up", error),
    );
    console.log("Timing downscaling and the exports ...");
    report.harness = await measureInHarness(browser, server.url).catch((error) =>
      note("harness", error),
    );
    console.log("Timing the backup with photos ...");
    report.archive = await measureArchive(browser, server.url).catch((error) =>
      note("backup with photos", error),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main() {
  const executablePath = chromiumPath();
  const machine = machineLine(executablePath);
  const report = {};
  console.log(`Building the app into ${OUT_DIR} ...`);
  buildApp(OUT_DIR);
  try {
    report.sizes = sizeReport(path.join(ROOT, OUT_DIR));
  } catch (error) {
    note("sizes", error);
  }
  // Without the bench page (an app module it imports has moved) only the sizes can be had.
  const harnessBuilt = await buildHarness(OUT_DIR).then(
    () => true,
    (error) => {
      note("the bench page did not build", error);
      return false;
    },
  );
  if (harnessBuilt)
    await measureInBrowser(executablePath, report).catch((error) => note("browser", error));
  console.log(`\nVelmora Field Companion benchmarks (${machine})\n`);
  console.log(table(HEADERS, rows(report)));
  console.log("");
  for (const line of details(report)) console.log(`- ${line}`);
  printArchive(report.archive);
  for (const problem of problems) console.log(`- Not measured: ${problem}`);
  // Every sample, for judging the spread on a busy machine.
  if (process.env.BENCH_RAW === "1") console.log(JSON.stringify(report, rounded, 1));
}

function rounded(_key, value) {
  return typeof value === "number" ? Math.round(value * 10) / 10 : value;
}

main().catch((error) => {
  console.error(`Benchmark could not run: ${error instanceof Error ? error.message : error}`);
  // Benchmarks report; they never fail a build.
  process.exitCode = 0;
});
