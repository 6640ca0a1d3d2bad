// Start-up, as a user opens the installed app: served by its service worker, at 4x CPU.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { deviceEntries, HARNESS_PATH, ROOT } from "./lib.mjs";
import {
  CPU_SLOWDOWN,
  heapUsed,
  openStatic,
  photosCountedAt,
  quiet,
  startApp,
} from "./session.mjs";
import { mainThreadBreakdown, TRACE_CATEGORIES } from "./trace.mjs";

/** The floor of start-up: a page of the app's origin that only reads one small entry. */
const FLOOR_PATH = `${HARNESS_PATH}floor.html`;

/**
 * Writes the floor page into the build folder: it reads the theme entry, as
 * the app's theme script does before its first frame, which makes the
 * browser load all the text the origin keeps; then it marks the frame that
 * shows what it read (`floorAt`, on the page's own clock, as the probe marks
 * the app's), and nothing else.
 */
async function writeFloorPage(outDir) {
  const { THEME_ENTRY } = await deviceEntries();
  const script = `
const read = localStorage.getItem(${JSON.stringify(THEME_ENTRY)});
document.getElementById("read").textContent = read === null ? "no theme" : read;
requestAnimationFrame(() => {
  const mark = () => (window.__bench = { floorAt: performance.now() });
  if (globalThis.scheduler?.postTask) scheduler.postTask(mark, { priority: "user-blocking" });
  else {
    const channel = new MessageChannel();
    channel.port1.onmessage = mark;
    channel.port2.postMessage(null);
  }
});`;
  const html = `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><title>Start-up floor</title></head>\n<body><p id="read"></p><script>${script}</script></body></html>\n`;
  const file = path.join(ROOT, outDir, FLOOR_PATH);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, html);
}

/**
 * Opens the floor page in the side's own context, so with its stored text,
 * past the app's service worker, which would answer it with the app.
 */
async function openFloor(side) {
  await side.cdp.send("Network.enable");
  await side.cdp.send("Network.setBypassServiceWorker", { bypass: true });
  try {
    return await openStatic(side, CPU_SLOWDOWN, FLOOR_PATH, "floorAt");
  } finally {
    await side.cdp.send("Network.setBypassServiceWorker", { bypass: false });
  }
}

/** Both sides in turn, the order swapped each round, after one unmeasured start of each. */
export async function alternate(sides, rounds, measure) {
  const names = Object.keys(sides);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (const name of names) await measure(sides[name], null);
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await measure(sides[name], name));
  }
  return samples;
}

/**
 * From navigation start to the first frame with the capture screen and its
 * first note cards; and, for the empty and the large vault, the floor: to the
 * first frame of a page that only reads one small entry.
 */
export async function measureVaultStartup(browser, sides, rounds, problems, outDir) {
  const times = await alternate(sides, rounds, async (side) => {
    const drawn = await startApp(side, CPU_SLOWDOWN);
    await quiet(side.page);
    return drawn;
  });
  await writeFloorPage(outDir);
  const floor = await alternate(
    { empty: sides.empty, large: sides.large },
    rounds,
    async (side) => {
      const drawn = await openFloor(side);
      await quiet(side.page);
      return drawn;
    },
  ).catch((error) => problems.note("start-up floor", error));
  const breakdown = {};
  for (const [name, side] of Object.entries(sides))
    breakdown[name] = await tracedStart(browser, side).catch((error) =>
      problems.note(`start-up trace (${name})`, error),
    );
  return { times, floor, breakdown };
}

/** One more start-up, traced and not counted in the medians: where its main-thread time goes. */
async function tracedStart(browser, side) {
  await browser.startTracing(side.page, { categories: TRACE_CATEGORIES });
  const drawn = await startApp(side, CPU_SLOWDOWN).catch(async (error) => {
    await browser.stopTracing();
    throw error;
  });
  const buffer = await browser.stopTracing();
  await quiet(side.page);
  return { drawn, kinds: mainThreadBreakdown(buffer, drawn) };
}

/**
 * Start-up with few and with many stored photos: until the bottom bar counts
 * them, and the JavaScript heap once the app has settled.
 */
export async function measurePhotoStartup(sides, rounds) {
  const heap = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  const times = await alternate(sides, rounds, async (side, name) => {
    await startApp(side, CPU_SLOWDOWN);
    const counted = await photosCountedAt(side);
    await quiet(side.page, 800);
    if (name !== null) heap[name].push(await heapUsed(side));
    return counted;
  });
  return { times, heap };
}
