import type { CredentialStore, PhotoStore } from "../platform/platform";

/*
 * The photo store and the key store are built on IndexedDB (and `idb`), which
 * the first frame and the note count never need: their code loads with the
 * first operation, right after start-up, instead of with the page. A load that
 * fails (a first visit that lost its connection before the code came) fails
 * that operation, as a failed opening of the database would, and the next
 * operation loads again.
 */

/** One load shared by every caller until it fails; the next caller after a failure loads again. */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load();
    const current = pending;
    current.catch(() => {
      if (pending === current) pending = null;
    });
    return current;
  };
}

/** The store's operations that wait for its code: every one, as the type makes sure. */
const OPERATIONS: Readonly<Record<Exclude<keyof PhotoStore, "onHeld">, true>> = {
  loadAll: true,
  loadSummaries: true,
  get: true,
  put: true,
  remove: true,
  smallImage: true,
  putSmallImage: true,
  forEachRecord: true,
  addMissing: true,
};

export function photoStoreOnFirstUse(load: () => Promise<PhotoStore>): PhotoStore {
  // Listeners given before the store is there are handed on once it is.
  const heldListeners: ((held: boolean) => void)[] = [];
  let loaded: PhotoStore | null = null;
  const store = loadedOnce(() =>
    load().then((photoStore) => {
      if (!loaded) for (const listener of heldListeners) photoStore.onHeld(listener);
      loaded = photoStore;
      return photoStore;
    }),
  );
  // Every operation but `onHeld` waits for the store's code, then runs on the store itself.
  const operations = Object.fromEntries(
    Object.keys(OPERATIONS).map((name) => [
      name,
      (...args: unknown[]) =>
        store().then((s) =>
          (s[name as keyof typeof OPERATIONS] as (...given: unknown[]) => Promise<unknown>)(
            ...args,
          ),
        ),
    ]),
  ) as Omit<PhotoStore, "onHeld">;
  return {
    ...operations,
    onHeld(listener) {
      if (loaded) loaded.onHeld(listener);
      else heldListeners.push(listener);
    },
  };
}

export function credentialStoreOnFirstUse(load: () => Promise<CredentialStore>): CredentialStore {
  const store = loadedOnce(load);
  return {
    load: () => store().then((s) => s.load()),
    save: (key) => store().then((s) => s.save(key)),
    clear: () => store().then((s) => s.clear()),
  };
}
