// npm run bench: start-up, typing, photos and the exports, timed in Chromium
// against the built app, each beside its floor measured in the same run; plus
// the gzip size of what the app loads first and of what the service worker
// precaches. It reports; a row it could not measure fails it (exit code 1).
import path from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "../tools/browsers.mjs";
import { backupWithPhotosSection, measureBackupWithPhotos } from "./backupWithPhotos.mjs";
import { measureBuilders } from "./builders.mjs";
import { measureFirstFrame } from "./firstFrame.mjs";
import { buildApp, buildHarness, machineLine, publish, ROOT, serve, table } from "./lib.mjs";
import { measurePhotoAdd } from "./photos.mjs";
import { fakeRecorder, measureRecordingHeap, measureRecordingTyping } from "./recording.mjs";
import { details, HEADERS, rows } from "./report.mjs";
import { appContext, heapUsed, Problems, staticContext } from "./session.mjs";
import { measurePhotoShare } from "./sharePhoto.mjs";
import { sizeReport } from "./sizes.mjs";
import { measurePhotoStartup, measureVaultStartup } from "./startup.mjs";
import { measureSearch, measureTyping } from "./typing.mjs";

const OUT_DIR = "dist-bench";
/** Apart from npm start (4173), the browser tests (4190, 4311-4313) and the audit (4221). */
const PORT = Number(process.env.BENCH_PORT ?? 4230);
const PHOTOS = { few: 40, many: 400 };
const quick = process.env.BENCH_QUICK === "1";
/**
 * BENCH_ONLY=backup runs the backup with photos alone, BENCH_ONLY=typing the
 * start-up with the vaults and the typing (the search with it), and
 * BENCH_ONLY=startup the first frame and start-up (with its floor),
 * BENCH_ONLY=recording a recording's heap and a keystroke beside it; each
 * prints its table instead of writing docs/bench.md, which holds every part
 * of one run.
 */
const only = process.env.BENCH_ONLY ?? "";
if (!["", "backup", "typing", "startup", "recording"].includes(only))
  throw new Error(`BENCH_ONLY knows "backup", "typing", "startup" and "recording", not "${only}".`);
/**
 * With BENCH_ONLY=typing, BENCH_BEFORE names the build folder of another
 * version (vite build with VELMORA_OUT_DIR): its search is timed in turn with
 * this one's, on the next port, so both are measured under the same load.
 */
const before = only === "typing" ? (process.env.BENCH_BEFORE ?? "") : "";
const RUNS = quick
  ? {
      firstFrame: 3,
      startup: 3,
      photos: 3,
      typing: { rounds: 1, keys: 12, gapMs: 120 },
      photoAdd: 3,
      downscale: 3,
      dispatch: 3,
      photoShare: 2,
      recording: { rounds: 1, keys: 12, gapMs: 120, chunkMs: 20 },
    }
  : {
      firstFrame: 31,
      startup: 31,
      photos: 11,
      typing: { rounds: 4, keys: 30, gapMs: 120 },
      photoAdd: 15,
      downscale: 15,
      dispatch: 21,
      photoShare: 7,
      recording: { rounds: 3, keys: 30, gapMs: 120, chunkMs: 20 },
    };

const seeds = {
  empty: { run: () => window.velmoraBench.reset().then(() => ({})) },
  large: { run: () => window.velmoraBench.seedLarge() },
  largest: { run: () => window.velmoraBench.seedLargest() },
  oneNote: { run: () => window.velmoraBench.seedOneNote() },
  photos: (count) => ({ run: (n) => window.velmoraBench.seedPhotos(n), arg: count }),
  pinnedPhoto: { run: () => window.velmoraBench.seedPinnedPhoto() },
};

/** Runs one part of the bench; what it cannot measure is noted, and the rest goes on. */
async function part(problems, what, work) {
  console.log(`Timing ${what} ...`);
  try {
    return await work();
  } catch (error) {
    problems.note(what, error);
    return undefined;
  }
}

/** Contexts made for one part and closed after it, also when it fails. */
async function withContexts(make, work) {
  const sides = {};
  try {
    for (const [name, open] of Object.entries(make)) sides[name] = await open();
    return await work(sides);
  } finally {
    for (const side of Object.values(sides)) await side.context.close();
  }
}

async function measureInBrowser(report, problems, executablePath) {
  const server = await serve(OUT_DIR, PORT);
  const beforeServer = before ? await serve(before, PORT + 1).catch(stopping(server)) : null;
  const servers = [server, beforeServer].filter((one) => one !== null);
  const browser = await chromium
    .launch({ executablePath, args: CHROMIUM_FLAGS, headless: true })
    .catch(stopping(...servers));
  const open =
    (seed, label, url = server.url) =>
    () =>
      appContext(browser, url, seed, problems, label);
  try {
    if (only === "backup") {
      report.backupWithPhotos = await part(problems, "the backup with photos", () =>
        measureBackupWithPhotos(browser, server.url),
      );
      return;
    }
    if (only === "recording") {
      report.recording = await recordingPart(problems, open);
      return;
    }
    if (only === "typing") {
      await startupAndTyping(report, problems, browser, open);
      if (beforeServer) await searchBeside(report, problems, open, beforeServer.url);
      else report.search = await searchPart(problems, open);
      return;
    }
    report.firstFrame = await part(
      problems,
      "first frame of the capture screen, app and static copy",
      () =>
        withContexts(
          {
            app: open(seeds.empty, "first frame, app"),
            static: () => staticContext(browser, server.url, problems, "first frame, static copy"),
          },
          (sides) => measureFirstFrame(sides, RUNS.firstFrame, OUT_DIR),
        ),
    );
    await startupAndTyping(report, problems, browser, open);
    if (only === "startup") return;
    report.search = await searchPart(problems, open);
    await part(problems, `start-up with ${PHOTOS.few} and ${PHOTOS.many} photos`, () =>
      withContexts(
        {
          few: open(seeds.photos(PHOTOS.few), `${PHOTOS.few} photos`),
          many: open(seeds.photos(PHOTOS.many), `${PHOTOS.many} photos`),
        },
        async (sides) => {
          report.seeded = { ...report.seeded, few: sides.few.seeded, many: sides.many.seeded };
          report.photoStartup = await measurePhotoStartup(sides, RUNS.photos);
        },
      ),
    );
    report.builders = await part(problems, "downscaling and the exports", () =>
      measureBuilders(browser, server.url, RUNS, problems),
    );
    const camera = report.builders?.camera;
    if (camera)
      report.photoAdd = await part(problems, "photo add through the screen", () =>
        withContexts({ add: open(seeds.empty, "photo add") }, (sides) =>
          measurePhotoAdd(sides.add, RUNS.photoAdd, camera),
        ),
      );
    report.photoShare = await part(problems, "Share Photo with Pins, 500 pins", () =>
      withContexts({ share: open(seeds.pinnedPhoto, "a photo with 500 pins") }, (sides) =>
        measurePhotoShare(sides.share, RUNS.photoShare),
      ),
    );
    report.backupWithPhotos = await part(problems, "the backup with photos", () =>
      measureBackupWithPhotos(browser, server.url),
    );
    report.recording = await recordingPart(problems, open);
  } finally {
    await browser.close();
    for (const one of servers) await one.stop();
  }
}

/** Stops the servers already started when the next step of the set-up failed. */
function stopping(...servers) {
  return async (error) => {
    for (const one of servers) await one.stop();
    throw error;
  };
}

/** Start-up and typing with the empty, large and largest vault, in one set of contexts. */
function startupAndTyping(report, problems, browser, open) {
  return part(problems, "start-up and typing, empty, large and largest vault", () =>
    withContexts(
      {
        empty: open(seeds.empty, "empty vault"),
        large: open(seeds.large, "large vault"),
        largest: open(seeds.largest, "largest vault"),
      },
      async (sides) => {
        report.seeded = {
          ...report.seeded,
          large: sides.large.seeded,
          largest: sides.largest.seeded,
        };
        report.vaultStartup = await measureVaultStartup(
          browser,
          sides,
          RUNS.startup,
          problems,
          OUT_DIR,
        );
        if (only !== "startup") report.typing = await measureTyping(sides, RUNS.typing);
      },
    ),
  );
}

/** Ten minutes of recording's heap, and note keystrokes with and without a recording running. */
function recordingPart(problems, open) {
  return part(problems, "a recording's heap and a keystroke beside it", () =>
    withContexts(
      {
        heap: open(seeds.empty, "recording heap"),
        typing: open(seeds.empty, "typing while recording"),
      },
      async (sides) => {
        for (const side of Object.values(sides)) await fakeRecorder(side.context);
        return {
          heap: await measureRecordingHeap(sides.heap, heapUsed, RUNS.recording.chunkMs),
          typing: await measureRecordingTyping(sides.typing, RUNS.recording),
        };
      },
    ),
  );
}

function searchPart(problems, open) {
  return part(problems, "search as you type, one note and large vault", () =>
    withContexts(
      { one: open(seeds.oneNote, "one note"), large: open(seeds.large, "large vault") },
      (sides) => measureSearch(sides, RUNS.typing),
    ),
  );
}

/** The search of this build and of the one `BENCH_BEFORE` names, typed in turn. */
async function searchBeside(report, problems, open, url) {
  const samples = await part(problems, `search as you type, this build and ${before}`, () =>
    withContexts(
      {
        one: open(seeds.oneNote, "one note"),
        large: open(seeds.large, "large vault"),
        oneBefore: open(seeds.oneNote, `one note, ${before}`, url),
        largeBefore: open(seeds.large, `large vault, ${before}`, url),
      },
      (sides) => measureSearch(sides, RUNS.typing),
    ),
  );
  if (!samples) return;
  report.search = { one: samples.one, large: samples.large };
  report.searchBefore = { build: before, one: samples.oneBefore, large: samples.largeBefore };
}

async function main() {
  const problems = new Problems();
  const executablePath = chromiumPath();
  const machine = machineLine(executablePath);
  const report = {};
  console.log(`Building the app into ${OUT_DIR} ...`);
  buildApp(OUT_DIR);
  try {
    report.sizes = sizeReport(path.join(ROOT, OUT_DIR));
  } catch (error) {
    problems.note("sizes", error);
  }
  try {
    await buildHarness(OUT_DIR);
    if (before) await buildHarness(before);
    await measureInBrowser(report, problems, executablePath);
  } catch (error) {
    problems.note("the bench could not run in the browser", error);
  }
  if (only !== "") {
    const alone =
      only === "backup"
        ? [
            `Backup with photos alone: ${machine}.`,
            "",
            ...backupWithPhotosSection(report.backupWithPhotos, problems),
          ]
        : [
            `${{ startup: "First frame and start-up", recording: "Recording" }[only] ?? "Start-up and typing"} alone: ${machine}.`,
            "",
            table(HEADERS, rows(report, problems, only)),
            "",
            ...details(report, RUNS, only).map((line) => `- ${line}`),
          ];
    console.log(alone.join("\n"));
    for (const problem of problems.list) console.error(`Not measured: ${problem}`);
    if (problems.list.length > 0) process.exitCode = 1;
    if (process.env.BENCH_RAW === "1") console.log(JSON.stringify(report, rounded, 1));
    return;
  }
  const table_ = table(HEADERS, rows(report, problems));
  const lines = [
    "# Benchmarks",
    "",
    `The last run of \`npm run bench\`${quick ? " with BENCH_QUICK=1 (fewer rounds)" : ""}: ${machine}. ` +
      "What each row measures is in [Benchmarks and audit](benchmarks.md#what-each-row-measures).",
    "",
    table_,
    "",
    ...details(report, RUNS).map((line) => `- ${line}`),
  ];
  const withPhotos = backupWithPhotosSection(report.backupWithPhotos, problems);
  if (withPhotos.length > 0) lines.push("", "## Backup with photos", "", ...withPhotos);
  if (problems.list.length > 0) {
    lines.push("", "## Not measured", "", "These failed the run:", "");
    for (const problem of problems.list) lines.push(`- ${problem}`);
    process.exitCode = 1;
  }
  publish("bench.md", lines);
  // Every sample, for judging the spread on a busy machine.
  if (process.env.BENCH_RAW === "1") console.log(JSON.stringify(report, rounded, 1));
}

function rounded(key, value) {
  if (key === "camera") return undefined;
  return typeof value === "number" ? Math.round(value * 10) / 10 : value;
}

main().catch((error) => {
  console.error(`Benchmark could not run: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
