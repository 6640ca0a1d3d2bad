import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { normaliseRecording, type Recording } from "../../model/recordings/recording";
import type { RecordingStore } from "../../platform/platform";
import { RECORDING_DB_NAME } from "../entries";
import { isQuotaError } from "./quota";

const RECORDINGS = "recordings";
const CHUNKS = "chunks";

interface StoredChunk {
  readonly id: string;
  readonly seq: number;
  /** Its bytes: a Blob, or where the engine will not store one (WebKit's private sessions), their copy. */
  readonly data: Blob | ArrayBuffer;
}

interface RecordingSchema extends DBSchema {
  recordings: { key: string; value: Recording };
  chunks: { key: [string, number]; value: StoredChunk };
}

type Database = IDBPDatabase<RecordingSchema>;
// Each chunk is on disk before the next is taken, so a killed tab keeps all it confirmed.
const STRICT: IDBTransactionOptions = { durability: "strict" };

const chunksOf = (id: string) => IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]);

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== "undefined" && value instanceof Blob;
}

/** A stored chunk's bytes as a Blob; null for anything else another writer left. */
function chunkBlob(data: unknown): Blob | null {
  if (isBlob(data)) return data;
  return data instanceof ArrayBuffer ? new Blob([data]) : null;
}

function chunkSize(data: unknown): number {
  if (isBlob(data)) return data.size;
  return data instanceof ArrayBuffer ? data.byteLength : 0;
}

/**
 * The recordings in IndexedDB: a record of each (`recordings`) and its chunks
 * under [id, seq] (`chunks`), so that a recording is written a second at a
 * time and read back in order without ever being whole in memory.
 */
export function indexedDbRecordingStore(name = RECORDING_DB_NAME): RecordingStore {
  let opening: Promise<Database> | null = null;
  const db = (): Promise<Database> => {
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
      opening = null;
      throw error;
    });
    return opening;
  };
  /** The engine refused a Blob once (not for want of room): chunks go in as their bytes from then on. */
  let asBytes = false;
  /** Runs a write with the chunks as Blobs, or as bytes where the engine will not store Blobs. */
  const writeChunks = async (
    write: (data: readonly (Blob | ArrayBuffer)[]) => Promise<void>,
    chunks: readonly Blob[],
  ) => {
    if (!asBytes)
      try {
        return await write(chunks);
      } catch (error) {
        if (isQuotaError(error)) throw error;
        asBytes = true;
      }
    await write(await Promise.all(chunks.map((chunk) => chunk.arrayBuffer())));
  };
  return {
    async put(recording) {
      const tx = (await db()).transaction(RECORDINGS, "readwrite", STRICT);
      await Promise.all([tx.store.put(recording), tx.done]);
    },
    async append(recording, seq, chunk) {
      const database = await db();
      await writeChunks(
        async ([data]) => {
          const tx = database.transaction([RECORDINGS, CHUNKS], "readwrite", STRICT);
          await Promise.all([
            tx.objectStore(CHUNKS).put({ id: recording.id, seq, data: data as Blob | ArrayBuffer }),
            tx.objectStore(RECORDINGS).put(recording),
            tx.done,
          ]);
        },
        [chunk],
      );
    },
    async get(id) {
      return normaliseRecording(await (await db()).get(RECORDINGS, id));
    },
    async all() {
      const read = await (await db()).getAll(RECORDINGS);
      return read.map(normaliseRecording).filter((one): one is Recording => one !== null);
    },
    async chunks(id) {
      const read = await (await db()).getAll(CHUNKS, chunksOf(id));
      return read
        .map((chunk) => chunkBlob(chunk?.data))
        .filter((chunk): chunk is Blob => chunk !== null);
    },
    async add(recording, chunks, fromSeq = 0) {
      const database = await db();
      await writeChunks(async (stored) => {
        const tx = database.transaction([RECORDINGS, CHUNKS], "readwrite", STRICT);
        const store = tx.objectStore(CHUNKS);
        await Promise.all([
          tx.objectStore(RECORDINGS).put(recording),
          ...stored.map((data, at) => store.put({ id: recording.id, seq: fromSeq + at, data })),
          tx.done,
        ]);
      }, chunks);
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
      let cursor = await database.transaction(CHUNKS).store.openCursor();
      while (cursor) {
        bytes += chunkSize(cursor.value?.data);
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
