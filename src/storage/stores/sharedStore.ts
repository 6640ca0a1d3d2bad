import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { normaliseSharedItem, type SharedItem } from "../../model/sharing/sharedItem";
import { SHARE_DB_NAME } from "../entries";

/*
 * What other apps shared, kept by the service worker until the app has
 * taken it: one record per image, per text and per count of what was left
 * out, under keys in the order they came. The worker writes a share in one
 * transaction; the app takes records one by one, each removed once taken.
 */

export const SHARED_STORE_NAME = "items";
const SHARE_DB_VERSION = 1;
/** One open copy of the app takes the kept items at a time; a second waits, then finds them gone. */
const TAKING_LOCK = `${SHARE_DB_NAME}-taking`;
const STRICT: IDBTransactionOptions = { durability: "strict" };

interface ShareSchema extends DBSchema {
  // Any writer may have put anything here: every read goes through `normaliseSharedItem`.
  items: { key: number; value: unknown };
}

function openShares(): Promise<IDBPDatabase<ShareSchema>> {
  const opening = openDB<ShareSchema>(SHARE_DB_NAME, SHARE_DB_VERSION, {
    upgrade(db) {
      db.createObjectStore(SHARED_STORE_NAME, { autoIncrement: true });
    },
    // A newer version opening it elsewhere (a worker or a page updated first) is let through.
    blocking() {
      void opening.then((db) => db.close());
    },
  });
  return opening;
}

/** Keeps the items of one share, all or none; throws when the device refuses them. */
export async function keepShared(items: readonly SharedItem[]): Promise<void> {
  const db = await openShares();
  try {
    const tx = db.transaction(SHARED_STORE_NAME, "readwrite", STRICT);
    for (const item of items) void tx.store.add(item);
    await tx.done;
  } finally {
    db.close();
  }
}

/** A kept item and the key it is removed by. */
export interface KeptItem {
  readonly key: number;
  readonly item: SharedItem;
}

export interface SharedInbox {
  /** Every kept item that is one, in the order it came; a record that is none is left alone. */
  list(): Promise<readonly KeptItem[]>;
  /** Removes a taken item. */
  remove(key: number): Promise<void>;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Nothing kept: what a device that was never shared with has. */
const EMPTY: SharedInbox = {
  list: async () => [],
  remove: async () => undefined,
};

/**
 * Whether the worker has ever kept a share here. Where the browser cannot
 * tell, it may have: the database is opened (and so made) to see.
 */
async function mayHoldShares(): Promise<boolean> {
  if (typeof indexedDB.databases !== "function") return true;
  const databases = await indexedDB.databases();
  return databases.some((database) => database.name === SHARE_DB_NAME);
}

/**
 * Runs `use` on the kept items while this copy of the app alone takes them
 * (a Web Lock, where the browser has them: it is let go when the page goes,
 * so a copy closed half-way holds nothing back). A device never shared with
 * gets no database for it.
 */
export async function withSharedInbox<T>(use: (inbox: SharedInbox) => Promise<T>): Promise<T> {
  if (!(await mayHoldShares())) return use(EMPTY);
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  const run = async () => {
    const db = await openShares();
    try {
      return await use({
        list: async () => {
          const tx = db.transaction(SHARED_STORE_NAME);
          const kept: KeptItem[] = [];
          let cursor = await tx.store.openCursor();
          while (cursor) {
            const read = normaliseSharedItem(cursor.value);
            if (read.ok) kept.push({ key: cursor.key, item: read.record });
            cursor = await cursor.continue();
          }
          return kept;
        },
        remove: async (key) => {
          const tx = db.transaction(SHARED_STORE_NAME, "readwrite", STRICT);
          await Promise.all([tx.store.delete(key), tx.done]);
        },
      });
    } finally {
      db.close();
    }
  };
  return locks ? locks.request(TAKING_LOCK, run) : run();
}
