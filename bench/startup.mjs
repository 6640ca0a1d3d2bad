// Start-up, as a user opens the installed app: served by its service worker, at 4x CPU.
import { CPU_SLOWDOWN, heapUsed, photosCountedAt, quiet, startApp } from "./session.mjs";
import { mainThreadBreakdown, TRACE_CATEGORIES } from "./trace.mjs";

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

/** From navigation start to the first frame with the capture screen and its first note cards. */
export async function measureVaultStartup(browser, sides, rounds, problems) {
  const times = await alternate(sides, rounds, async (side) => {
    const drawn = await startApp(side, CPU_SLOWDOWN);
    await quiet(side.page);
    return drawn;
  });
  const breakdown = {};
  for (const [name, side] of Object.entries(sides))
    breakdown[name] = await tracedStart(browser, side).catch((error) =>
      problems.note(`start-up trace (${name})`, error),
    );
  return { times, breakdown };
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
