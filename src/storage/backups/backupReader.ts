import { PHOTOS_MEMBER, readBackup } from "../../model/backups/backup";
import { restorablePhotoSieve } from "../../model/backups/backupWithPhotos";
import type { ReferencePhoto } from "../../model/photos/photo";
import {
  type CarriedChunk,
  carriedChunk,
  carriedRecordings,
  RECORDING_CHUNKS_MEMBER,
  RECORDINGS_MEMBER,
  type Recording,
} from "../../model/recordings/recording";
import { putMember } from "../../model/rules/checked";
import { reportError } from "../../model/rules/reportError";
import type { Vault } from "../../model/vault";
import type { RestoreRejection } from "./backup";
import { JsonMembers, type MemberVisitor, NotJson } from "./jsonMembers";

/*
 * A picked backup file is read twice, never held whole: a first read checks
 * that all of it is JSON and keeps every member but `photos` (the vault, a few
 * MB at most) and only counts the photos; once the vault is replaced, a
 * second read hands over the photos a few at a time. A backup with photos
 * holds hundreds of images as text, and its text, then its parse, would take
 * several times its size in memory at once. The file is a Blob, so reading it
 * again costs time, not memory.
 */

/**
 * Bytes read from the file at a time. Each read of a Blob is a round trip to
 * the browser's file reader: 1 MB slices made the first read of a 116 MB file
 * up to twice as slow as 4 MB ones, while the photos a slice holds, which
 * the second read keeps until they are stored, stay a small part of the heap.
 */
const SLICE_BYTES = 4 * 1024 * 1024;

/** The file could not be read (gone, moved, no longer allowed). */
class Unreadable extends Error {
  constructor(readonly failure: unknown) {
    super("file unreadable");
    this.name = "Unreadable";
  }
}

/**
 * The file's bytes into one buffer, `sliceBytes` at a time, returning how
 * many each time; null where the engine reads no Blob into a buffer of the
 * reader's own. Reusing the buffer leaves none behind for each slice: read
 * twice, a backup with photos would otherwise leave twice its size in
 * buffers for the collector, which then holds them longer than the restore.
 */
function bufferReads(file: Blob, sliceBytes: number) {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = file.stream().getReader({ mode: "byob" });
  } catch {
    // No byte stream of a Blob here (or no stream at all): slices are read instead.
    return null;
  }
  let buffer = new ArrayBuffer(sliceBytes);
  return {
    /** The next slice, in a view that is good until the next call; empty at the end. */
    async next(): Promise<Uint8Array> {
      let filled = 0;
      while (filled < sliceBytes) {
        const read = await reader.read(new Uint8Array(buffer, filled, sliceBytes - filled));
        if (read.value) {
          buffer = read.value.buffer as ArrayBuffer;
          filled += read.value.byteLength;
        }
        if (read.done) break;
      }
      return new Uint8Array(buffer, 0, filled);
    },
    end: () => reader.cancel().catch(() => undefined),
  };
}

/** The file's text, slice by slice, as the reader asks for it; characters split between slices are joined. */
async function* fileText(file: Blob, sliceBytes: number): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  const reads = bufferReads(file, sliceBytes);
  if (reads) {
    try {
      for (;;) {
        let bytes: Uint8Array;
        try {
          bytes = await reads.next();
        } catch (error) {
          throw new Unreadable(error);
        }
        if (bytes.byteLength === 0) break;
        yield decoder.decode(bytes, { stream: true });
      }
    } finally {
      // A read stopped early (a restore undone, a file found broken) lets the file go.
      void reads.end();
    }
    yield decoder.decode();
    return;
  }
  for (let at = 0; at < file.size; at += sliceBytes) {
    let bytes: ArrayBuffer;
    try {
      bytes = await file.slice(at, at + sliceBytes).arrayBuffer();
    } catch (error) {
      throw new Unreadable(error);
    }
    yield decoder.decode(bytes, { stream: true });
  }
  yield decoder.decode();
}

async function scanFile(file: Blob, visitor: MemberVisitor, sliceBytes: number) {
  const scanner = new JsonMembers(visitor);
  for await (const text of fileText(file, sliceBytes)) scanner.push(text);
  scanner.end();
  return scanner;
}

/** The photos of a backup with photos, counted by the first read and handed over by the second. */
export interface FilePhotos {
  /** The sound photos, each `id` once (see `restorablePhotoSieve`). */
  readonly total: number;
  /** The records that are not: unsound, or a later copy of an id. */
  readonly skipped: number;
  /**
   * Reads the file again and hands over the sound photos one at a time, in the
   * file's order, no faster than they are taken. It throws when the file can
   * no longer be read.
   */
  sound(): AsyncGenerator<ReferencePhoto>;
}

/** The recordings of a backup with photos: what each is, read first, and their chunks, read again. */
export interface FileRecordings {
  readonly recordings: readonly Recording[];
  /** Reads the file again and answers the sound chunks one at a time, in the file's order. */
  chunks(): AsyncGenerator<CarriedChunk>;
}

/** What a picked file restores: the vault, and for a backup with photos its photos and recordings. */
type RestoreOutcome =
  | {
      readonly kind: "restored";
      readonly vault: Vault;
      readonly photos?: FilePhotos;
      readonly recordings?: FileRecordings;
    }
  | { readonly kind: "rejected"; readonly code: RestoreRejection };

/** The first read of a picked file: what it holds but for its photos, which are only counted. */
export type BackupReading =
  | { readonly kind: "read"; restored(current: Vault, updatedAt: string): RestoreOutcome }
  | { readonly kind: "rejected"; readonly code: "invalid-json" }
  | { readonly kind: "unreadable" };

/** What the first read keeps: every member but `photos`, and the count of the photos. */
class FirstRead implements MemberVisitor {
  readonly members: Record<string, unknown> = {};
  /** How many `photos` members the file has: JSON.parse keeps the last of a name, and so does the restore. */
  photosMembers = 0;
  total = 0;
  skipped = 0;
  #sieve = restorablePhotoSieve();
  /** The recordings the file carries (the last member of that name, as JSON.parse keeps it). */
  recordings: readonly Recording[] = [];
  chunkMembers = 0;
  #inChunks = false;

  use(name: string) {
    this.#inChunks = name === RECORDING_CHUNKS_MEMBER;
    if (this.#inChunks) {
      this.chunkMembers += 1;
      return "each" as const;
    }
    if (name !== PHOTOS_MEMBER) return "parse" as const;
    this.photosMembers += 1;
    this.total = 0;
    this.skipped = 0;
    this.#sieve = restorablePhotoSieve();
    return "each" as const;
  }

  member(name: string, value: unknown): void {
    if (name === RECORDINGS_MEMBER) this.recordings = carriedRecordings(value);
    else putMember(this.members, name, value);
  }

  element(record: unknown): void {
    // The chunks are only checked to be JSON here; the second read takes them.
    if (this.#inChunks) return;
    if (this.#sieve(record) === null) this.skipped += 1;
    else this.total += 1;
  }
}

/**
 * Reads a picked file to its end. Only a file that is JSON to its last
 * character is read: one cut short or broken anywhere, its photos included,
 * is `invalid-json`, before anything has changed.
 */
export async function readBackupFile(file: Blob, sliceBytes = SLICE_BYTES): Promise<BackupReading> {
  const read = new FirstRead();
  let scanner: JsonMembers;
  try {
    scanner = await scanFile(file, read, sliceBytes);
  } catch (error) {
    if (error instanceof NotJson) return { kind: "rejected", code: "invalid-json" };
    if (!(error instanceof Unreadable)) throw error;
    reportError(error.failure, "restore: read file");
    return { kind: "unreadable" };
  }
  const parsed = scanner.isObject ? read.members : null;
  const { photosMembers, total, skipped } = read;
  const photos: FilePhotos | undefined =
    photosMembers === 0
      ? undefined
      : {
          total,
          skipped,
          sound: () =>
            secondRead(file, PHOTOS_MEMBER, photosMembers - 1, sliceBytes, restorablePhotoSieve()),
        };
  const { recordings, chunkMembers } = read;
  const carried: FileRecordings | undefined =
    photos === undefined || recordings.length === 0
      ? undefined
      : {
          recordings,
          chunks: () =>
            secondRead(file, RECORDING_CHUNKS_MEMBER, chunkMembers - 1, sliceBytes, carriedChunk),
        };
  return {
    kind: "read",
    restored: (current, updatedAt) => {
      const backup = readBackup(parsed, current, updatedAt);
      if (!backup.ok) return { kind: "rejected", code: backup.problem };
      if (photos === undefined) return { kind: "restored", vault: backup.record };
      return carried === undefined
        ? { kind: "restored", vault: backup.record, photos }
        : { kind: "restored", vault: backup.record, photos, recordings: carried };
    },
  };
}

/**
 * A second read of the file: the records of its `index`-th `member` that `take` keeps, the rest
 * passed over. One slice's records at most wait here while the ones before them are stored.
 */
async function* secondRead<T>(
  file: Blob,
  member: string,
  index: number,
  sliceBytes: number,
  take: (record: unknown) => T | null,
): AsyncGenerator<T> {
  const found: T[] = [];
  let seen = 0;
  const scanner = new JsonMembers({
    use: (name) => (name === member && seen++ === index ? "each-checked" : "skip"),
    member: () => undefined,
    element: (record) => {
      const kept = take(record);
      if (kept !== null) found.push(kept);
    },
  });
  try {
    for await (const text of fileText(file, sliceBytes)) {
      scanner.push(text);
      yield* found.splice(0);
    }
  } catch (error) {
    throw error instanceof Unreadable ? error.failure : error;
  }
  scanner.end();
  yield* found.splice(0);
}
