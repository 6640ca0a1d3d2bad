import type { CheckedPhoto } from "../../model/photos/photo";
import {
  base64Of,
  RECORDING_CHUNKS_MEMBER,
  RECORDINGS_MEMBER,
} from "../../model/recordings/recording";
import type { Vault } from "../../model/vault";
import type { RecordingStore } from "../../platform/platform";

/** Hands each stored photo record to `visit`, one at a time (the photo store's cursor). */
export type EachPhoto = (visit: (record: CheckedPhoto) => void) => Promise<void>;

/**
 * Texts are gathered into Blobs of about this many characters: each Blob
 * costs a round trip to the browser's blob store, so one per photo is slow,
 * while one for the whole file would hold it all in memory as text first.
 */
const CHUNK_CHARS = 2 * 1024 * 1024;

/** The elements of an indented list, and its close. */
function listed(elements: readonly string[]): string[] {
  if (elements.length === 0) return ["]"];
  return [...elements.map((text, at) => `${at === 0 ? "" : ","}\n    ${text}`), "\n  ]"];
}

/**
 * The backup's own text of the vault with one member more, `photos`, the same
 * text as `JSON.stringify({ ...vault, photos }, null, 2)`. The photos are
 * serialised one at a time as they are read and moved out of the JS heap in
 * Blobs of a few photos each, so the file is never one string: a few hundred
 * photos would otherwise need several times their size in memory at once,
 * which a phone does not have.
 */
export async function backupWithPhotosBlob(
  vault: Vault,
  eachPhoto: EachPhoto,
  recordings?: Pick<RecordingStore, "all" | "chunks">,
): Promise<Blob> {
  // A vault taken as stored might carry a member of that name; the file holds one `photos`.
  const { photos: _clash, ...members } = vault as Vault & { photos?: unknown };
  const head = JSON.stringify(members, null, 2);
  const blobs: Blob[] = [];
  let pending: string[] = [head.endsWith("\n}") ? `${head.slice(0, -2)},\n` : "{\n"];
  let pendingChars = 0;
  pending.push('  "photos": [');
  let count = 0;
  await eachPhoto((record) => {
    const text = JSON.stringify(record, null, 2).replaceAll("\n", "\n    ");
    pending.push(`${count === 0 ? "" : ","}\n    `, text);
    pendingChars += text.length;
    count += 1;
    if (pendingChars >= CHUNK_CHARS) {
      blobs.push(new Blob(pending));
      pending = [];
      pendingChars = 0;
    }
  });
  pending.push(count === 0 ? "]" : "\n  ]");
  const noteIds = new Set(vault.notes.map((note) => (note as { id?: unknown })?.id));
  // The recordings of the vault's notes; a file without any is as it always was.
  const carried = (await recordings?.all())?.filter((one) => noteIds.has(one.note)) ?? [];
  if (recordings && carried.length > 0) {
    const lines = carried.map((one) => JSON.stringify(one, null, 2).replaceAll("\n", "\n    "));
    pending.push(
      `,\n  ${JSON.stringify(RECORDINGS_MEMBER)}: [`,
      ...listed(lines),
      `,\n  ${JSON.stringify(RECORDING_CHUNKS_MEMBER)}: [`,
    );
    let first = true;
    for (const recording of carried) {
      const chunks = await recordings.chunks(recording.id);
      for (const [seq, chunk] of chunks.entries()) {
        // One chunk's bytes at a time: the sound goes out to a Blob as it is read.
        const data = base64Of(new Uint8Array(await chunk.arrayBuffer()));
        const text = JSON.stringify({ recording: recording.id, seq, data });
        pending.push(`${first ? "" : ","}\n    `, text);
        first = false;
        pendingChars += text.length;
        if (pendingChars >= CHUNK_CHARS) {
          blobs.push(new Blob(pending));
          pending = [];
          pendingChars = 0;
        }
      }
    }
    pending.push(first ? "]" : "\n  ]");
  }
  pending.push("\n}");
  blobs.push(new Blob(pending));
  return new Blob(blobs, { type: "application/json" });
}
