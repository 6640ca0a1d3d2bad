// What the bench watches in the app's own page. `appProbe` runs in every
// document of a measured context before the app's script (addInitScript), so
// it must carry everything it uses: it is sent to the page as source text.
import { HARNESS_PATH } from "./lib.mjs";

export const PHOTO_SAVED =
  "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";

/** The static copy of the app's empty capture screen, beside the bench page. */
export const STATIC_CAPTURE_PATH = `${HARNESS_PATH}capture-screen.html`;
/** Asks the probe for the markup of the first frame that shows the capture screen. */
export const SNAPSHOT_QUERY = "bench-snapshot";

/**
 * Records, in `window.__bench`, times on the page's own clock (from its
 * navigation start):
 * - `captureAt`: the first frame with the header, its studio switcher and
 *   the capture form in it, each laid out (in the app and in its static copy);
 * - `drawnAt`: the first frame whose notes heading counts `notes`, the
 *   active studio's notes, with the first note cards under it (the empty
 *   list's box when there are none);
 * - `photosAt`: the first frame whose bottom bar counts stored photos;
 * - `keys`: for each keystroke, from its keydown to the frame that shows it;
 * - `added`: for each picked photo, from the chooser's change event to the
 *   saved message with the photo counted, and the picked `file`;
 * - `snapshot`: with `?bench-snapshot` in the address, the page's markup as
 *   that capture frame held it.
 * Each check runs in a frame's animation callback, before that frame is
 * painted; a task posted from there runs once the frame has been painted, so
 * each time is taken there. It is posted at the highest priority: at normal
 * priority it waited behind whatever the page had queued by then (the app's
 * module evaluated, its next phase), work that comes after the frame, which
 * a page without scripts never has.
 */
export function appProbe({ savedText, notes, staticPath, snapshotQuery }) {
  if (location.pathname !== "/" && location.pathname !== staticPath) return;
  const state = {
    captureAt: Number.NaN,
    drawnAt: Number.NaN,
    photosAt: Number.NaN,
    heading: "",
    keys: [],
    added: [],
    file: null,
    snapshot: null,
  };
  window.__bench = state;
  const afterPaint = (record) => {
    // Ahead of any task the page queued before it, which would otherwise hold back the reading.
    if (globalThis.scheduler?.postTask) {
      scheduler.postTask(() => record(performance.now()), { priority: "user-blocking" });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  };
  const started = performance.now();
  const watching = () => performance.now() - started < 60_000;
  const photoCount = () => {
    const nav = document.querySelector('nav[aria-label="Screens"]');
    const count = /Photos \((\d+)\)/.exec(nav?.textContent ?? "");
    return count ? Number(count[1]) : Number.NaN;
  };
  const laidOut = (element) => element !== null && element.getBoundingClientRect().height > 0;
  const watchPhotos = () => {
    if (photoCount() > 0) afterPaint((at) => (state.photosAt = at));
    else if (watching()) requestAnimationFrame(watchPhotos);
  };
  const captureShown = () => {
    const header = document.querySelector("header");
    const switcher = header?.querySelector('nav[aria-label="Studio"]') ?? null;
    const form = document.getElementById("capture-heading")?.closest("form") ?? null;
    return (
      laidOut(header) &&
      laidOut(switcher) &&
      (switcher?.querySelectorAll("button").length ?? 0) >= 4 &&
      laidOut(form) &&
      form?.querySelector("textarea") !== null
    );
  };
  // The notes heading with the count, and the first cards under it (or the empty list's box).
  const notesShown = () => {
    const heading = document.getElementById("notes-heading");
    state.heading = heading?.textContent ?? "";
    const count = /Notes \((\d+)\)/.exec(state.heading);
    if (!count || Number(count[1]) !== notes) return false;
    const list = heading?.closest("section");
    return notes > 0
      ? laidOut(list?.querySelector("li") ?? null)
      : (list?.textContent ?? "").includes("No field notes in");
  };
  const watchNotes = () => {
    if (notesShown()) {
      afterPaint((at) => (state.drawnAt = at));
      watchPhotos();
    } else if (watching()) requestAnimationFrame(watchNotes);
  };
  const watchCapture = () => {
    if (captureShown()) {
      if (new URLSearchParams(location.search).has(snapshotQuery))
        state.snapshot = document.documentElement.outerHTML;
      afterPaint((at) => (state.captureAt = at));
      watchNotes();
    } else if (watching()) requestAnimationFrame(watchCapture);
  };
  requestAnimationFrame(watchCapture);

  let keyAt = Number.NaN;
  document.addEventListener("keydown", (event) => (keyAt = event.timeStamp), true);
  document.addEventListener(
    "input",
    (event) => {
      const from = keyAt;
      keyAt = Number.NaN;
      if (event.target instanceof HTMLInputElement && event.target.type === "file") return;
      if (Number.isFinite(from))
        requestAnimationFrame(() => afterPaint((at) => state.keys.push(at - from)));
    },
    true,
  );

  document.addEventListener(
    "change",
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== "file" || !input.files?.[0])
        return;
      const from = performance.now();
      state.file = input.files[0];
      const before = photoCount();
      const status = () => document.querySelector('[role="status"]')?.textContent ?? "";
      const observer = new MutationObserver(() => {
        if (status() !== savedText || photoCount() !== before + 1) return;
        observer.disconnect();
        state.added.push(performance.now() - from);
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    true,
  );
}
