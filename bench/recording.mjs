// A recording's cost: the heap over ten minutes of chunks, and a keystroke while it runs.
import { deviceEntries } from "./lib.mjs";
import { CPU_SLOWDOWN, quiet, setRate, startApp } from "./session.mjs";

/** A chunk a second at about 32 kbit/s, as the app asks MediaRecorder for. */
const CHUNK_BYTES = 4000;
/** Ten minutes of chunks. */
const TEN_MINUTES = 600;
const TEXT = "torque flange bolt gasket seal ";

/**
 * Stands in for the browser's recorder before the app runs: no recognizer
 * (so the row offers "Start Recording"), a microphone granted at once, and a
 * MediaRecorder that hands over a chunk every `window.__benchChunkMs` ms
 * (1000 unless set), counting them.
 */
export async function fakeRecorder(context) {
  await context.addInitScript(
    ({ bytes }) => {
      for (const name of ["SpeechRecognition", "webkitSpeechRecognition"])
        Object.defineProperty(window, name, { value: undefined, configurable: true });
      window.__benchChunks = 0;
      Object.defineProperty(navigator, "mediaDevices", {
        value: { getUserMedia: async () => ({ getTracks: () => [] }) },
        configurable: true,
      });
      class BenchRecorder {
        static isTypeSupported(type) {
          return type.startsWith("audio/webm");
        }
        mimeType = "audio/webm;codecs=opus";
        state = "inactive";
        ondataavailable = null;
        onstop = null;
        onerror = null;
        #timer = 0;
        #chunk() {
          window.__benchChunks += 1;
          this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)]) });
        }
        start() {
          this.state = "recording";
          this.#timer = setInterval(() => this.#chunk(), window.__benchChunkMs ?? 1000);
        }
        stop() {
          clearInterval(this.#timer);
          this.state = "inactive";
          this.#chunk();
          this.onstop?.();
        }
      }
      window.MediaRecorder = BenchRecorder;
    },
    { bytes: CHUNK_BYTES },
  );
}

async function startRecording(page) {
  await page.getByRole("button", { name: "Start Recording" }).click();
  await page.getByRole("timer").waitFor();
}

/**
 * The JS heap after ten minutes of chunks stored as they come, against the
 * heap a few chunks in: chunks are handed over every `chunkMs` ms, then the
 * recording is stopped and its last write waited for.
 */
export async function measureRecordingHeap(side, heapUsed, chunkMs) {
  await startApp(side, 1);
  await quiet(side.page, 1000);
  await side.page.evaluate((ms) => {
    window.__benchChunkMs = ms;
  }, chunkMs);
  await startRecording(side.page);
  await side.page.waitForFunction(() => window.__benchChunks >= 10, null, { polling: 50 });
  await quiet(side.page, 300);
  const before = await heapUsed(side);
  await side.page.waitForFunction((count) => window.__benchChunks >= count, TEN_MINUTES, {
    timeout: 180_000,
    polling: 200,
  });
  await side.page.getByRole("button", { name: "Stop Recording" }).click();
  await side.page.getByText(/^Recording of \d+:\d\d kept with the form$/).waitFor();
  await quiet(side.page, 1000);
  const after = await heapUsed(side);
  return { before, after, chunks: await side.page.evaluate(() => window.__benchChunks) };
}

/**
 * The recording the last burst left the form goes, its mark and its store
 * both (the store's deletion lands as the page that holds it is left), so
 * that each burst starts a recording of its own.
 */
async function forgetRecordings(page, names) {
  await page
    .evaluate(({ mark, database }) => {
      localStorage.removeItem(mark);
      return new Promise((resolve) => {
        const deleting = indexedDB.deleteDatabase(database);
        deleting.onsuccess = deleting.onerror = deleting.onblocked = () => resolve(undefined);
      });
    }, names)
    .catch(() => undefined);
}

/** One burst of keystrokes into the note, each timed to the frame that shows it (see probes.mjs). */
async function noteBurst(side, keys, gapMs, recording, names) {
  await forgetRecordings(side.page, names);
  await startApp(side, 1);
  await quiet(side.page, 1000);
  if (recording) await startRecording(side.page);
  await side.page.click("#field-note-text");
  await quiet(side.page, 200);
  await side.page.evaluate(() => {
    window.__bench.keys = [];
  });
  await setRate(side, CPU_SLOWDOWN);
  const typed = TEXT.repeat(Math.ceil(keys / TEXT.length)).slice(0, keys);
  await side.page.keyboard.type(typed, { delay: gapMs });
  const timed = await side.page.waitForFunction(
    (count) => (window.__bench.keys.length >= count ? window.__bench.keys : null),
    typed.length,
    { timeout: 60_000, polling: 50 },
  );
  await setRate(side, 1);
  return timed.jsonValue();
}

/** Note keystrokes with a recording running (chunks a second apart) and without, taking turns. */
export async function measureRecordingTyping(side, { rounds, keys, gapMs }) {
  const { FORM_RECORDING_ENTRY, RECORDING_DB_NAME } = await deviceEntries();
  const names = { mark: FORM_RECORDING_ENTRY, database: RECORDING_DB_NAME };
  const samples = { recording: [], idle: [] };
  for (let round = 0; round < rounds * 2; round += 1) {
    const order = round % 2 === 0 ? ["recording", "idle"] : ["idle", "recording"];
    for (const name of order)
      samples[name].push(...(await noteBurst(side, keys, gapMs, name === "recording", names)));
  }
  return samples;
}
