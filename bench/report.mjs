// The bench's table and notes. A goal row without its figures is a failure of the run.
import { kb, mb, median, ms, NOT_AVAILABLE, ratio, verdict } from "./lib.mjs";
import { CPU_SLOWDOWN } from "./session.mjs";
import { LONG_TASK_MS } from "./sharePhoto.mjs";
import { FIRST_LOAD_BUDGET_KB, FIRST_LOAD_GOAL_KB } from "./sizes.mjs";

export const HEADERS = ["Measurement", "App", "Floor", "Ratio", "Goal", "Result"];

/** The first frame's, start-up's and typing's ratios, each against its floor in the same run. */
const GOALS = {
  firstFrame: 1.05,
  startup: { large: 1.15, largest: 1.25 },
  /**
   * What the large vault adds to start-up over the empty one, against what it
   * adds to a page of the same origin that only reads one small entry: the
   * browser's own load of that much stored text. The app's may be no more.
   */
  startupOverFloor: 1,
  typing: { title: { large: 1.5, largest: 1.2 }, note: { large: 1.5 } },
  /** The slowest title keystroke of a run with the largest vault, in ms: no key meets the vault's write. */
  slowestTitleKeyMs: 60,
  search: 1.3,
  /** A note keystroke while a recording runs, against one while none does. */
  typingWhileRecording: 1.1,
  /** What ten minutes of recording may add to the JS heap, in bytes. */
  recordingHeapBytes: 2_000_000,
};

/**
 * The sections of the table each part of a run writes: the whole run writes
 * every one, `BENCH_ONLY=typing` the start-up with the vaults and the typing.
 */
const SECTIONS = [
  "firstFrame",
  "vaultStartup",
  "photoStartup",
  "typing",
  "search",
  "photoAdd",
  "builders",
  "photoShare",
  "recording",
  "sizes",
];
const PART_SECTIONS = {
  "": SECTIONS,
  typing: ["vaultStartup", "typing", "search"],
  startup: ["firstFrame", "vaultStartup"],
  recording: ["recording"],
};

/** A time added: "+12.0 ms". */
const added = (value) => (Number.isFinite(value) ? `+${ms(value)}` : ms(value));

/** The longest the page's thread may be held up at a time while a photo with pins is shared. */
const SHARE_LONGEST_TASK_MS = 200;

/** The largest sample; NaN when there is none. */
function slowest(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return finite.length === 0 ? Number.NaN : Math.max(...finite);
}

/** The value below which nine in ten samples lie. */
function slowestTenth(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.ceil(sorted.length * 0.9) - 1];
}

const CPU = `${CPU_SLOWDOWN}x CPU`;

/**
 * The table's rows for the sections of `part` (see PART_SECTIONS); with a
 * build timed beside this one (`report.searchBefore`), its search rows too.
 */
export function rows(report, problems, part = "") {
  const sections = new Set(PART_SECTIONS[part]);
  const out = [];
  const info = (label, value) => out.push([label, value, "", "", "", ""]);
  /** A row with a goal: both sides' figures must be there, or the run fails. */
  const goal = (label, app, floor, floorText, bound, show = ms) => {
    const figure = app / floor;
    if (!Number.isFinite(figure)) problems.note(label, "no figure for a row with a goal");
    out.push([
      label,
      show(app),
      floorText,
      ratio(app, floor),
      `≤ ${bound}x`,
      verdict(figure, bound),
    ]);
  };
  /** A row with a goal of its own, not a floor's: its figure must be there, or the run fails. */
  const within = (label, value, bound, show = ms) => {
    if (!Number.isFinite(value)) problems.note(label, "no figure for a row with a goal");
    out.push([label, show(value), "", "", `≤ ${show(bound)}`, verdict(value, bound)]);
  };
  const missing = (label, bound) => {
    problems.note(label, "not measured");
    out.push([label, NOT_AVAILABLE, "", "", `≤ ${bound}x`, NOT_AVAILABLE]);
  };
  /** A row with a goal of its own measure (no floor): its figure must be there, or the run fails. */
  const bounded = (label, value, bound, show = ms) => {
    if (!Number.isFinite(value)) problems.note(label, "no figure for a row with a goal");
    out.push([label, show(value), "", "", `≤ ${show(bound)}`, verdict(value, bound)]);
  };

  if (sections.has("firstFrame")) {
    const frame = report.firstFrame;
    if (frame) {
      const [app, copy] = [median(frame.times.app), median(frame.times.static)];
      info(`First frame of the capture screen, its static copy (${CPU})`, ms(copy));
      goal(
        `First frame of the capture screen, installed app (${CPU})`,
        app,
        copy,
        `${ms(copy)} (static)`,
        GOALS.firstFrame,
      );
    } else missing("First frame of the capture screen", GOALS.firstFrame);
  }

  if (sections.has("vaultStartup")) {
    const vault = report.vaultStartup;
    if (vault) {
      const empty = median(vault.times.empty);
      info(`Start-up to the note count and first cards, empty vault (${CPU})`, ms(empty));
      for (const [name, label] of [
        ["large", "large vault"],
        ["largest", `largest vault, ${mb(report.seeded?.largest?.vaultChars)}`],
      ])
        goal(
          `Start-up to the note count and first cards, ${label} (${CPU})`,
          median(vault.times[name]),
          empty,
          `${ms(empty)} (empty)`,
          GOALS.startup[name],
        );
    } else {
      missing("Start-up, large vault", GOALS.startup.large);
      missing("Start-up, largest vault", GOALS.startup.largest);
    }

    const overLabel = `Start-up, what the large vault adds over the empty one (${CPU})`;
    const floor = vault?.floor;
    if (vault && floor) {
      const app = median(vault.times.large) - median(vault.times.empty);
      const browser = median(floor.large) - median(floor.empty);
      const floorText = `${added(browser)} (a page that reads one entry)`;
      // A floor that cost nothing is no measure of the browser's load: a ratio of it would say "met" of anything.
      if (!(browser <= 0)) goal(overLabel, app, browser, floorText, GOALS.startupOverFloor, added);
      else {
        problems.note(overLabel, "the floor's large vault added nothing to compare with");
        out.push([
          overLabel,
          added(app),
          floorText,
          NOT_AVAILABLE,
          `≤ ${GOALS.startupOverFloor}x`,
          NOT_AVAILABLE,
        ]);
      }
    } else missing(overLabel, GOALS.startupOverFloor);
  }

  if (sections.has("photoStartup")) {
    const photos = report.photoStartup;
    if (photos) {
      const [few, many] = [median(photos.times.few), median(photos.times.many)];
      const [fewHeap, manyHeap] = [median(photos.heap.few), median(photos.heap.many)];
      info(`Start-up to ${report.seeded.few.photos} photos counted (${CPU})`, ms(few));
      goal(
        `Start-up to ${report.seeded.many.photos} photos counted (${CPU})`,
        many,
        few,
        `${ms(few)} (${report.seeded.few.photos})`,
        1.5,
      );
      info(`JS heap after start-up, ${report.seeded.few.photos} photos`, mb(fewHeap));
      goal(
        `JS heap after start-up, ${report.seeded.many.photos} photos`,
        manyHeap,
        fewHeap,
        `${mb(fewHeap)} (${report.seeded.few.photos})`,
        2,
        mb,
      );
    } else missing("Start-up and heap, 40 and 400 photos", 1.5);
  }

  if (sections.has("typing")) {
    const typed = { large: "large vault", largest: "largest vault" };
    for (const [field, name] of [
      ["title", "Title"],
      ["note", "Note"],
    ]) {
      const keys = report.typing?.[field];
      const vaults = Object.keys(GOALS.typing[field]);
      const slowestLabel = `Slowest title keystroke of the run, largest vault (${CPU})`;
      if (!keys) {
        for (const vault of vaults)
          missing(`${name} keystroke to next frame, ${typed[vault]}`, GOALS.typing[field][vault]);
        if (field === "title") {
          problems.note(slowestLabel, "not measured");
          out.push([
            slowestLabel,
            NOT_AVAILABLE,
            "",
            "",
            `≤ ${ms(GOALS.slowestTitleKeyMs)}`,
            NOT_AVAILABLE,
          ]);
        }
        continue;
      }
      const empty = median(keys.empty);
      info(`${name} keystroke to next frame, empty vault (${CPU})`, ms(empty));
      for (const vault of vaults)
        goal(
          `${name} keystroke to next frame, ${typed[vault]} (${CPU})`,
          median(keys[vault]),
          empty,
          `${ms(empty)} (empty)`,
          GOALS.typing[field][vault],
        );
      const slowEmpty = slowestTenth(keys.empty);
      for (const vault of vaults) {
        const slow = slowestTenth(keys[vault]);
        out.push([
          `↳ slowest tenth of ${field} keystrokes, ${typed[vault]}`,
          ms(slow),
          `${ms(slowEmpty)} (empty)`,
          ratio(slow, slowEmpty),
          "(info)",
          "",
        ]);
      }
      if (field === "title")
        bounded(slowestLabel, slowest(keys.largest ?? []), GOALS.slowestTitleKeyMs);
    }
  }

  /** The search rows of one build: the one measured, or (`of`) the one timed beside it. */
  const searchRows = (search, of = "") => {
    const label = (what) => `Search keystroke to next frame, ${what}${of} (${CPU})`;
    if (!search) return missing(label("large vault"), GOALS.search);
    const [one, large] = [median(search.one), median(search.large)];
    info(label("one note"), ms(one));
    goal(label("large vault"), large, one, `${ms(one)} (one note)`, GOALS.search);
    const [slowOne, slowLarge] = [slowestTenth(search.one), slowestTenth(search.large)];
    out.push([
      `↳ slowest tenth of search keystrokes, large vault${of}`,
      ms(slowLarge),
      `${ms(slowOne)} (one note)`,
      ratio(slowLarge, slowOne),
      "(info)",
      "",
    ]);
  };
  if (sections.has("search")) {
    searchRows(report.search);
    if (report.searchBefore) searchRows(report.searchBefore, `, ${report.searchBefore.build}`);
  }

  if (sections.has("recording")) {
    const recorded = report.recording;
    const heapLabel = "JS heap growth over a 10-minute recording (600 chunks stored at speed)";
    const typingLabel = `Note keystroke to next frame while recording (${CPU})`;
    if (recorded) {
      const { before, after } = recorded.heap;
      within(heapLabel, after - before, GOALS.recordingHeapBytes, mb);
      const idle = median(recorded.typing.idle);
      info(`Note keystroke to next frame, not recording (${CPU})`, ms(idle));
      goal(
        typingLabel,
        median(recorded.typing.recording),
        idle,
        `${ms(idle)} (not recording)`,
        GOALS.typingWhileRecording,
      );
    } else {
      problems.note(heapLabel, "not measured");
      out.push([
        heapLabel,
        NOT_AVAILABLE,
        "",
        "",
        `≤ ${mb(GOALS.recordingHeapBytes)}`,
        NOT_AVAILABLE,
      ]);
      missing(typingLabel, GOALS.typingWhileRecording);
    }
  }

  if (sections.has("photoAdd")) {
    const add = report.photoAdd;
    if (add)
      goal(
        "Photo add through the screen, 12 MP JPEG to saved message",
        median(add.app),
        median(add.floor),
        `${ms(median(add.floor))} (floor + put)`,
        1.15,
      );
    else missing("Photo add through the screen", 1.15);
  }

  if (sections.has("builders")) {
    const d = report.builders?.downscale;
    if (d)
      goal(
        "↳ downscalePhoto alone, 4032x3024 JPEG to 1280x960",
        median(d.app),
        median(d.floor),
        ms(median(d.floor)),
        1.2,
      );
    else missing("downscalePhoto alone", 1.2);
    const x = report.builders?.dispatch;
    if (x) {
      goal(
        "Studio JSON dispatch, 40 photos + 500 notes",
        median(x.json.app),
        median(x.json.floor),
        ms(median(x.json.floor)),
        1.5,
      );
      goal(
        "Markdown notes, same studio",
        median(x.markdown.app),
        median(x.markdown.floor),
        ms(median(x.markdown.floor)),
        1.5,
      );
    } else missing("Studio JSON dispatch and Markdown", 1.5);
  }

  if (sections.has("photoShare")) {
    const shareLabel = `Longest main-thread task, Share Photo with Pins, 500 pins of 200 characters (${CPU})`;
    const share = report.photoShare;
    if (share) {
      const runs = share.longest.filter((value) => Number.isFinite(value));
      within(
        shareLabel,
        runs.length === 0 ? Number.NaN : Math.max(...runs),
        SHARE_LONGEST_TASK_MS,
        (value) => (value < LONG_TASK_MS ? `under ${LONG_TASK_MS} ms` : ms(value)),
      );
    } else {
      problems.note(shareLabel, "not measured");
      out.push([
        shareLabel,
        NOT_AVAILABLE,
        "",
        "",
        `≤ ${ms(SHARE_LONGEST_TASK_MS)}`,
        NOT_AVAILABLE,
      ]);
    }
  }

  if (sections.has("sizes")) {
    const z = report.sizes;
    const firstLoad = `≤ ${FIRST_LOAD_GOAL_KB} kB`;
    const budget = `≤ ${FIRST_LOAD_BUDGET_KB} kB (npm test)`;
    if (z) {
      const plural = (n) => `${n} file${n === 1 ? "" : "s"}`;
      const first = z.firstJs.gzip + z.firstCss.gzip;
      if (!Number.isFinite(first)) problems.note("First load", "no figure for a row with a goal");
      const files = plural(z.firstJs.files + z.firstCss.files);
      out.push([
        `First load, JS and CSS, gzip (${files})`,
        kb(first),
        "",
        "",
        firstLoad,
        verdict(first, FIRST_LOAD_GOAL_KB * 1000),
      ]);
      out.push([
        "↳ the budget `npm test` holds it to",
        kb(first),
        "",
        "",
        budget,
        verdict(first, FIRST_LOAD_BUDGET_KB * 1000),
      ]);
      info(`↳ JS (${plural(z.firstJs.files)})`, kb(z.firstJs.gzip));
      info(`↳ CSS (${plural(z.firstCss.files)})`, kb(z.firstCss.gzip));
      info(`Service-worker precache, gzip (${plural(z.precache.files)})`, kb(z.precache.gzip));
    } else {
      problems.note("Sizes", "not measured");
      out.push(["First load, JS and CSS, gzip", NOT_AVAILABLE, "", "", firstLoad, NOT_AVAILABLE]);
      out.push([
        "↳ the budget `npm test` holds it to",
        NOT_AVAILABLE,
        "",
        "",
        budget,
        NOT_AVAILABLE,
      ]);
    }
  }

  return out;
}

/** The notes under the table; for a part of a run (see PART_SECTIONS), those of its sections. */
export function details(report, runs, part = "") {
  if (part === "typing") return typingDetails(report, runs);
  const lines = [];
  const copy = report.firstFrame?.copy;
  if (copy)
    lines.push(
      `First frame: both sides to the first frame with the header, its studio switcher and the capture form laid out; ` +
        `the static copy is the app's own markup of that frame (empty vault, ${copy.theme} theme, ${kb(copy.chars)}) ` +
        `without its scripts, on the same server with the app's style sheets (${copy.sheets.join(", ") || "none"}` +
        `${copy.styles ? `, and ${copy.styles} style elements` : ""}), served without a service worker.`,
    );
  const largest = report.seeded?.largest;
  if (largest)
    lines.push(
      `Largest vault: ${largest.notes} notes (${largest.activeNotes} in the active studio), ${largest.items} ledger items, ` +
        `${kb(largest.vaultChars)} of JSON in the vault entry, and the large vault's ${largest.photos} photos.`,
    );
  const large = report.seeded?.large;
  if (large)
    lines.push(
      `Large vault: ${large.notes} notes, ${large.items} ledger items (${kb(large.vaultChars)} of JSON), ` +
        `${large.photos} photos (${kb(large.photoChars)} of data URLs); a quarter of the records in the active studio.`,
    );
  const [few, many] = [report.seeded?.few, report.seeded?.many];
  if (few && many)
    lines.push(
      `Photo rows: no vault, ${few.photos} and ${many.photos} stored photos of 1280 x 960 ` +
        `(${kb(many.photoChars)} of data URLs for the larger).`,
    );
  for (const name of ["empty", "large", "largest"]) {
    const traced = report.vaultStartup?.breakdown?.[name];
    if (!traced?.kinds) continue;
    const parts = Object.entries(traced.kinds)
      .filter(([, value]) => value >= 0.5)
      .map(([kind, value]) => `${kind} ${ms(value)}`);
    lines.push(
      `Main thread of one traced start-up, ${name} vault (${CPU}, notes counted at ${ms(traced.drawn)}): ${parts.join(", ")}.`,
    );
  }
  for (const field of ["title", "note"]) {
    const keys = report.typing?.[field];
    const worst = (list) => ms(Math.max(...list.filter((v) => Number.isFinite(v))));
    const vaults = ["largest", "large", "empty"].filter((name) => keys?.[name]?.length);
    if (vaults.length > 1)
      lines.push(
        `Slowest ${field} keystroke of the run: ${vaults.map((name) => `${worst(keys[name])} with the ${name} vault`).join(", ")} ` +
          "(the vault is written in the pause after a burst, never inside it).",
      );
  }
  const d = report.builders?.downscale;
  if (d)
    lines.push(
      `Downscale input ${d.input.width}x${d.input.height}, ${kb(d.input.bytes)}; ` +
        `app ${d.appOutput.width}x${d.appOutput.height} (${kb(d.appOutput.chars)}), ` +
        `floor ${d.floorOutput.width}x${d.floorOutput.height} (${kb(d.floorOutput.chars)}).`,
    );
  const x = report.builders?.dispatch;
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
    `Medians of ${runs.firstFrame} first frames per side, ${runs.startup} start-ups per vault and ${runs.photos} per photo count (served by the service worker), ` +
      `${runs.typing.rounds * runs.typing.keys} keystrokes per field and vault (${runs.typing.keys} a burst, ${runs.typing.gapMs} ms apart), ` +
      `${runs.typing.rounds * 3} searches typed per vault, ` +
      `${runs.photoAdd} photo adds, ${runs.downscale} downscales, ${runs.dispatch} builds; each pair alternates in one run. ` +
      "Photo adds, downscales and exports run without CPU slowdown. " +
      `The share's row is the longest task of ${runs.photoShare} shares, seen by the Long Tasks API from the press to the download.`,
  );
  return lines;
}

function typingDetails(report, runs) {
  const lines = details(report, runs).filter((line) =>
    /^(Largest vault|Large vault|Main thread|Slowest)/.test(line),
  );
  const beside = report.searchBefore ? `, and as many over ${report.searchBefore.build}` : "";
  lines.push(
    `Medians of ${runs.startup} start-ups per vault (served by the service worker), ` +
      `${runs.typing.rounds * runs.typing.keys} keystrokes per field and vault (${runs.typing.keys} a burst, ${runs.typing.gapMs} ms apart), ` +
      `${runs.typing.rounds * 3} searches typed per vault${beside}; each pair alternates in one run.`,
  );
  return lines;
}
