// Adding a 12 MP photo through the photos screen, beside the browser's floor for the same work.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { quiet, setRate } from "./session.mjs";

const CAMERA = { width: 4032, height: 3024 };
const FLOOR_DB = "velmora-bench-floor";

/** Picks the photo through the screen's chooser; returns the time from change event to saved message. */
async function addThroughScreen(side, file) {
  const before = await side.page.evaluate(() => window.__bench.added.length);
  await side.page.setInputFiles('input[type="file"][accept="image/*"]', file);
  const timed = await side.page.waitForFunction(
    (count) => (window.__bench.added.length > count ? window.__bench.added.at(-1) : null),
    before,
    { timeout: 60_000, polling: 50 },
  );
  return timed.jsonValue();
}

/**
 * The least a browser must do for the same stored photo, given its size up
 * front: decode straight to that size, copy to a canvas, encode a JPEG data
 * URL, and put one record of the same shape into IndexedDB with the same
 * durability as the app's photo store. The picked file is the very one the
 * screen was given.
 */
function floorAdd({ name, width, height }) {
  return (async () => {
    const holder = window;
    holder.__benchFloorDb ??= await new Promise((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore("photos", { keyPath: "id" });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const db = holder.__benchFloorDb;
    const file = holder.__bench.file;
    const started = performance.now();
    const bitmap = await createImageBitmap(file, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "high",
    });
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const record = {
      id: `photo-${Date.now()}-floor`,
      studio: "TECHNICAL",
      title: "IMG_4032x3024",
      chapterOrSection: 1,
      dataUrl: canvas.toDataURL("image/jpeg", 0.82),
      mimeType: "image/jpeg",
      caption: "Technical field reference",
      callouts: [],
      createdAt: new Date().toISOString(),
    };
    canvas.width = 0;
    await new Promise((resolve, reject) => {
      const tx = db.transaction("photos", "readwrite", { durability: "strict" });
      tx.objectStore("photos").put(record);
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return performance.now() - started;
  })();
}

/**
 * The screen and the floor in turn, without CPU slowdown, after one unmeasured
 * add of each. The photo is picked as a file on disk, as a phone's gallery
 * hands one over: a file made in the page instead is still being moved into
 * the browser's storage when the app first reads it, which the floor, reading
 * it later, would never pay.
 */
export async function measurePhotoAdd(side, rounds, jpegBase64) {
  const folder = await mkdtemp(path.join(tmpdir(), "velmora-bench-"));
  try {
    return await addRounds(
      side,
      rounds,
      path.join(folder, `IMG_${CAMERA.width}x${CAMERA.height}.jpg`),
      jpegBase64,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function addRounds(side, rounds, file, jpegBase64) {
  await writeFile(file, Buffer.from(jpegBase64, "base64"));
  const target = { name: FLOOR_DB, width: 1280, height: 960 };
  await setRate(side, 1);
  await side.page.goto("/?tab=PHOTOS");
  await side.page.waitForSelector("#photos-heading");
  await addThroughScreen(side, file);
  await side.page.evaluate(floorAdd, target);
  const samples = { app: [], floor: [] };
  for (let round = 0; round < rounds; round += 1) {
    await quiet(side.page, 300);
    const steps = [
      async () => samples.app.push(await addThroughScreen(side, file)),
      async () => samples.floor.push(await side.page.evaluate(floorAdd, target)),
    ];
    for (const step of round % 2 === 0 ? steps : steps.reverse()) {
      await step();
      await quiet(side.page, 300);
    }
  }
  return samples;
}
