import type { KeyValueStore } from "../../platform/platform";

/**
 * localStorage, reached on each call: where the user blocks site data, merely
 * reading `window.localStorage` throws, and the throw must land in the vault's
 * own read and write handling instead of stopping the app before it draws.
 */
export const deviceKeyValueStore: KeyValueStore = {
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
  entrySizes: () => {
    const storage = window.localStorage;
    const sizes = new Map<string, number>();
    for (let index = 0; index < storage.length; index += 1) {
      const name = storage.key(index);
      if (name !== null) sizes.set(name, name.length + (storage.getItem(name)?.length ?? 0));
    }
    return sizes;
  },
};
