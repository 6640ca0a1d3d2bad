import type { CredentialStore, PhotoStore } from "../../platform/platform";

/*
 * The photo store and the key store are built on IndexedDB (and `idb`), which
 * the first frame and the note count never need: their code is a part
 * fetched after the first load (the stores part, app/parts.ts), with the first
 * operation. These stand in for them meanwhile: each operation waits for the
 * part (`code`, which fetches it once and again after a failure), then runs
 * on the store made from it, made once. A part that cannot be fetched fails
 * that operation, with the part's own code.
 */

/** The store made from its part's code, once, whichever operation gets there first. */
function madeOnce<C, S>(code: () => Promise<C>, make: (code: C) => S, made: (store: S) => void) {
  let store: S | null = null;
  return () =>
    code().then((loaded) => {
      if (store === null) {
        store = make(loaded);
        made(store);
      }
      return store;
    });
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

export function photoStoreOnFirstUse<C>(
  code: () => Promise<C>,
  make: (code: C) => PhotoStore,
): PhotoStore {
  // Listeners given before the store is there are handed on once it is.
  const heldListeners: ((held: boolean) => void)[] = [];
  let loaded: PhotoStore | null = null;
  const store = madeOnce(code, make, (photoStore) => {
    for (const listener of heldListeners) photoStore.onHeld(listener);
    loaded = photoStore;
  });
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

export function credentialStoreOnFirstUse<C>(
  code: () => Promise<C>,
  make: (code: C) => CredentialStore,
): CredentialStore {
  const store = madeOnce(code, make, () => undefined);
  return {
    load: () => store().then((s) => s.load()),
    save: (key) => store().then((s) => s.save(key)),
    clear: () => store().then((s) => s.clear()),
  };
}
