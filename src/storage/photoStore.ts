import {
  type DBSchema,
  type IDBPDatabase,
  type IDBPObjectStore,
  type IDBPTransaction,
  openDB,
} from "idb";
import { isPlainObject, textOf } from "../model/guards";
import type { ReferencePhoto } from "../model/types";
import type { PhotoStore } from "../platform/platform";

export const PHOTO_DB_NAME = "velmora-companion-photos";
export const PHOTO_STORE_NAME = "photos";
const PHOTO_DB_VERSION = 1;

interface PhotoSchema extends DBSchema {
  photos: { key: string; value: ReferencePhoto };
}

type Database = IDBPDatabase<PhotoSchema>;
type Mode = "readonly" | "readwrite";
const STRICT: IDBTransactionOptions = { durability: "strict" };

function isInvalidState(error: unknown): boolean {
  return error instanceof DOMException && error.name === "InvalidStateError";
}

/** Newest first; records without a usable time go last. */
function newestFirst(records: readonly unknown[]): ReferencePhoto[] {
  return (records.filter(isPlainObject) as unknown as ReferencePhoto[]).sort((a, b) => {
    const left = textOf(a.createdAt);
    const right = textOf(b.createdAt);
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

/**
 * Photo records in IndexedDB, all studios in one object store keyed by `id`.
 * The connection is opened on first use and opened again after the browser
 * closes it (storage cleared, another tab upgrading), so one lost connection
 * does not fail every later operation of the run.
 */
export function indexedDbPhotoStore(name = PHOTO_DB_NAME): PhotoStore {
  let connection: Promise<Database> | null = null;

  const forget = (opened: Promise<Database>) => {
    if (connection === opened) connection = null;
  };

  const connect = (): Promise<Database> => {
    if (connection) return connection;
    const opening: Promise<Database> = openDB<PhotoSchema>(name, PHOTO_DB_VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(PHOTO_STORE_NAME))
          db.createObjectStore(PHOTO_STORE_NAME, { keyPath: "id" });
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
    return opening;
  };

  async function run<M extends Mode, T>(
    mode: M,
    work: (store: IDBPObjectStore<PhotoSchema, ["photos"], "photos", M>) => Promise<T>,
  ): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      const opened = connect();
      const db = await opened;
      let tx: IDBPTransaction<PhotoSchema, ["photos"], M>;
      try {
        // Strict durability: the write is on disk before it is confirmed, so a
        // photo the app has reported stored survives a power cut.
        tx = db.transaction(PHOTO_STORE_NAME, mode, mode === "readwrite" ? STRICT : {});
      } catch (error) {
        // The connection was closed without a close event; nothing has been
        // written yet, so one retry on a fresh connection is safe.
        if (attempt === 0 && isInvalidState(error)) {
          forget(opened);
          continue;
        }
        throw error;
      }
      const [result] = await Promise.all([work(tx.store), tx.done]);
      return result;
    }
  }

  return {
    async loadAll() {
      try {
        return newestFirst(await run("readonly", (store) => store.getAll()));
      } catch {
        // No IndexedDB (blocked, private mode, broken profile): the app runs without stored photos.
        return [];
      }
    },
    async put(photo) {
      await run("readwrite", async (store) => {
        await store.put(photo);
      });
    },
    async remove(id) {
      await run("readwrite", (store) => store.delete(id));
    },
    async forEachRecord(visit) {
      await run("readonly", async (store) => {
        for (let cursor = await store.openCursor(); cursor; cursor = await cursor.continue())
          if (isPlainObject(cursor.value)) visit(cursor.value);
      });
    },
    addMissing(records) {
      return run("readwrite", async (store) => {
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
            for (const record of added) writes.push(store.put(record));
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
            store.transaction.abort();
          } catch {
            // Already aborted by the failure itself.
          }
          throw error;
        }
      });
    },
  };
}
