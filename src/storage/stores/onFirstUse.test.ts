import { describe, expect, it } from "vitest";
import { part } from "../../app/parts";
import { PartNotLoaded } from "../../app/unloaded";
import type { CheckedPhoto } from "../../model/photos/photo";
import { memoryCredentialStore, memoryPhotoStore } from "../../platform/fakes";
import type { CredentialStore, PhotoStore } from "../../platform/platform";
import { photo, photoId } from "../../testing/records";
import { credentialStoreOnFirstUse, photoStoreOnFirstUse } from "./onFirstUse";

const stored = photo("TECHNICAL", "p1") as CheckedPhoto;

/**
 * A store's part, as the table of parts hands it: fetched once, and again
 * after a failure; the first `failures` fetches fail, as a lost connection
 * would. `calls` counts the fetches and the stores made.
 */
function loader<T>(make: () => T, failures = 0) {
  const calls = { count: 0, made: 0 };
  // Going through the app's own `part` gives the tests its real caching, retry and error type.
  const code = part("a store", "whole vault", async () => {
    calls.count += 1;
    // With `failures` at 1, the first fetch has count 1 and throws; the second has count 2 and
    // succeeds.
    if (calls.count <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return make;
  });
  // The fetched code is `make` itself, so this factory receives it, counts one store made and
  // calls it.
  const count = (made: () => T) => {
    calls.made += 1;
    return made();
  };
  return { load: [() => code.load(), count] as const, calls };
}

describe("the photo store loaded on first use", () => {
  it("loads nothing until an operation, then once for every operation, at once or later", async () => {
    const memory = memoryPhotoStore([stored]);
    const { load, calls } = loader<PhotoStore>(() => memory);
    const store = photoStoreOnFirstUse(...load);
    expect(calls.count).toBe(0);
    // Both operations start before the code has arrived, so they must share one fetch and one
    // store.
    const [summaries, one] = await Promise.all([store.loadSummaries(), store.get(photoId("p1"))]);
    expect(summaries.map((summary) => summary.id)).toEqual(["p1"]);
    expect(one?.id).toBe("p1");
    await store.remove(photoId("p1"));
    expect(memory.records.size).toBe(0);
    expect([calls.count, calls.made]).toEqual([1, 1]);
  });

  it("fails the operation whose load fails, and loads again for the next one", async () => {
    const { load, calls } = loader<PhotoStore>(() => memoryPhotoStore([stored]), 1);
    const store = photoStoreOnFirstUse(...load);
    // The fetch throws a TypeError, but the caller sees the part's own error.
    await expect(store.loadAll()).rejects.toThrow(PartNotLoaded);
    expect((await store.loadAll()).map((record) => record.id)).toEqual(["p1"]);
    // Two fetches but one store: the failed fetch never reached the factory.
    expect([calls.count, calls.made]).toEqual([2, 1]);
  });

  it("hands on each listener for a held store once, whether given before the store came or after", async () => {
    const memory = memoryPhotoStore();
    // The first load fails: a listener must still reach the store that a later load brings.
    const store = photoStoreOnFirstUse(...loader<PhotoStore>(() => memory, 1).load);
    const heard: string[] = [];
    store.onHeld((held) => heard.push(`before ${held}`));
    await expect(store.loadAll()).rejects.toThrow();
    await store.loadAll();
    // The store is there by now, so this listener goes straight to it, behind the one handed on
    // earlier.
    store.onHeld((held) => heard.push(`after ${held}`));
    memory.hold();
    memory.release();
    // Each listener hears each change once; a listener handed on twice would show up here as a
    // repeated line.
    expect(heard).toEqual(["before true", "after true", "before false", "after false"]);
  });
});

describe("the key store loaded on first use", () => {
  it("keeps the order of operations given before the store came: a save then a clear ends cleared", async () => {
    const memory = memoryCredentialStore("old key");
    const order: string[] = [];
    // Wraps the memory store to note the order in which calls reach it, which the final value
    // alone would not show.
    const recording: CredentialStore = {
      load: () => memory.load(),
      save: (key) => {
        order.push(`save ${key}`);
        return memory.save(key);
      },
      clear: () => {
        order.push("clear");
        return memory.clear();
      },
    };
    const store = credentialStoreOnFirstUse(...loader(() => recording).load);
    // Both calls wait for the same fetch, and their callbacks run in the order they were attached.
    await Promise.all([store.save("new key"), store.clear()]);
    expect(order).toEqual(["save new key", "clear"]);
    expect(await store.load()).toBe("");
  });

  it("returns a failed operation for a failed load, and a stored key once the load succeeds", async () => {
    const store = credentialStoreOnFirstUse(...loader(() => memoryCredentialStore("kept"), 1).load);
    await expect(store.load()).rejects.toThrow();
    expect(await store.load()).toBe("kept");
  });
});
