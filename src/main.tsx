// The base sheet comes first, so each component's own sheet refines it.
import "./ui/base.css";
import { CompanionApp } from "./app/CompanionApp";
import { PARTS } from "./app/parts";
import { DICTATION_LANGUAGE } from "./app/settings/dictation";
import { systemClock } from "./model/rules/clock";
import { reportError } from "./model/rules/reportError";
import type { CodeReading } from "./platform/codeReader";
import { windowDelivery } from "./platform/delivery";
import { intlLocalTime, type Platform, type PositionReading } from "./platform/platform";
import { browserSpeechFactory } from "./platform/speech";
import { browserWakeLock } from "./platform/wakeLock";
import { startUp } from "./shell/startUp";
import { deviceKeyValueStore } from "./storage/stores/deviceKeyValue";
import { credentialStoreOnFirstUse, photoStoreOnFirstUse } from "./storage/stores/onFirstUse";

/**
 * The one place where the browser's implementations of the device seams come
 * together. Those whose code is a part fetched after the first load
 * (app/parts.ts) wait for it: the stores with their first operation, the
 * photos' seams with the Photos part, the check of restored images and the
 * browser's storage figures with the Sync & Key part.
 */
function browserPlatform(): Platform {
  // WebCrypto lives only in secure contexts; without it or IndexedDB the key lasts one run.
  const canSealKey = typeof indexedDB !== "undefined" && Boolean(window.crypto?.subtle);
  const stores = () => PARTS.stores.load();
  const photos = () => PARTS.photos.load();
  const storage = () =>
    PARTS.sync.load().then((code) => code.browserStorageFacts(navigator.storage));
  return {
    kv: deviceKeyValueStore,
    credentials: credentialStoreOnFirstUse(stores, (code) =>
      canSealKey ? code.encryptedCredentialStore(window.crypto) : code.noCredentialStore,
    ),
    photoStore: photoStoreOnFirstUse(stores, (code) => code.indexedDbPhotoStore()),
    speech: browserSpeechFactory(window, DICTATION_LANGUAGE),
    microphone: window.MediaRecorder
      ? (events) => PARTS.recording.load().then((code) => code.recordMicrophone(events))
      : null,
    recordings: () => PARTS.recording.load().then((code) => code.pageRecordingStore()),
    locks: () => PARTS.recording.load().then((code) => code.pageLocks),
    wakeLock: browserWakeLock(navigator),
    downscale: (file) => photos().then((code) => code.downscalePhoto(file)),
    decodesImage: (dataUrl) => PARTS.sync.load().then((code) => code.decodesImage(dataUrl)),
    drawPicture: (image, content) => photos().then((code) => code.drawPicture(image, content)),
    makeSmallImage: (image) => photos().then((code) => code.makeSmallImage(image)),
    readCodes: (picture) =>
      PARTS.codeReader.load().then(
        (code) => code.readCodes(picture),
        (): CodeReading => ({ kind: "unloaded" }),
      ),
    position: () =>
      PARTS.location.load().then(
        (code) => code.currentPosition(navigator.geolocation),
        (): PositionReading => ({ kind: "unavailable" }),
      ),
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
    storage: {
      estimate: () => storage().then((facts) => facts.estimate()),
      persisted: () => storage().then((facts) => facts.persisted()),
    },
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

// At build time this module runs in Node, only to reach `prerender`; in the
// page it starts the app (shell/startUp.tsx).
if (typeof window !== "undefined") startUp(() => new CompanionApp(browserPlatform()));
