// Keystrokes in the title and the note, typed into the running app at 4x CPU.
import { CPU_SLOWDOWN, quiet, setRate, startApp } from "./session.mjs";

/**
 * Where each typed field is and in which vaults it is typed (the title also
 * in the largest); what is typed: fast, as a thumb types a word at a time.
 */
const FIELDS = {
  title: { selector: "#project-title", vaults: ["empty", "large", "largest"] },
  note: { selector: "#field-note-text", vaults: ["empty", "large"] },
};
const TEXT = "torque flange bolt gasket seal ";
/** The notes' search field; it shows once the studio has a note. */
const SEARCH = 'section[aria-labelledby="notes-heading"] input[type="search"]';
/** Words of the bench's notes: each key narrows the large vault's 500 notes a little more. */
const QUERY = "bolt seal";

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
async function burst(side, selector, keys, gapMs, text = TEXT) {
  await readyToType(side, selector);
  await side.page.evaluate(() => {
    window.__bench.keys = [];
  });
  await setRate(side, CPU_SLOWDOWN);
  const typed = text.repeat(Math.ceil(keys / text.length)).slice(0, keys);
  await side.page.keyboard.type(typed, { delay: gapMs });
  const timed = await side.page.waitForFunction(
    (count) => (window.__bench.keys.length >= count ? window.__bench.keys : null),
    typed.length,
    { timeout: 60_000, polling: 50 },
  );
  await quiet(side.page, 2500);
  await setRate(side, 1);
  return timed.jsonValue();
}

/** Per field, every keystroke of each of its vaults, the vaults taking turns burst by burst. */
export async function measureTyping(sides, { rounds, keys, gapMs }) {
  const result = {};
  for (const [field, { selector, vaults }] of Object.entries(FIELDS)) {
    const samples = Object.fromEntries(vaults.map((name) => [name, []]));
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? vaults : [...vaults].reverse();
      for (const name of order)
        samples[name].push(...(await burst(sides[name], selector, keys, gapMs)));
    }
    result[field] = samples;
  }
  return result;
}

/**
 * The notes' search typed as the user looks for a word, over the large vault
 * and over a vault of one note (with no note the field is not shown): each
 * query typed anew from an empty field, the vaults (and the builds, when
 * another is timed beside this one) taking turns.
 */
export async function measureSearch(sides, { rounds, gapMs }) {
  const names = Object.keys(sides);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds * 3; round += 1) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order)
      samples[name].push(...(await burst(sides[name], SEARCH, QUERY.length, gapMs, QUERY)));
  }
  return samples;
}
