// What the bench watches in the app's own page. `appProbe` runs in every
// document of a measured context before the app's script (addInitScript), so
// it must carry everything it uses: it is sent to the page as source text.

export const PHOTO_SAVED =
  "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";

/**
 * Records, in `window.__bench`, times on the page's own clock (from its
 * navigation start):
 * - `drawnAt`: the first frame with the capture screen and the first note
 *   cards (or the empty list's box) in it;
 * - `photosAt`: the first frame whose bottom bar counts stored photos;
 * - `keys`: for each keystroke, from its keydown to the frame that shows it;
 * - `added`: for each picked photo, from the chooser's change event to the
 *   saved message with the photo counted, and the picked `file`.
 * A task posted from a frame's animation callback runs after that frame has
 * been painted, so each time is taken there.
 */
export function appProbe(savedText) {
  if (location.pathname !== "/") return;
  const state = { drawnAt: Number.NaN, photosAt: Number.NaN, keys: [], added: [], file: null };
  window.__bench = state;
  const afterPaint = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  };
  const started = performance.now();
  const photoCount = () => {
    const nav = document.querySelector('nav[aria-label="Screens"]');
    const count = /Photos \((\d+)\)/.exec(nav?.textContent ?? "");
    return count ? Number(count[1]) : Number.NaN;
  };
  const watchPhotos = () => {
    if (photoCount() > 0) afterPaint((at) => (state.photosAt = at));
    else if (performance.now() - started < 60_000) requestAnimationFrame(watchPhotos);
  };
  const watchCapture = () => {
    const list = document.querySelector('section[aria-labelledby="notes-heading"]');
    if (document.getElementById("capture-heading") && list?.querySelector("li.card, .empty-box")) {
      afterPaint((at) => (state.drawnAt = at));
      watchPhotos();
    } else if (performance.now() - started < 60_000) requestAnimationFrame(watchCapture);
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
