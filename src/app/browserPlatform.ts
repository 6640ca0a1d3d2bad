import { encryptedCredentialStore } from "../assistant/keyStore";
import { browserSpeechFactory } from "../capture/dictationRecognizer";
import { windowDelivery } from "../dispatch/browserDelivery";
import { systemClock } from "../model/clock";
import { downscalePhoto } from "../storage/downscale";
import type { KeyValueStore } from "../storage/keyValue";
import { indexedDbPhotoStore } from "../storage/photoStore";
import { type CredentialStore, intlLocalTime, type PhotoStore, type Platform } from "./platform";

function unavailable(what: string): Error {
  return new Error(`${what} is not available on this device.`);
}

/** Stores used where the browser offers none: the rest of the app keeps working without them. */
export const noCredentialStore: CredentialStore = {
  load: async () => "",
  save: async () => {
    throw unavailable("Key storage");
  },
  clear: async () => undefined,
};

export const noPhotoStore: PhotoStore = {
  loadAll: async () => [],
  put: async () => {
    throw unavailable("Photo storage");
  },
  remove: async () => {
    throw unavailable("Photo storage");
  },
};

/**
 * localStorage, reached on each call: where the user blocks site data, merely
 * reading `window.localStorage` throws, and the throw must land in the vault's
 * own read and write handling instead of stopping the app before it draws.
 */
const deviceKeyValueStore: KeyValueStore = {
  getItem: (name) => window.localStorage.getItem(name),
  setItem: (name, value) => window.localStorage.setItem(name, value),
  removeItem: (name) => window.localStorage.removeItem(name),
  onChangeElsewhere: (listener) => {
    window.addEventListener("storage", (event) => {
      // Only localStorage changes name an entry; a null key means it was cleared.
      if (event.key !== null && event.storageArea !== window.sessionStorage)
        listener(event.key, event.newValue);
    });
  },
};

/** WebCrypto lives only in secure contexts; without it or IndexedDB the key lasts one run. */
function browserCredentialStore(): CredentialStore {
  const webCrypto = window.crypto;
  if (typeof indexedDB === "undefined" || !webCrypto?.subtle) return noCredentialStore;
  return encryptedCredentialStore(webCrypto);
}

export function browserPlatform(): Platform {
  return {
    kv: deviceKeyValueStore,
    credentials: browserCredentialStore(),
    photoStore: indexedDbPhotoStore(),
    speech: browserSpeechFactory(window),
    downscale: downscalePhoto,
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
      void navigator.storage?.persist?.().catch(() => undefined);
    },
  };
}
