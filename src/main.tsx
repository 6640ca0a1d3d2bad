// The base sheet comes first, so each component's own sheet refines it.
import "./ui/base.css";
import { render } from "preact";
import { CompanionApp } from "./app/CompanionApp";
import { DICTATION_LANGUAGE } from "./app/dictation";
import { systemClock } from "./model/clock";
import { reportError } from "./model/reportError";
import { windowDelivery } from "./platform/delivery";
import { intlLocalTime, type Platform } from "./platform/platform";
import { browserSpeechFactory } from "./platform/speech";
import { browserWakeLock } from "./platform/wakeLock";
import { composeFeatures, laterFeaturesCode, startFeatures } from "./shell/features";
import { carryFrameInput, typedIntoFrame } from "./shell/frameInput";
import { fetchFirstDrawCode, prefetchScreens, whenCardsCodeSettled } from "./shell/Screens";
import { Shell } from "./shell/Shell";
import { deviceKeyValueStore } from "./storage/deviceKeyValue";
import { browserStorageFacts } from "./storage/deviceStorage";
import { credentialStoreOnFirstUse, photoStoreOnFirstUse } from "./storage/onFirstUse";

/** The one place where the browser's implementations of the device seams come together. */
const pictures = () => import("./platform/picture");

function browserPlatform(): Platform {
  // WebCrypto lives only in secure contexts; without it or IndexedDB the key lasts one run.
  const canSealKey = typeof indexedDB !== "undefined" && Boolean(window.crypto?.subtle);
  return {
    kv: deviceKeyValueStore,
    // Both stores, and IndexedDB's wrapper under them, load with their first operation.
    credentials: credentialStoreOnFirstUse(() =>
      import("./storage/keyStore").then((keys) =>
        canSealKey ? keys.encryptedCredentialStore(window.crypto) : keys.noCredentialStore,
      ),
    ),
    photoStore: photoStoreOnFirstUse(() =>
      import("./storage/photoStore").then((photos) => photos.indexedDbPhotoStore()),
    ),
    speech: browserSpeechFactory(window, DICTATION_LANGUAGE),
    wakeLock: browserWakeLock(navigator),
    // Loaded with the first photo: its decoder and header reader are not needed to start.
    downscale: (file) =>
      import("./storage/downscale").then(({ downscalePhoto }) => downscalePhoto(file)),
    // Loaded with the first restore of photos; it shares the header reader with the downscaler.
    decodesImage: (dataUrl) =>
      import("./storage/imageDecode").then(({ decodesImage }) => decodesImage(dataUrl)),
    // Loaded with the first photo shared with its pins, or the strip's first small image.
    drawPicture: (image, content) => pictures().then((p) => p.drawPicture(image, content)),
    makeSmallImage: (image) => pictures().then((p) => p.makeSmallImage(image)),
    delivery: windowDelivery(),
    fetch: (input, init) => window.fetch(input, init),
    timers: {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    clock: systemClock,
    localTime: intlLocalTime(),
    startTab: new URLSearchParams(window.location.search).get("tab"),
    persistStorage: () => {
      void navigator.storage
        ?.persist?.()
        .catch((error) => reportError(error, "persistent storage"));
    },
    storage: browserStorageFacts(navigator.storage),
    // A message task, unlike a timer, is not slowed down in a hidden tab.
    nextTask: () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    onPageHide: (listener) => {
      // Safari fires pagehide where others fire only visibilitychange; both are cheap to repeat.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") listener();
      });
      window.addEventListener("pagehide", listener);
    },
    onPageShown: (listener) => {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") listener();
      });
    },
    isPageVisible: () => document.visibilityState !== "hidden",
    isOnline: () => navigator.onLine !== false,
  };
}

/** Starts the app in the page, over the frame the build drew into it (see `prerender`). */
function boot(): void {
  const app = new CompanionApp(browserPlatform());
  const features = composeFeatures(app);
  const root = document.getElementById("app");
  if (root) {
    // What was typed into the frame while this script loaded goes into the form, not away with the frame.
    const focusBack = carryFrameInput(app, features, typedIntoFrame(root));
    render(<Shell app={app} features={features} />, root);
    focusBack();
  }

  // The first frame may be drawn before the vault is read whole; the user's
  // first touch or key reads it (asking for it reads it) before any handler runs.
  for (const type of ["pointerdown", "keydown", "focusin"])
    window.addEventListener(type, () => app.vault.value, { capture: true, once: true });

  // The vault's read and write and the photo and key loads wait until the frame
  // with the vault's first records is painted and the tasks queued for right
  // after it have run (a frame later), so a large vault's read never holds
  // those back. Those records are drawn by the cards' code, which may come
  // after this first draw: the frames are counted from its arrival.
  const start = () =>
    setTimeout(() => {
      void startFeatures(app, features).finally(() => {
        // The ledger and photo forms, the theme setting and the service worker with its update notice.
        laterFeaturesCode.load().then(
          (later) => later.watchForUpdates(app),
          (error) => reportError(error, "start-up: later features"),
        );
        void prefetchScreens();
        void app.photos.prepare();
      });
    }, 0);
  const afterFirstCards = () => {
    if (document.visibilityState === "visible")
      requestAnimationFrame(() => requestAnimationFrame(start));
    else start();
  };
  whenCardsCodeSettled(afterFirstCards);

  const runsInstalled =
    window.matchMedia?.("(display-mode: standalone)").matches === true ||
    (navigator as { standalone?: boolean }).standalone === true;
  features.install.listen(window, runsInstalled);
}

/**
 * The build's own call (the Preact preset's prerender, vite.config.ts): the
 * markup of the shell's first frame, which index.html then holds, so the
 * browser draws it while this script still loads. Its code is a chunk of its
 * own that the build drops once it has drawn the frame.
 */
export async function prerender(): Promise<{ html: string }> {
  const { prerenderedShell } = await import("./prerender");
  return { html: prerenderedShell() };
}

// At build time this module runs in Node, only to reach `prerender`. In the
// page the frame index.html holds is drawn first: rendering over it before
// then would hold that first frame back by the whole render.
if (typeof window !== "undefined") {
  fetchFirstDrawCode();
  if (document.visibilityState === "visible") requestAnimationFrame(() => setTimeout(boot, 0));
  else boot();
}
