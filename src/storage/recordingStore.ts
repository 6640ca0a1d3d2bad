/*
 * Keeps recordings in two IndexedDB object stores, one for the records and one for their data in
 * numbered chunks. The operations share one connection, opened at first use and forgotten when it
 * fails, is terminated or stands in the way of a newer version, so that the next operation opens
 * another. A write that touches both stores runs in one transaction: record and chunks change
 * together or not at all.
 */
import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { normaliseRecording, type Recording } from "../model/recording";
import type { RecordingStore } from "../platform/platform";
import { RECORDING_DB_NAME } from "./entries";

const RECORDINGS = "recordings";
const CHUNKS = "chunks";

interface StoredChunk {
  readonly id: string;
  readonly seq: number;
  readonly data: Blob;
}

interface RecordingSchema extends DBSchema {
  recordings: { key: string; value: Recording };
  chunks: { key: [string, number]; value: StoredChunk };
}

type Database = IDBPDatabase<RecordingSchema>;
// Each chunk is on disk before the next is taken, so a killed tab keeps all it confirmed.
const STRICT: IDBTransactionOptions = { durability: "strict" };

/**
 * Array keys compare element by element, so ["a", 0] to ["a", MAX_SAFE_INTEGER] takes in the
 * chunks of "a" and none of "ab". A negative seq would fall outside.
 */
const chunksOf = (id: string) => IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]);

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== "undefined" && value instanceof Blob;
}

/**
 * The recordings in IndexedDB: a record of each (`recordings`) and its chunks
 * under [id, seq] (`chunks`), so that a recording is written a second at a
 * time and read back in order without ever being whole in memory.
 */
export function indexedDbRecordingStore(name = RECORDING_DB_NAME): RecordingStore {
  let opening: Promise<Database> | null = null;
  const db = (): Promise<Database> => {
    // The promise is kept, not the open database, so calls made while it is still opening share
    // one connection.
    opening ??= openDB<RecordingSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore(RECORDINGS, { keyPath: "id" });
        database.createObjectStore(CHUNKS, { keyPath: ["id", "seq"] });
      },
      blocking() {
        void opening?.then((open) => open.close());
        opening = null;
      },
      terminated() {
        opening = null;
      },
    }).catch((error: unknown) => {
      // A rejected promise kept here would fail every later operation; this caller still gets the
      // error.
      opening = null;
      throw error;
    });
    return opening;
  };
  return {
    async put(recording) {
      const tx = (await db()).transaction(RECORDINGS, "readwrite", STRICT);
      // The transaction is awaited along with the request, since a write counts only once it has
      // committed.
      await Promise.all([tx.store.put(recording), tx.done]);
    },
    async append(recording, seq, data) {
      const tx = (await db()).transaction([RECORDINGS, CHUNKS], "readwrite", STRICT);
      await Promise.all([
        tx.objectStore(CHUNKS).put({ id: recording.id, seq, data }),
        tx.objectStore(RECORDINGS).put(recording),
        tx.done,
      ]);
    },
    async get(id) {
      return normaliseRecording(await (await db()).get(RECORDINGS, id));
    },
    async all() {
      const read = await (await db()).getAll(RECORDINGS);
      // A record that fails normalisation is left out instead of failing the whole list.
      return read.map(normaliseRecording).filter((one): one is Recording => one !== null);
    },
    async chunks(id) {
      const read = await (await db()).getAll(CHUNKS, chunksOf(id));
      return read.map((chunk) => chunk?.data).filter(isBlob);
    },
    // Numbering continues from `fromSeq`, so chunks can come in batches: three chunks from 10 are
    // stored as 10, 11 and 12. A seq already stored is overwritten.
    async add(recording, chunks, fromSeq = 0) {
      const tx = (await db()).transaction([RECORDINGS, CHUNKS], "readwrite", STRICT);
      const store = tx.objectStore(CHUNKS);
      await Promise.all([
        tx.objectStore(RECORDINGS).put(recording),
        ...chunks.map((data, at) => store.put({ id: recording.id, seq: fromSeq + at, data })),
        tx.done,
      ]);
    },
    async remove(id) {
      const tx = (await db()).transaction([RECORDINGS, CHUNKS], "readwrite", STRICT);
      await Promise.all([
        tx.objectStore(RECORDINGS).delete(id),
        tx.objectStore(CHUNKS).delete(chunksOf(id)),
        tx.done,
      ]);
    },
    async usage() {
      const database = await db();
      let bytes = 0;
      // The cursor holds one chunk at a time. Nothing else may be awaited inside the loop, or the
      // transaction would end before the next step.
      let cursor = await database.transaction(CHUNKS).store.openCursor();
      while (cursor) {
        const data: unknown = cursor.value?.data;
        if (isBlob(data)) bytes += data.size;
        cursor = await cursor.continue();
      }
      return { count: await database.count(RECORDINGS), bytes };
    },
  };
}

let shared: RecordingStore | null = null;

/** The one store of the page's recordings, opened at its first use. */
export function pageRecordingStore(): RecordingStore {
  shared ??= indexedDbRecordingStore();
  return shared;
}
