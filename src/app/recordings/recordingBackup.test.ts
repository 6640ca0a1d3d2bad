/*
 * Follows a recording through the backup with photos: recorded on one phone, written to a file,
 * restored on an empty phone and taken away again by Undo Restore. Each phone is a test app with
 * its own in-memory recording store, and the file is all that passes between them. The keeper
 * writes to its store in the background, so the tests let pending work settle before they look.
 */
import { describe, expect, it } from "vitest";
import { saveNote } from "../../capture/commands";
import { checkedNotes } from "../../model/notes/note";
import { fakeMicrophone, memoryRecordingStore } from "../../platform/fakes";
import { RESTORED_RECORDINGS_ENTRY } from "../../storage/entries";
import { restorePickedFile, undoRestore } from "../../sync/commands";
import { startedTestApp } from "../../testing/app";
import { chooser } from "../../testing/files";
import { schemaErrors } from "../../testing/records";

/**
 * Saving, restoring and undoing leave promise chains running that the tests hold no handle to, so
 * this yields 30 timer turns for them to finish.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 30; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A phone with one note whose recording holds `seconds` chunks of bytes that tell them apart. */
async function phoneWithRecording(seconds: number) {
  const microphone = fakeMicrophone();
  const store = memoryRecordingStore();
  const started = await startedTestApp({
    microphone: microphone.microphone,
    recordings: async () => store,
  });
  const keeper = await started.app.recordings.keeper();
  await keeper.start();
  // Called before the clock moves, so the line is stamped at 0 ms, which the restored stamps are
  // compared with below.
  keeper.settled("", "Where did you grow up?", "");
  for (let second = 0; second < seconds; second++) {
    // The first two bytes depend on the position, so a lost or swapped chunk shows: chunk 3 is 3,
    // 252, 0, 7. This tells up to 256 chunks apart.
    microphone.chunk(new Blob([new Uint8Array([second, 255 - second, 0, 7])]));
    started.platform.timers.advance(1000);
  }
  await keeper.stop();
  started.capture.draftText.value = "Where did you grow up?";
  saveNote(started.app, started.capture);
  await settle();
  return { ...started, store };
}

/**
 * Turns blobs into plain number arrays, so that a comparison looks at the bytes themselves.
 */
const bytesOf = async (blobs: readonly Blob[]) =>
  Promise.all(blobs.map(async (blob) => [...new Uint8Array(await blob.arrayBuffer())]));

describe("recordings in the backup with photos", () => {
  it("go to a fresh phone with their stamps and sound, and Undo Restore takes them away", async () => {
    // Past one batch of a restore, so a recording lands in more than one transaction.
    const from = await phoneWithRecording(75);
    const file = await from.app.backups.backupWithPhotosFile();
    const [recording] = await from.store.all();
    const sound = await bytesOf(await from.store.chunks(recording?.id ?? ""));
    // With 60 chunks to a restore batch, these 75 are added as 60 from position 0 and 15 from
    // position 60.
    expect(sound).toHaveLength(75);
    expect(
      schemaErrors(
        "velmora.unified-companion-backup-with-photos.v1",
        JSON.parse(await file.text()),
      ),
    ).toEqual([]);

    const store = memoryRecordingStore();
    const to = await startedTestApp({ recordings: async () => store });
    await restorePickedFile(to.app, to.sync, chooser(file));
    await settle();
    const [note] = checkedNotes(to.app.vault.value.notes);
    const [restored] = await store.all();
    expect(restored).toEqual(recording);
    expect(note?.id).toBe(recording?.note);
    expect(await bytesOf(await store.chunks(restored?.id ?? ""))).toEqual(sound);
    const keeper = await to.app.recordings.keeper();
    expect(keeper.ofNotes.value.get(note?.id ?? "")?.stamps).toEqual([
      { atMs: 0, line: "Where did you grow up?" },
    ]);

    // The same file again adds nothing: the recording is held already.
    await restorePickedFile(to.app, to.sync, chooser(file));
    await settle();
    expect(await store.chunks(restored?.id ?? "")).toHaveLength(75);

    // The second restore found nothing to add, yet this undo must still take away what the first
    // one added.
    await undoRestore(to.app, to.sync);
    await settle();
    expect(await store.all()).toEqual([]);
    expect(keeper.ofNotes.value.size).toBe(0);
    expect(to.platform.kv.getItem(RESTORED_RECORDINGS_ENTRY)).toBeNull();
  });

  it("leaves a file without recordings as it always was", async () => {
    const { app } = await startedTestApp();
    const text = await (await app.backups.backupWithPhotosFile()).text();
    expect(Object.keys(JSON.parse(text))).not.toContain("recordings");
  });
});
