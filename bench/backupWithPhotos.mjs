// The backup with photos in `npm run bench`: the export and the restore of an
// backup with photos of 500 photos with the peak JS heap of each, and the export of the
// 40-photo vault beside a bare JSON.stringify of the same records.
import { devices } from "@playwright/test";
import { HARNESS_PATH, kb, mb, median, ms, NOT_AVAILABLE, ratio, table, verdict } from "./lib.mjs";

const SCALE_PHOTOS = 500;
const quick = process.env.BENCH_QUICK === "1";
const RUNS = quick ? { scale: 1, versus: 3 } : { scale: 3, versus: 21 };
const HEAP_POLL_MS = 20;

/**
 * Runs one step in the page while polling the JS heap over the DevTools
 * protocol, with the external strings and buffers it holds: the highest figure
 * seen, above the heap after a full collection just before the step. The inspector answers between tasks, so a peak inside
 * one long task (the parse of the file) is seen as soon as that task ends,
 * while what it made is still alive.
 */
async function withPeakHeap(cdp, step) {
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = async () => {
    // Text read from a Blob is an external string: it is counted as backing storage, not as used heap.
    const { usedSize, backingStorageSize = 0 } = await cdp.send("Runtime.getHeapUsage");
    return usedSize + backingStorageSize;
  };
  const before = await heap();
  let peak = before;
  let running = true;
  const poll = (async () => {
    while (running) {
      peak = Math.max(peak, await heap());
      await new Promise((resolve) => setTimeout(resolve, HEAP_POLL_MS));
    }
  })();
  try {
    const result = await step();
    return { ...result, heapBefore: before, heapPeak: peak };
  } finally {
    running = false;
    await poll;
  }
}

export async function measureBackupWithPhotos(browser, baseURL) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.goto(`${HARNESS_PATH}index.html`);
    await page.waitForFunction(() => window.velmoraBackupWithPhotosBench !== undefined);
    const bench = (name, ...args) =>
      page.evaluate(
        ([step, values]) => window.velmoraBackupWithPhotosBench[step](...values),
        [name, args],
      );

    const versus = await bench("versusStringify", RUNS.versus);
    const seeded = await bench("seed", SCALE_PHOTOS);
    const scale = { exports: [], restores: [] };
    for (let round = 0; round < RUNS.scale; round += 1) {
      scale.exports.push(await withPeakHeap(cdp, () => bench("exportBackupWithPhotosFile")));
      scale.restores.push(await withPeakHeap(cdp, () => bench("restoreBackupWithPhotos")));
      // The restore emptied the store; the next round exports from a full one again.
      if (round + 1 < RUNS.scale) await bench("seed", SCALE_PHOTOS);
    }
    await bench("forget");
    return { versus, seeded, scale };
  } finally {
    await context.close();
  }
}

const HEADERS = ["Measurement", "App", "Floor", "Ratio", "Aim", "Result"];

const heapText = (figure) => (Number.isFinite(figure) ? `${figure.toFixed(2)}x` : NOT_AVAILABLE);

function heapRatio(steps, bytes) {
  const peaks = steps.map((step) => step.heapPeak - step.heapBefore);
  return Math.max(...peaks) / bytes;
}

/** The peak heap over the file size each step may reach. */
const HEAP_GOALS = { export: 3, restore: 1.5 };

/**
 * The table and its details as Markdown lines; none when the measurement did
 * not run (which the run notes as it fails). A goal row without its figure is
 * noted too.
 */
export function backupWithPhotosSection(report, problems) {
  if (!report) return [];
  const { versus, seeded, scale } = report;
  const app = median(versus.app);
  const floor = median(versus.floor);
  const bytes = median(scale.exports.map((step) => step.bytes));
  const exportHeap = heapRatio(scale.exports, bytes);
  const restoreHeap = heapRatio(scale.restores, bytes);
  const added = scale.restores.map((step) => step.added);
  for (const [label, figure] of [
    ["Backup with photos, 40 photos", app / floor],
    ["Export of the backup with photos, its size", bytes],
    ["Peak JS heap of the export", exportHeap],
    ["Peak JS heap of the restore", restoreHeap],
  ])
    if (!Number.isFinite(figure)) problems.note(label, "no figure for a row with a goal");
  const rows = [
    [
      "Backup with photos, 40 photos + large vault (vs bare stringify)",
      ms(app),
      ms(floor),
      ratio(app, floor),
      "≤ 1.5x",
      verdict(app / floor, 1.5),
    ],
    [
      "↳ beside the same stringify made into one Blob, a file of it",
      ms(app),
      ms(median(versus.file)),
      ratio(app, median(versus.file)),
      "(info)",
      "",
    ],
    [
      "↳ reading the 40 records from the photo store",
      ms(median(versus.read)),
      "",
      "",
      "(info)",
      "",
    ],
    [
      `Export, ${seeded.photos} photos (${kb(bytes)})`,
      ms(median(scale.exports.map((step) => step.ms))),
      "",
      "",
      "completes",
      Number.isFinite(bytes) ? "met" : NOT_AVAILABLE,
    ],
    [
      `Restore, ${seeded.photos} photos onto an empty device`,
      ms(median(scale.restores.map((step) => step.ms))),
      "",
      "",
      "completes",
      added.every((count) => count === seeded.photos)
        ? "met"
        : `missed (${added.join(", ")} added)`,
    ],
    [
      "↳ of which reading, parsing and the vault step",
      ms(median(scale.restores.map((step) => step.vaultMs))),
      "",
      "",
      "(info)",
      "",
    ],
    [
      "Peak JS heap of the export, over the file size",
      heapText(exportHeap),
      "",
      "",
      `≤ ${HEAP_GOALS.export}x`,
      verdict(exportHeap, HEAP_GOALS.export),
    ],
    [
      "Peak JS heap of the restore, over the file size",
      heapText(restoreHeap),
      "",
      "",
      `≤ ${HEAP_GOALS.restore}x`,
      verdict(restoreHeap, HEAP_GOALS.restore),
    ],
  ];
  return [
    table(HEADERS, rows),
    "",
    `- Backup with photos: ${seeded.photos} photos of 1280 × 960 (${kb(seeded.imageChars)} of data URLs) and the large vault; ` +
      `file ${kb(bytes)}. JS heap after a full collection before each step, then its peak: ` +
      `export ${scale.exports.map((step) => `${mb(step.heapBefore)} → ${mb(step.heapPeak)}`).join(", ")}; ` +
      `restore ${scale.restores.map((step) => `${mb(step.heapBefore)} → ${mb(step.heapPeak)}`).join(", ")}.`,
    `- Medians of ${RUNS.versus} builds of the 40-photo backup with photos, each beside the stringify, alternating; ` +
      `${RUNS.scale} export and restore rounds of the ${seeded.photos}-photo backup with photos, heap ratios are the highest round.`,
  ];
}
