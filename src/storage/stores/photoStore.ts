import {
  type DBSchema,
  type IDBPDatabase,
  type IDBPTransaction,
  openDB,
  type StoreNames,
} from "idb";
import {
  type CheckedPhoto,
  checkedPhotos,
  normalisePhoto,
  type PhotoSummary,
  photoSummary,
} from "../../model/photos/photo";
import { reportError } from "../../model/rules/reportError";
import type { PhotoStore } from "../../platform/platform";
import { PHOTO_DB_NAME } from "../entries";

export const PHOTO_STORE_NAME = "photos";
/** Each record without its image, written in the same transaction as the record itself. */
export const SUMMARY_STORE_NAME = "summaries";
/**
 * Each photo's small image for the strip (`{ id, dataUrl }`), made once from
 * its image and removed in the same transaction as the photo.
 */
export const SMALL_IMAGE_STORE_NAME = "smallImages";
/** Version 1 held the records alone; version 2 adds their summaries, version 3 their small images. */
export const PHOTO_DB_VERSION = 3;

/*
 * What the stores hold as IndexedDB sees it: the app writes whole photos and
 * their summaries, but another writer on the device may have put anything
 * under any key, so every read goes through `normalisePhoto`.
 */
interface PhotoSchema extends DBSchema {
  photos: { key: string; value: CheckedPhoto };
  summaries: { key: string; value: PhotoSummary };
  smallImages: { key: string; value: { readonly id: string; readonly dataUrl: unknown } };
}

type Database = IDBPDatabase<PhotoSchema>;
type Mode = "readonly" | "readwrite";
type Names = StoreNames<PhotoSchema>[];
type Transaction<M extends Mode> = IDBPTransaction<PhotoSchema, Names, M>;
const STRICT: IDBTransactionOptions = { durability: "strict" };
const BOTH: Names = [PHOTO_STORE_NAME, SUMMARY_STORE_NAME];
const ALL: Names = [...BOTH, SMALL_IMAGE_STORE_NAME];
const SMALL_IMAGE = /^data:image\/[\w.+-]+;base64,/;

function isInvalidState(error: unknown): boolean {
  return error instanceof DOMException && error.name === "InvalidStateError";
}

/** Newest first; records without a time go last. */
function newestFirst<T extends PhotoSummary>(records: T[]): T[] {
  return records.sort((a, b) => {
    const left = a.createdAt ?? "";
    const right = b.createdAt ?? "";
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

/** The summary of a stored record, or null when the record is no photo. */
function summaryOf(record: unknown): PhotoSummary | null {
  const photo = normalisePhoto(record);
  return photo.ok ? photoSummary(photo.record) : null;
}

/** Keys of any kind (another writer may use numbers or lists) as comparable text. */
const keyText = (key: unknown): string => JSON.stringify(key) ?? "";

/**
 * Fills the summaries of a database that had only records: read once, one
 * record at a time, in the upgrade's own transaction, so that it either
 * completes or leaves the database at version 1 to try again.
 */
async function summariseExisting(tx: IDBPTransaction<PhotoSchema, Names, "versionchange">) {
  const summaries = tx.objectStore(SUMMARY_STORE_NAME);
  let cursor = await tx.objectStore(PHOTO_STORE_NAME).openCursor();
  while (cursor) {
    const summary = summaryOf(cursor.value);
    if (summary) void summaries.put(summary);
    cursor = await cursor.continue();
  }
}

/**
 * Photo records in IndexedDB, all studios in one object store keyed by `id`,
 * and beside them each record's summary, so that start-up reads the fields
 * and pins of every photo without their images. The connection is opened on
 * first use and opened again after the browser closes it (storage cleared,
 * another tab upgrading), so one lost connection does not fail every later
 * operation of the run. An opening that another connection blocks (one held
 * at an older version that does not close on `versionchange`) is waited for,
 * and said to be held until it completes.
 */
export function indexedDbPhotoStore(name = PHOTO_DB_NAME): PhotoStore {
  let connection: Promise<Database> | null = null;
  let heldBy: Promise<Database> | null = null;
  const heldListeners: ((held: boolean) => void)[] = [];

  const forget = (opened: Promise<Database>) => {
    if (connection === opened) connection = null;
  };

  const holdFor = (opening: Promise<Database> | null) => {
    const was = heldBy !== null;
    heldBy = opening;
    if (was !== (opening !== null)) for (const listener of heldListeners) listener(!was);
  };

  const connect = (): Promise<Database> => {
    if (connection) return connection;
    const opening: Promise<Database> = openDB<PhotoSchema>(name, PHOTO_DB_VERSION, {
      upgrade(db, _oldVersion, _newVersion, tx) {
        if (!db.objectStoreNames.contains(PHOTO_STORE_NAME))
          db.createObjectStore(PHOTO_STORE_NAME, { keyPath: "id" });
        if (!db.objectStoreNames.contains(SMALL_IMAGE_STORE_NAME))
          db.createObjectStore(SMALL_IMAGE_STORE_NAME, { keyPath: "id" });
        if (!db.objectStoreNames.contains(SUMMARY_STORE_NAME)) {
          db.createObjectStore(SUMMARY_STORE_NAME, { keyPath: "id" });
          // A failed read or write aborts the upgrade, and with it this opening.
          summariseExisting(tx).catch((error) => reportError(error, "photo store: upgrade"));
        }
      },
      blocked() {
        // Fired once the other connections have been asked to close and one has
        // not: the open stays queued until it does, perhaps for as long as it runs.
        holdFor(opening);
      },
      blocking() {
        // A newer version waits for this connection: give way, reopen later.
        void opening.then((db) => db.close());
        forget(opening);
      },
      terminated() {
        forget(opening);
      },
    });
    connection = opening;
    opening.catch(() => forget(opening));
    const settled = () => {
      if (heldBy === opening) holdFor(null);
    };
    opening.then(settled, settled);
    return opening;
  };

  async function run<M extends Mode, T>(
    stores: Names,
    mode: M,
    work: (tx: Transaction<M>) => Promise<T>,
  ): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      const opened = connect();
      const db = await opened;
      let tx: Transaction<M>;
      try {
        // Strict durability: the write is on disk before it is confirmed, so a
        // photo the app has reported stored survives a power cut.
        tx = db.transaction(stores, mode, mode === "readwrite" ? STRICT : {});
      } catch (error) {
        // The connection was closed without a close event; nothing has been
        // written yet, so one retry on a fresh connection is safe.
        if (attempt === 0 && isInvalidState(error)) {
          reportError(error, "photo store: reconnect");
          forget(opened);
          continue;
        }
        throw error;
      }
      const [result] = await Promise.all([work(tx), tx.done]);
      return result;
    }
  }

  /**
   * Another writer on the device (a test, a tool, an older copy of the app)
   * may have put or removed records without their summaries. The keys of the
   * two stores are compared on every load, which reads no record; only a
   * record without a summary is read, once, and its summary kept for the
   * next start, as a best effort that never holds up this one.
   */
  async function readSummaries(): Promise<PhotoSummary[]> {
    const { found, made, stale } = await run(BOTH, "readonly", async (tx) => {
      const [stored, keys] = await Promise.all([
        tx.objectStore(SUMMARY_STORE_NAME).getAll(),
        tx.objectStore(PHOTO_STORE_NAME).getAllKeys(),
      ]);
      // A summary is a photo without its image: checked as one.
      const summaries = checkedPhotos(stored).map(photoSummary);
      const recordKeys = new Set(keys.map(keyText));
      const summaryKeys = new Set(summaries.map((summary) => keyText(summary.id)));
      const added: PhotoSummary[] = [];
      for (const key of keys) {
        if (summaryKeys.has(keyText(key))) continue;
        const summary = summaryOf(await tx.objectStore(PHOTO_STORE_NAME).get(key));
        if (summary) added.push(summary);
      }
      return {
        found: summaries.filter((summary) => recordKeys.has(keyText(summary.id))),
        made: added,
        stale: summaries.filter((summary) => !recordKeys.has(keyText(summary.id))),
      };
    });
    if (made.length > 0 || stale.length > 0)
      void run(BOTH, "readwrite", async (tx) => {
        const summaries = tx.objectStore(SUMMARY_STORE_NAME);
        await Promise.all([
          ...made.map((summary) => summaries.put(summary)),
          ...stale.map((summary) => summaries.delete(summary.id)),
        ]);
      }).catch((error) => reportError(error, "photo store: write summaries"));
    return [...found, ...made];
  }

  return {
    onHeld(listener) {
      heldListeners.push(listener);
    },
    async loadAll() {
      try {
        const records = await run([PHOTO_STORE_NAME], "readonly", (tx) =>
          tx.objectStore(PHOTO_STORE_NAME).getAll(),
        );
        return newestFirst(checkedPhotos(records));
      } catch (error) {
        // No IndexedDB (blocked, private mode, broken profile): the app runs without stored photos.
        reportError(error, "photo store: load");
        return [];
      }
    },
    async loadSummaries() {
      try {
        return newestFirst(await readSummaries());
      } catch (error) {
        reportError(error, "photo store: load summaries");
        return [];
      }
    },
    async get(id) {
      const record = await run([PHOTO_STORE_NAME], "readonly", (tx) =>
        tx.objectStore(PHOTO_STORE_NAME).get(id),
      );
      const photo = normalisePhoto(record);
      return photo.ok ? photo.record : null;
    },
    async put(photo) {
      await run(BOTH, "readwrite", async (tx) => {
        await Promise.all([
          tx.objectStore(PHOTO_STORE_NAME).put(photo),
          tx.objectStore(SUMMARY_STORE_NAME).put(photoSummary(photo)),
        ]);
      });
    },
    async remove(id) {
      await run(ALL, "readwrite", async (tx) => {
        await Promise.all([
          tx.objectStore(PHOTO_STORE_NAME).delete(id),
          tx.objectStore(SUMMARY_STORE_NAME).delete(id),
          tx.objectStore(SMALL_IMAGE_STORE_NAME).delete(id),
        ]);
      });
    },
    async smallImage(id) {
      const stored = await run([SMALL_IMAGE_STORE_NAME], "readonly", (tx) =>
        tx.objectStore(SMALL_IMAGE_STORE_NAME).get(id),
      );
      // Another writer may have put anything here: only an image data URL is shown.
      const dataUrl = stored?.dataUrl;
      return typeof dataUrl === "string" && SMALL_IMAGE.test(dataUrl) ? dataUrl : null;
    },
    async putSmallImage(id, dataUrl) {
      await run([PHOTO_STORE_NAME, SMALL_IMAGE_STORE_NAME], "readwrite", async (tx) => {
        // Not for a photo removed meanwhile: its small image would outlive it.
        if ((await tx.objectStore(PHOTO_STORE_NAME).getKey(id)) === undefined) return;
        await tx.objectStore(SMALL_IMAGE_STORE_NAME).put({ id, dataUrl });
      });
    },
    async forEachRecord(visit) {
      await run([PHOTO_STORE_NAME], "readonly", async (tx) => {
        const store = tx.objectStore(PHOTO_STORE_NAME);
        for (let cursor = await store.openCursor(); cursor; cursor = await cursor.continue()) {
          const photo = normalisePhoto(cursor.value);
          if (photo.ok) visit(photo.record);
        }
      });
    },
    addMissing(records) {
      return run(BOTH, "readwrite", async (tx) => {
        const store = tx.objectStore(PHOTO_STORE_NAME);
        const summaries = tx.objectStore(SUMMARY_STORE_NAME);
        try {
          // All lookups at once, then all writes: two round trips per batch, not per record.
          const stored = await Promise.all(records.map((record) => store.getKey(record.id)));
          const ids = new Set<string>();
          const added = records.filter((record, index) => {
            if (stored[index] !== undefined || ids.has(record.id)) return false;
            ids.add(record.id);
            return true;
          });
          const writes: Promise<unknown>[] = [];
          try {
            for (const record of added)
              writes.push(store.put(record), summaries.put(photoSummary(record)));
          } finally {
            // The writes already started fail with the abort below; each has its handler.
            void Promise.allSettled(writes);
          }
          await Promise.all(writes);
          return added;
        } catch (error) {
          // A write that throws at once (a record that cannot be cloned) leaves the
          // transaction to commit the others; all or nothing needs it aborted.
          try {
            tx.abort();
          } catch (aborted) {
            // Already aborted by the failure itself.
            reportError(aborted, "photo store: abort");
          }
          throw error;
        }
      });
    },
  };
}
