/*
 * Exercises the IndexedDB photo store on an in-memory IndexedDB, installed by the first import. A
 * photo is kept as a whole record, with a summary that lacks the image and, once one is made, a
 * small image, each in an object store of its own. The tests go through the photo store's
 * operations, then open the same database directly with `idb` to inspect the raw entries or to act
 * as another writer, an older version or a newer one. They cover ordering, upgrades, lost
 * connections, failed writes and the mending of summaries. Each test takes a fresh database name,
 * and spies are restored after each.
 */
import "fake-indexeddb/auto";
import { forceCloseDatabase } from "fake-indexeddb";
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CheckedPhoto } from "../../model/photos/photo";
import { photo, photoId } from "../../testing/records";
import { expectReports } from "../../testing/reports";
import {
  indexedDbPhotoStore,
  PHOTO_DB_VERSION,
  PHOTO_STORE_NAME,
  SMALL_IMAGE_STORE_NAME,
  SUMMARY_STORE_NAME,
} from "./photoStore";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

let dbCounter = 0;
/** A database of its own per test, so tests never see each other's records. */
function freshName(): string {
  dbCounter += 1;
  return `photos-test-${dbCounter}`;
}

/** Records every connection the store opens, to close it from outside as the browser would. */
function captureConnections(): IDBDatabase[] {
  const opened: IDBDatabase[] = [];
  // The real `open` is taken, bound to its factory, before the spy replaces it; taken afterwards,
  // the mock would call itself without end.
  const open = indexedDB.open.bind(indexedDB);
  vi.spyOn(indexedDB, "open").mockImplementation((name, version) => {
    const request = open(name, version);
    // Connections are listed in the order they open, so index 0 is the store's first one. `idb`
    // opens through the same global, so a direct `openDB` in the same test would be listed too.
    request.addEventListener("success", () => opened.push(request.result));
    return request;
  });
  return opened;
}

afterEach(() => {
  // The spies sit on shared globals, so one left in place would reach into the following tests.
  vi.restoreAllMocks();
});

describe("IndexedDB photo store", () => {
  it("stores whole records, replaces by id, removes, and loads newest first", async () => {
    const store = indexedDbPhotoStore(freshName());
    await store.put(photo("TECHNICAL", "old", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    await store.put(photo("TECHNICAL", "new", [], { createdAt: "2026-03-01T00:00:00.000Z" }));
    await store.put(photo("TECHNICAL", "mid", [], { createdAt: "2026-02-01T00:00:00.000Z" }));
    const pinned = {
      ...photo("TECHNICAL", "old", [], { createdAt: "2026-01-01T00:00:00.000Z", title: "Pinned" }),
      callouts: [{ number: 1, xPercent: 50, yPercent: 50, label: "Callout #1" }],
    };
    // Has the same id as the first photo, so four puts leave three records.
    await store.put(pinned);
    expect((await store.loadAll()).map((record) => record.id)).toEqual(["new", "mid", "old"]);
    // The January photo is the oldest and so at index 2; comparing it whole shows that the pins
    // and the new title replaced the earlier record.
    expect((await store.loadAll())[2]).toEqual(pinned);
    await store.remove(photoId("mid"));
    expect((await store.loadAll()).map((record) => record.id)).toEqual(["new", "old"]);
  });

  it("survives a new store object on the same database, as after a reload", async () => {
    const name = freshName();
    await indexedDbPhotoStore(name).put(
      photo("TECHNICAL", "kept", [], { createdAt: "2026-01-01T00:00:00.000Z" }),
    );
    expect((await indexedDbPhotoStore(name).loadAll()).map((record) => record.id)).toEqual([
      "kept",
    ]);
  });

  it("skips stored entries that are not records, and sorts records without a time last", async () => {
    const name = freshName();
    const store = indexedDbPhotoStore(name);
    await store.put(photo("TECHNICAL", "good", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    // A photo of a studio, but without a time.
    await store.put({ id: photoId("untimed"), studio: "TECHNICAL" });
    // Without a version number the database opens at the version it has, so no upgrade runs. The
    // array written below carries an `id` property because the object store takes its key from
    // there.
    const db = await openDB(name);
    const tx = db.transaction(PHOTO_STORE_NAME, "readwrite");
    // Entries a foreign writer could leave: the object store has no schema.
    await tx.store.put(Object.assign(["not", "a", "record"], { id: "list" }) as never);
    // Waits for the commit, not just for the request, so that the stray entry is there when the
    // store loads.
    await tx.done;
    db.close();
    expect((await store.loadAll()).map((record) => record.id)).toEqual(["good", "untimed"]);
  });

  it("writes with strict durability", async () => {
    // The spy calls through to the real method, so the writes still happen while their arguments
    // are recorded.
    const spy = vi.spyOn(IDBDatabase.prototype, "transaction");
    const store = indexedDbPhotoStore(freshName());
    await store.put(photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    await store.remove(photoId("a"));
    const writes = spy.mock.calls.filter((call) => call[1] === "readwrite");
    // One transaction for the put and one for the removal: record and summary must change in a
    // single transaction, or the count would be higher.
    expect(writes).toHaveLength(2);
    for (const call of writes) expect(call[2]).toEqual({ durability: "strict" });
  });

  it("reopens after the browser closes the connection with a close event", async () => {
    const connections = captureConnections();
    const store = indexedDbPhotoStore(freshName());
    await store.put(photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    // Ends the connection from the browser's side and fires `close` on it, which a plain `close()`
    // call does not do.
    forceCloseDatabase(connections[0] as unknown as Parameters<typeof forceCloseDatabase>[0]);
    await store.put(photo("TECHNICAL", "b", [], { createdAt: "2026-02-01T00:00:00.000Z" }));
    expect((await store.loadAll()).map((record) => record.id)).toEqual(["b", "a"]);
    // One connection before the loss and one after it: the load reuses the connection that the
    // second put opened.
    expect(connections).toHaveLength(2);
  });

  it("reopens when a transaction finds the connection closed without an event", async () => {
    const connections = captureConnections();
    const store = indexedDbPhotoStore(freshName());
    await store.put(photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    // Closing it from script fires no event, so the store learns of it when it next asks for a
    // transaction, which throws on a closed connection.
    (connections[0] as IDBDatabase).close();
    // The first operation after the loss must itself succeed, not merely clear the way for the
    // next one.
    await store.remove(photoId("a"));
    await store.put(photo("TECHNICAL", "b", [], { createdAt: "2026-02-01T00:00:00.000Z" }));
    expect((await store.loadAll()).map((record) => record.id)).toEqual(["b"]);
    expect(connections).toHaveLength(2);
  });

  it("closes its connection for a newer version opened elsewhere instead of blocking it", async () => {
    const name = freshName();
    const store = indexedDbPhotoStore(name);
    await store.put(photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    const blocked = vi.fn();
    // Opening a higher version sends `versionchange` to the open connections; `blocked` is called
    // if one of them is still open afterwards.
    const newer = await openDB(name, PHOTO_DB_VERSION + 1, { blocked });
    expect(blocked).not.toHaveBeenCalled();
    // The record written at the older version is still there after the version change.
    expect(await newer.getAll(PHOTO_STORE_NAME)).toHaveLength(1);
    newer.close();
  });

  it("says it is held while a connection at the older version does not give way, and goes on once it closes", async () => {
    const name = freshName();
    const old = photo("TECHNICAL", "old", [], { createdAt: "2026-01-01T00:00:00.000Z" });
    // An older copy of the app: version 1, and no handler that closes on a version change.
    const holder = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore(PHOTO_STORE_NAME, { keyPath: "id" });
      },
    });
    await holder.put(PHOTO_STORE_NAME, old);
    const store = indexedDbPhotoStore(name);
    const heard: boolean[] = [];
    store.onHeld((held) => heard.push(held));
    // Not awaited: the version 1 connection holds up the upgrade, so this promise cannot settle
    // until `holder` closes.
    const loading = store.loadSummaries();
    const adding = store.put(
      photo("TECHNICAL", "new", [], { createdAt: "2026-02-01T00:00:00.000Z" }),
    );
    // Two operations are waiting, yet the listener hears `true` once: the news is about the
    // database, not about each operation.
    await vi.waitFor(() => expect(heard).toEqual([true]));

    holder.close();
    // The load was asked for before the put, so it lists the old photo alone, with the summary
    // that the upgrade made for it.
    expect(await loading).toEqual([withoutImage(old)]);
    await adding;
    // The release is told once as well, after which both waiting operations have gone through.
    expect(heard).toEqual([true, false]);
    expect((await store.loadAll()).map((record) => record.id)).toEqual(["new", "old"]);
  });

  it("loads nothing, and fails writes, when IndexedDB cannot be opened", async () => {
    // `open` throws at once here instead of failing through its request, as a browser may do where
    // storage is denied.
    vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const store = indexedDbPhotoStore(freshName());
    // A load gives an empty list where a put rejects: a caller that is saving has to learn that
    // nothing was kept.
    expect(await store.loadAll()).toEqual([]);
    await expect(
      store.put(photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" })),
    ).rejects.toThrow("denied");
    // Restored inside the test, since the same store object must now reach the real IndexedDB.
    vi.restoreAllMocks();
    // A later operation tries again rather than keeping the first failure.
    await store.put(photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    expect(await store.loadAll()).toHaveLength(1);
  });
});

/** A record as start-up keeps it: everything but the image. */
function withoutImage(record: CheckedPhoto) {
  // The image is taken out by name and the rest kept, so a field added to a photo later is
  // expected in its summary too.
  const { dataUrl: _image, ...summary } = record;
  return summary;
}

/** The raw contents of both object stores, read past the photo store. */
async function rawStores(name: string) {
  // Opens at the current version, so a store must have upgraded the database first; otherwise the
  // summaries' object store would not be there to read.
  const db = await openDB(name);
  const contents = {
    version: db.version,
    records: await db.getAll(PHOTO_STORE_NAME),
    summaries: await db.getAll(SUMMARY_STORE_NAME),
  };
  // A connection left open here could hold up a later upgrade or deletion of the same database.
  db.close();
  return contents;
}

describe("summaries for start-up", () => {
  it("upgrades a version 1 database once: every record keeps its image, and gets a summary", async () => {
    const name = freshName();
    const old = [
      photo("TECHNICAL", "first", [], { createdAt: "2026-01-01T00:00:00.000Z" }),
      {
        ...photo("TECHNICAL", "pinned", [], { createdAt: "2026-02-01T00:00:00.000Z" }),
        callouts: [{ number: 1, xPercent: 5, yPercent: 6, label: "Hinge" }],
      },
    ];
    // The database as the app's first version made it: one object store, records only.
    const v1 = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore(PHOTO_STORE_NAME, { keyPath: "id" });
      },
    });
    for (const record of old) await v1.put(PHOTO_STORE_NAME, record);
    // An array with an `id` is a valid entry for the object store but not a photo, so the upgrade
    // has to pass over it without failing.
    await v1.put(PHOTO_STORE_NAME, Object.assign(["not a record"], { id: "list" }) as never);
    // Must be closed before the store opens the database, or the upgrade would wait for this
    // connection.
    v1.close();

    const store = indexedDbPhotoStore(name);
    // The first operation opens the database at the new version; the upgrade alone writes the summaries.
    expect(await store.get(photoId("pinned"))).toEqual(old[1]);
    const raw = await rawStores(name);
    expect(raw.version).toBe(PHOTO_DB_VERSION);
    // The two photos and the stray entry: the upgrade deletes nothing, even what it cannot
    // summarise.
    expect(raw.records).toHaveLength(3);
    // The stray entry gets no summary, so three records give two summaries.
    expect(raw.summaries.map((summary) => summary.id).sort()).toEqual(["first", "pinned"]);
    expect(raw.summaries.some((summary) => "dataUrl" in summary)).toBe(false);
    // Newest first, so the February photo precedes the January one although it was put in second.
    expect(await store.loadSummaries()).toEqual([
      withoutImage(old[1] as CheckedPhoto),
      withoutImage(old[0] as CheckedPhoto),
    ]);
  });

  it("keeps each summary in step with its record through puts, pin changes and removals", async () => {
    const name = freshName();
    const store = indexedDbPhotoStore(name);
    const a = photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" });
    await store.put(a);
    await store.put(photo("TECHNICAL", "b", [], { createdAt: "2026-02-01T00:00:00.000Z" }));
    // Spreads the stored photo, image included, because a put replaces the whole record instead of
    // merging fields.
    const pinned = { ...a, callouts: [{ number: 1, xPercent: 50, yPercent: 50, label: "Pin" }] };
    await store.put(pinned);
    await store.remove(photoId("b"));
    // Read past the store first: a load would mend summaries that were left behind.
    expect((await rawStores(name)).summaries).toEqual([withoutImage(pinned)]);
    expect(await store.loadSummaries()).toEqual([withoutImage(pinned)]);
    expect(await store.get(photoId("a"))).toEqual(pinned);
    // A removed photo is answered with null, not with an error.
    expect(await store.get(photoId("b"))).toBeNull();
  });

  it("finds records another writer put or removed without their summaries, and keeps the fix", async () => {
    const name = freshName();
    const store = indexedDbPhotoStore(name);
    await store.put(photo("TECHNICAL", "kept", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    await store.put(photo("TECHNICAL", "gone", [], { createdAt: "2026-02-01T00:00:00.000Z" }));
    const foreign = photo("TECHNICAL", "foreign", [], { createdAt: "2026-03-01T00:00:00.000Z" });
    const db = await openDB(name);
    await db.put(PHOTO_STORE_NAME, foreign);
    // Records are now `kept` and `foreign`, summaries `kept` and `gone`: two of each. Comparing
    // the counts would find nothing wrong, so the ids themselves have to be compared.
    await db.delete(PHOTO_STORE_NAME, "gone");
    db.close();

    const expected = [
      withoutImage(foreign),
      withoutImage(photo("TECHNICAL", "kept", [], { createdAt: "2026-01-01T00:00:00.000Z" })),
    ];
    // The first load already gives the right list, without waiting for the mended summaries to be
    // written.
    expect(await store.loadSummaries()).toEqual(expected);
    // Written back in the background: the next start reads them without touching a record.
    await vi.waitFor(async () => {
      // Polled, because `loadSummaries` resolves without saying when the write-back is done.
      // `gone` must have left the summaries and `foreign` joined them.
      const ids = (await rawStores(name)).summaries.map((summary) => summary.id).sort();
      expect(ids).toEqual(["foreign", "kept"]);
    });
    // A new store object holds nothing in memory, so this list comes from the database.
    expect(await indexedDbPhotoStore(name).loadSummaries()).toEqual(expected);
  });
});

describe("IndexedDB photo store, for the backup with photos", () => {
  it("hands over every stored record whole, one at a time, skipping entries that are not records", async () => {
    const name = freshName();
    const store = indexedDbPhotoStore(name);
    const pinned = {
      ...photo("TECHNICAL", "b", [], { createdAt: "2026-02-01T00:00:00.000Z" }),
      callouts: [{ number: 1, xPercent: 10.5, yPercent: 90, label: "Valve" }],
    };
    await store.put(photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }));
    await store.put(pinned);
    const db = await openDB(name);
    // Written past the store, under a key of its own, so the walk meets an entry that it has to
    // skip.
    await db.put(PHOTO_STORE_NAME, Object.assign(["stray"], { id: "list" }) as never);
    db.close();
    const seen: CheckedPhoto[] = [];
    await store.forEachRecord((record) => seen.push(record));
    // Sorted by id here, so the test does not depend on the order in which the records are handed
    // over.
    expect(seen.sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }),
      pinned,
    ]);
  });

  it("adds only records whose id it does not hold, and leaves a stored one as it is", async () => {
    const name = freshName();
    const store = indexedDbPhotoStore(name);
    await store.put(
      photo("TECHNICAL", "kept", [], {
        createdAt: "2026-01-01T00:00:00.000Z",
        title: "Stored title",
      }),
    );
    // Four records go in and two are added: `kept` is already stored, and the second `new` repeats
    // an id from earlier in the same batch, where the first one wins.
    const added = await store.addMissing([
      photo("TECHNICAL", "kept", [], {
        createdAt: "2026-01-01T00:00:00.000Z",
        title: "Title from the file",
      }),
      photo("TECHNICAL", "new", [], { createdAt: "2026-02-01T00:00:00.000Z" }),
      photo("TECHNICAL", "new", [], {
        createdAt: "2026-02-01T00:00:00.000Z",
        title: "Same id again in the file",
      }),
      photo("TECHNICAL", "other", [], { createdAt: "2026-03-01T00:00:00.000Z" }),
    ]);
    // The result lists what was really added, in the order given, so a caller can tell added
    // photos from skipped ones.
    expect(added.map((record) => [record.id, record.title])).toEqual([
      ["new", "Photo new"],
      ["other", "Photo other"],
    ]);
    const stored = await store.loadAll();
    // `Stored title` shows that the record with a known id was left alone, not overwritten with
    // the title from the file.
    expect(stored.map((record) => [record.id, record.title])).toEqual([
      ["other", "Photo other"],
      ["new", "Photo new"],
      ["kept", "Stored title"],
    ]);
    // Each added record gets its summary in the same transaction, so start-up lists it at once.
    const { summaries } = await rawStores(name);
    expect(summaries.map((summary) => [summary.id, summary.title]).sort()).toEqual([
      ["kept", "Stored title"],
      ["new", "Photo new"],
      ["other", "Photo other"],
    ]);
  });

  it("stores none of a batch when one record cannot be stored", async () => {
    const store = indexedDbPhotoStore(freshName());
    // A function cannot be cloned into the store, so its write fails the whole transaction.
    const broken = {
      ...photo("TECHNICAL", "broken", [], { createdAt: "2026-02-01T00:00:00.000Z" }),
      // Structured cloning, which IndexedDB uses to store a value, throws on a function.
      note: () => undefined,
    };
    // The good photo comes first in the batch, so its write may already have been requested when
    // the broken one fails; it has to be undone with the rest.
    await expect(
      store.addMissing([
        photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }),
        broken as never,
      ]),
    ).rejects.toThrow();
    expect(await store.loadAll()).toEqual([]);
    // The same photo is then added as new, which shows that the failed batch left no trace of its
    // id and that the store still works.
    expect(
      await store.addMissing([
        photo("TECHNICAL", "a", [], { createdAt: "2026-01-01T00:00:00.000Z" }),
      ]),
    ).toHaveLength(1);
  });
});

describe("small images for the strip", () => {
  it("are kept beside their photo, removed with it, and never kept for a photo already gone", async () => {
    const store = indexedDbPhotoStore(freshName());
    const a = photo("TECHNICAL", "a");
    await store.put(a);
    // A photo without a small image gives null, so a caller can tell that one has yet to be made.
    expect(await store.smallImage(a.id)).toBeNull();
    await store.putSmallImage(a.id, "data:image/jpeg;base64,c21hbGw=");
    expect(await store.smallImage(a.id)).toBe("data:image/jpeg;base64,c21hbGw=");
    await store.remove(a.id);
    // The removal has to take the small image too, or it would stay behind with no photo to belong
    // to.
    expect(await store.smallImage(a.id)).toBeNull();
    // Stands for a small image that is finished after its photo was removed. The call resolves
    // without an error and keeps nothing.
    await store.putSmallImage(a.id, "data:image/jpeg;base64,c21hbGw=");
    expect(await store.smallImage(a.id)).toBeNull();
  });

  it("come in a store of their own added to a version 2 database, its photos and summaries kept", async () => {
    const name = freshName();
    const kept = photo("TECHNICAL", "kept");
    // Builds version 2 by hand, with records and summaries but no object store for small images,
    // so that the next open has to add it.
    const v2 = await openDB(name, 2, {
      upgrade(db) {
        db.createObjectStore(PHOTO_STORE_NAME, { keyPath: "id" });
        db.createObjectStore(SUMMARY_STORE_NAME, { keyPath: "id" });
      },
    });
    await v2.put(PHOTO_STORE_NAME, kept);
    await v2.put(SUMMARY_STORE_NAME, withoutImage(kept));
    v2.close();
    const store = indexedDbPhotoStore(name);
    // The summary written at version 2 is read back unchanged, so this upgrade keeps what the
    // earlier one made.
    expect(await store.loadSummaries()).toEqual([withoutImage(kept)]);
    await store.putSmallImage(kept.id, "data:image/jpeg;base64,c21hbGw=");
    // Works only if the upgrade created the new object store, as version 2 had none to write to.
    expect(await store.smallImage(kept.id)).toBe("data:image/jpeg;base64,c21hbGw=");
  });

  it("show only an image data URL another writer left under a photo's id", async () => {
    const name = freshName();
    const store = indexedDbPhotoStore(name);
    const a = photo("TECHNICAL", "a");
    await store.put(a);
    // A valid small image is stored first, so the nulls below come from the values that replace it
    // and not from an empty entry.
    await store.putSmallImage(a.id, "data:image/jpeg;base64,c21hbGw=");
    const db = await openDB(name);
    // A string that is no image data URL, a number and an object: checking for a string alone
    // would let the first one through.
    for (const value of ["javascript:alert(1)", 42, { nested: true }]) {
      // Each put replaces the entry under the same id, and the photo itself stays, so null cannot
      // come from a missing photo.
      await db.put(SMALL_IMAGE_STORE_NAME, { id: "a", dataUrl: value });
      expect(await store.smallImage(a.id)).toBeNull();
    }
    db.close();
  });
});
