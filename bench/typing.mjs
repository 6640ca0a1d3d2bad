// Keystrokes in the title and the note, typed into the running app at 4x CPU.
import { CPU_SLOWDOWN, quiet, setRate, startApp } from "./session.mjs";

/** Where each typed field is, and what is typed: fast, as a thumb types a word at a time. */
const FIELDS = {
  title: "#project-title",
  note: 'textarea[aria-label="Field note text"]',
};
const TEXT = "torque flange bolt gasket seal ";

/** A fresh start at full speed; the start-up's own work is over before the first key. */
async function readyToType(side, selector) {
  await startApp(side, 1);
  await quiet(side.page, 1500);
  await side.page.click(selector);
  await quiet(side.page, 200);
}

/**
 * One burst of keystrokes `gapMs` apart, every one timed from its keydown to
 * the frame that shows it (see probes.mjs), then a pause long enough for the
 * coalesced writes to land, which the burst's last keys may meet.
 */
async function burst(side, selector, keys, gapMs) {
  await readyToType(side, selector);
  await side.page.evaluate(() => {
    window.__bench.keys = [];
  });
  await setRate(side, CPU_SLOWDOWN);
  await side.page.keyboard.type(TEXT.repeat(Math.ceil(keys / TEXT.length)).slice(0, keys), {
    delay: gapMs,
  });
  const timed = await side.page.waitForFunction(
    (count) => (window.__bench.keys.length >= count ? window.__bench.keys : null),
    keys,
    { timeout: 60_000, polling: 50 },
  );
  await quiet(side.page, 2500);
  await setRate(side, 1);
  return timed.jsonValue();
}

/** Per field, every keystroke of both vaults, the vaults taking turns burst by burst. */
export async function measureTyping(sides, { rounds, keys, gapMs }) {
  const result = {};
  for (const [field, selector] of Object.entries(FIELDS)) {
    const samples = { empty: [], large: [] };
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? ["empty", "large"] : ["large", "empty"];
      for (const name of order)
        samples[name].push(...(await burst(sides[name], selector, keys, gapMs)));
    }
    result[field] = samples;
  }
  return result;
}
