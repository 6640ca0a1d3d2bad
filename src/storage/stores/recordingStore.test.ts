/*
 * Exercises the recording store against an in-memory IndexedDB, through its public methods and
 * without reading the object stores directly. Each test opens a database of its own, writes
 * recordings and chunks, then checks what comes back, with chunk contents compared as text. The
 * last test also replaces `put` on the shared prototype to imitate an engine that rejects Blobs,
 * so it has to restore it before it ends.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import type { Recording } from "../../model/recordings/recording";
import { indexedDbRecordingStore } from "./recordingStore";

/**
 * The fake databases outlive a single test, so a new name per store keeps one test's records out
 * of the next one's counts.
 */
let dbCounter = 0;
const freshStore = () => indexedDbRecordingStore(`recordings-test-${++dbCounter}`);

const recording = (id: string, durationMs = 0): Recording => ({
  id,
  mimeType: "audio/webm;codecs=opus",
  startedAt: "2027-01-04T10:00:00.000Z",
  durationMs,
  stamps: [],
});

/**
 * Promise.all keeps the order of its input, so comparing the texts also checks the order of the
 * chunks.
 */
const texts = (blobs: readonly Blob[]) => Promise.all(blobs.map((blob) => blob.text()));

describe("the recording store", () => {
  it("keeps each chunk in its place beside the recording as it was with it", async () => {
    const store = freshStore();
    await store.put(recording("rec-a"));
    // Places past 9 sort as numbers, not as text.
    for (let seq = 0; seq < 12; seq++)
      await store.append(recording("rec-a", (seq + 1) * 1000), seq, new Blob([`a${seq}`]));
    await store.append(recording("rec-b", 1000), 0, new Blob(["b0"]));

    expect(await texts(await store.chunks("rec-a"))).toEqual(
      Array.from({ length: 12 }, (_, seq) => `a${seq}`),
    );
    expect((await store.get("rec-a"))?.durationMs).toBe(12_000);
    // Ten two-byte texts (a0 to a9), two of three bytes (a10, a11) and b0 make 28 bytes.
    expect(await store.usage()).toEqual({ count: 2, bytes: 10 * 2 + 2 * 3 + 2 });
  });

  it("removes a recording with its chunks only", async () => {
    const store = freshStore();
    await store.add(recording("rec-a"), [new Blob(["a0"]), new Blob(["a1"])]);
    await store.add(recording("rec-b"), [new Blob(["b0"])]);
    await store.remove("rec-a");
    expect(await store.get("rec-a")).toBeNull();
    expect(await store.chunks("rec-a")).toEqual([]);
    expect(await texts(await store.chunks("rec-b"))).toEqual(["b0"]);
    expect((await store.all()).map((one) => one.id)).toEqual(["rec-b"]);
  });

  it("hands over only what is a recording, whatever another writer left", async () => {
    const store = freshStore();
    // An empty id disqualifies the whole recording, while a negative `atMs` below costs only that
    // stamp.
    await store.put({ id: "", mimeType: "audio/webm" } as Recording);
    await store.put({
      ...recording("rec-a"),
      stamps: [
        { atMs: -1, line: "x" },
        { atMs: 2, line: "y" },
      ],
    });
    expect(await store.all()).toEqual([
      { ...recording("rec-a"), stamps: [{ atMs: 2, line: "y" }] },
    ]);
  });

  it("keeps the bytes where the engine will not store a Blob, and reads them back as Blobs", async () => {
    // Taken before the spy is installed; calling the prototype's `put` from inside the mock would
    // recurse.
    const put = IDBObjectStore.prototype.put;
    const spy = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if ((value as { data?: unknown })?.data instanceof Blob)
        throw new DOMException("Blobs are not supported here.", "DataError");
      return put.call(this, value, key);
    });
    try {
      const store = freshStore();
      await store.append(recording("rec-a", 1000), 0, new Blob(["a0"]));
      // The final 1 places this chunk after a0, which holds place 0.
      await store.add(recording("rec-a", 2000), [new Blob(["a1"])], 1);
      expect(await texts(await store.chunks("rec-a"))).toEqual(["a0", "a1"]);
      expect(await store.usage()).toEqual({ count: 1, bytes: 4 });
      // The Blob was offered once, and refused; the bytes went in instead.
      const offered = spy.mock.calls.map(([value]) => (value as { data?: unknown }).data);
      expect(offered.filter((data) => data instanceof Blob)).toHaveLength(1);
      expect(offered.filter((data) => data instanceof ArrayBuffer)).toHaveLength(2);
    } finally {
      spy.mockRestore();
    }
  });
});
