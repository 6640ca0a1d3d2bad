/*
 * Drives the recording keeper through a whole test app: sound from a fake microphone, lines from a
 * fake recognizer, a clock moved by hand and an in-memory store. Chunks go from the microphone
 * through the keeper's write queue to the store, settled lines become stamps, and saving a note
 * moves the recording from the form to that note. Store, device entries and locks can be handed to
 * several apps in turn, which is how the tests play a restart or a second open copy. Since the
 * keeper writes in the background, most steps are followed by a wait before anything is checked.
 */
import { describe, expect, it } from "vitest";
import { saveNote, setDictationSwitch, toggleDictation } from "../../capture/commands";
import { deleteNote, undoDeleteNote } from "../../capture/listCommands";
import { noteListOf } from "../../capture/noteList";
import { checkedNotes } from "../../model/notes/note";
import {
  fakeMicrophone,
  type MemoryRecordingStore,
  memoryKeyValueStore,
  memoryLocks,
  memoryRecordingStore,
  recordingDelivery,
} from "../../platform/fakes";
import type { DeviceLocks, FileDelivery, KeyValueStore } from "../../platform/platform";
import { BEFORE_RESTORE_ENTRY, FORM_RECORDING_ENTRY, VAULT_ENTRY } from "../../storage/entries";
import { dictationApp } from "../../testing/dictation";
import { note, storedVault } from "../../testing/records";
import { takeReports } from "../../testing/reports";
import {
  CANNOT_RECORD_AND_TRANSCRIBE,
  MICROPHONE_REFUSED,
  RECORDING_STORAGE_FULL,
} from "./recordingTexts";

/** Lets the store's writes and the part's code land. */
async function settle(): Promise<void> {
  // The keeper chains its writes one after another, and each takes several promise steps, so a
  // single turn would not be enough; 20 turns is a fixed allowance, not a signal that the work is
  // done.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const chunk = (text: string) => new Blob([text], { type: "audio/webm" });

async function recordingApp(
  options: {
    /**
     * Handing the same store and `kv` to a second app makes it a restart over the first one's
     * data; sharing `locks` as well makes it another copy open at the same time.
     */
    store?: MemoryRecordingStore;
    kv?: KeyValueStore;
    locks?: DeviceLocks;
    delivery?: FileDelivery;
    endsAfterSilenceMs?: number;
  } = {},
) {
  const microphone = fakeMicrophone();
  const store = options.store ?? memoryRecordingStore();
  const started = await dictationApp({
    ...(options.endsAfterSilenceMs === undefined
      ? {}
      : { endsAfterSilenceMs: options.endsAfterSilenceMs }),
    platform: {
      microphone: microphone.microphone,
      recordings: async () => store,
      ...(options.kv ? { kv: options.kv } : {}),
      ...(options.locks ? { locks: async () => options.locks ?? null } : {}),
      ...(options.delivery ? { delivery: options.delivery } : {}),
    },
  });
  const keeper = await started.app.recordings.keeper();
  // The keeper reads its stored recordings in the background. Waiting here lets a test look at the
  // form, the banner and the clean-up right after the app has started.
  await keeper.ready;
  return { ...started, microphone, store, keeper };
}

/** A second of sound, then the clock a second on. */
function second(app: Awaited<ReturnType<typeof recordingApp>>, text: string) {
  // The chunk comes before the clock moves, so the length it records is the time before its own
  // second: after three calls `durationMs` is 2000, not 3000.
  app.microphone.chunk(chunk(text));
  app.platform.timers.advance(1000);
}

describe("recording beside dictation", () => {
  it("stamps each settled line where it began, and the saved note takes the recording", async () => {
    const started = await recordingApp();
    const { app, capture, speech, store, keeper, platform } = started;
    setDictationSwitch(app, "recordAudio", true);
    toggleDictation(app, capture);
    await settle();
    expect(keeper.live.value).not.toBeNull();
    second(started, "a");
    // Words not yet final, heard at 1000 ms, fix where the line began. It settles at 2000 ms but
    // is stamped 1000.
    speech.newest()?.say([[false, "where did"]]);
    second(started, "b");
    speech.newest()?.say([[true, "Where did you grow up?"]]);
    second(started, "c");
    // The second line was never heard unsettled, so it has no earlier beginning and takes the
    // moment it settles, 3000 ms.
    speech.newest()?.say(
      [
        [true, "Where did you grow up?"],
        [true, "By the harbour."],
      ],
      1,
    );
    capture.noteTitleInput.value = "Harbour: talk";
    toggleDictation(app, capture);
    await settle();
    expect(keeper.live.value).toBeNull();
    expect(started.microphone.recording).toBe(false);

    saveNote(app, capture);
    await settle();
    const [note] = checkedNotes(app.vault.value.notes);
    // A colon no file system takes in a name becomes a hyphen.
    expect(note?.recordingFile).toBe("Harbour- talk-recording.webm");
    const [recording] = await store.all();
    expect(recording).toMatchObject({
      note: note?.id,
      mimeType: "audio/webm;codecs=opus",
      stamps: [
        { atMs: 1000, line: "Where did you grow up?" },
        { atMs: 3000, line: "By the harbour." },
      ],
    });
    const chunks = await store.chunks(recording?.id ?? "");
    expect(await Promise.all(chunks.map((one) => one.text()))).toEqual(["a", "b", "c"]);
    // Once the note owns the recording, the form's mark must be gone, or the next start would
    // still look for a recording held by the form.
    expect(platform.kv.getItem(FORM_RECORDING_ENTRY)).toBeNull();
    expect(keeper.ofNotes.value.get(note?.id ?? "")?.id).toBe(recording?.id);
  });

  it("keeps a recording a closed tab cut off with the form, and says how much", async () => {
    const kv = memoryKeyValueStore();
    const store = memoryRecordingStore();
    const first = await recordingApp({ kv, store });
    await first.keeper.start();
    for (const text of ["a", "b", "c"]) second(first, text);
    await settle();
    // The tab is killed here: no stop, no last chunk.

    const next = await recordingApp({ kv, store });
    // The mark still says live and no open copy holds the recording's lock, so the start takes it
    // as cut off. The last chunk came at 2000 ms, hence 0:02.
    expect(next.app.banner.message.value).toBe(
      "A recording was cut off when the app closed: 0:02 of it is kept with the form.",
    );
    expect(next.keeper.form.value?.durationMs).toBe(2000);
    next.capture.draftText.value = "Cut short.";
    saveNote(next.app, next.capture);
    await settle();
    const [note] = checkedNotes(next.app.vault.value.notes);
    expect(note?.recordingFile).toMatch(/-recording\.webm$/);
    expect((await store.all())[0]?.note).toBe(note?.id);
    // Said once: the start after that is quiet.
    const third = await recordingApp({ kv, store });
    expect(third.app.banner.message.value).toBe("");
  });

  it("ends under a standing alert when the store refuses a chunk, keeping what it took", async () => {
    const started = await recordingApp();
    const { keeper, store, app, wakeLock } = started;
    await keeper.start();
    second(started, "a");
    // Lets "a" reach the store first; otherwise the refusal set below could hit it too and nothing
    // would be kept.
    await settle();
    // The screen stays on while recording, as for dictation.
    expect(wakeLock.held).toBe(1);
    store.refuse = "full";
    second(started, "b");
    await settle();
    // The store accepts again, but "c" must still not be stored: after the lost "b" it would leave
    // a gap in the sound.
    store.refuse = null;
    second(started, "c");
    await settle();
    expect(app.banner.alert.value).toBe(RECORDING_STORAGE_FULL);
    expect(keeper.live.value).toBeNull();
    expect(started.microphone.recording).toBe(false);
    expect(wakeLock.held).toBe(0);
    const id = keeper.form.value?.id ?? "";
    expect(await Promise.all((await store.chunks(id)).map((one) => one.text()))).toEqual(["a"]);
  });

  it("says a refused microphone, and dictation goes on", async () => {
    const { app, capture, microphone, keeper } = await recordingApp();
    microphone.refuse = "refused";
    setDictationSwitch(app, "recordAudio", true);
    toggleDictation(app, capture);
    await settle();
    expect(app.banner.message.value).toBe(MICROPHONE_REFUSED);
    expect(capture.isListening.value).toBe(true);
    expect(keeper.live.value).toBeNull();
  });

  it("records on alone when the recognizer keeps closing beside it", async () => {
    const { app, capture, keeper, platform } = await recordingApp({ endsAfterSilenceMs: 1000 });
    setDictationSwitch(app, "recordAudio", true);
    setDictationSwitch(app, "keepListening", true);
    toggleDictation(app, capture);
    await settle();
    // The recognizer ends after a second of silence, so 3.5 seconds let it close repeatedly until
    // dictation gives up. The recording does not depend on it and stays live.
    platform.timers.advance(3500);
    expect(capture.isListening.value).toBe(false);
    expect(app.banner.message.value).toBe(CANNOT_RECORD_AND_TRANSCRIBE);
    expect(keeper.live.value).not.toBeNull();
  });

  it("removes at start a recording whose note is gone, and keeps one Undo Restore may bring back", async () => {
    const store = memoryRecordingStore();
    const base = { mimeType: "audio/webm", startedAt: "", durationMs: 1000, stamps: [] };
    await store.add({ ...base, id: "rec-gone", note: "note-gone" as never }, [chunk("x")]);
    await store.add({ ...base, id: "rec-aside", note: "note-aside" as never }, [chunk("y")]);
    // The vault needs a note of its own here, since an empty one makes the keeper keep every
    // recording. "note-aside" is missing from the vault but its quoted id stands in the copy set
    // aside for Undo Restore, which is enough to keep its recording.
    const kv = memoryKeyValueStore({
      [VAULT_ENTRY]: storedVault({ notes: [note("TECHNICAL", "note-here")] }),
      [BEFORE_RESTORE_ENTRY]: JSON.stringify({ notes: [{ id: "note-aside" }] }),
    });
    const { keeper } = await recordingApp({ kv, store });
    expect((await store.all()).map((one) => one.id)).toEqual(["rec-aside"]);
    expect([...keeper.ofNotes.value.keys()]).toEqual(["note-aside"]);
  });

  it("keeps every recording over a vault it could not read", async () => {
    const store = memoryRecordingStore();
    const base = { mimeType: "audio/webm", startedAt: "", durationMs: 1000, stamps: [] };
    await store.add({ ...base, id: "rec-1", note: "note-1" as never }, [chunk("x")]);
    // Text cut off in the middle of a string does not parse, so the vault comes up without notes.
    // The keeper then cannot tell which notes are gone and removes nothing.
    const kv = memoryKeyValueStore({ [VAULT_ENTRY]: '{"notes": [{"id": "note-1", "stu' });
    await recordingApp({ kv, store });
    takeReports();
    expect((await store.all()).map((one) => one.id)).toEqual(["rec-1"]);
  });

  it("leaves a recording another open copy is making alone, and records no second beside it", async () => {
    const [kv, store, locks] = [memoryKeyValueStore(), memoryRecordingStore(), memoryLocks()];
    const first = await recordingApp({ kv, store, locks });
    await first.keeper.start();
    second(first, "a");
    await settle();

    // The shared mark says live and the first copy holds the lock, so this one neither takes the
    // recording into its form nor calls it cut off. The same two facts make its own start answer
    // "held".
    const other = await recordingApp({ kv, store, locks });
    expect(other.app.banner.message.value).toBe("");
    expect(other.keeper.form.value).toBeNull();
    expect(await other.keeper.start()).toBe("held");
    expect(other.microphone.recording).toBe(false);

    // Once stopped there, the form of that copy holds it as before.
    await first.keeper.stop();
    expect(first.keeper.form.value?.id).toBe(
      JSON.parse(kv.getItem(FORM_RECORDING_ENTRY) ?? "{}").id,
    );
    // A lock left behind after the stop would make other copies go on treating the recording as
    // under way.
    expect(await locks.isHeld(`velmora-recording-${first.keeper.form.value?.id}`)).toBe(false);
  });

  it.each([
    ["to one share sheet", true, "shared"],
    ["as two downloads where no sheet takes them", false, "downloaded"],
  ] as const)("hands the sound and its WebVTT over %s", async (_how, sheet, kind) => {
    const delivery = recordingDelivery(sheet);
    const started = await recordingApp({ delivery });
    const { keeper, app, capture } = started;
    await keeper.start();
    keeper.settled("", "Where did you grow up?", "");
    second(started, "a");
    await keeper.stop();
    capture.noteTitleInput.value = "Harbour talk";
    capture.draftText.value = "Where did you grow up?";
    saveNote(app, capture);
    await settle();
    const [recording] = [...keeper.ofNotes.value.values()];
    if (!recording) throw new Error("no recording");
    // The sound is built before `export` is called, because the share has to start without waiting
    // for the store to be read.
    const sound = await keeper.audio(recording);
    const outcomes = await keeper.export(recording, sound, "Harbour talk", app.delivery, "");
    expect(outcomes).toEqual([
      { kind, filename: "Harbour talk-recording.webm" },
      { kind, filename: "Harbour talk-recording.vtt" },
    ]);
    const files = sheet ? delivery.shared : delivery.downloaded;
    expect(files.map((file) => file.name)).toEqual([
      "Harbour talk-recording.webm",
      "Harbour talk-recording.vtt",
    ]);
    // The one chunk came at 0 ms, so the recording's own length is 0, yet the cue still lasts a
    // second.
    expect(await files[1]?.text()).toBe(
      "WEBVTT\n\n1\n00:00:00.000 --> 00:00:01.000\nWhere did you grow up?\n",
    );
  });

  it("takes a deleted note's recording with it once its undo is over, and keeps it for an undo", async () => {
    const started = await recordingApp();
    const { keeper, app, capture, store, platform } = started;
    const savedWithRecording = async (text: string) => {
      // A start answers "held" while the form has a recording, so the earlier one must already
      // belong to its note; the wait at the end of this helper sees to that.
      await keeper.start();
      second(started, text);
      await keeper.stop();
      capture.draftText.value = text;
      saveNote(app, capture);
      await settle();
      return checkedNotes(app.vault.value.notes)[0];
    };
    const kept = await savedWithRecording("kept");
    const gone = await savedWithRecording("gone");
    if (!kept || !gone) throw new Error("no notes");
    deleteNote(app, capture, kept);
    const [offer] = noteListOf(app, capture).removedNotes.pending.value;
    undoDeleteNote(app, capture, offer?.key ?? 0);
    // Looks the note up again by id, so the delete gets it as the vault has it now, after the
    // other note's delete and undo.
    deleteNote(
      app,
      capture,
      checkedNotes(app.vault.value.notes).find((one) => one.id === gone.id) ?? gone,
    );
    // Goes past the undo time and the extra second the keeper waits. The timers of both deletes
    // run: the first finds its note back in the vault and leaves the recording, the second removes
    // it. The kept note also matters because an empty vault would keep both.
    platform.timers.advance(12_000);
    await settle();
    const left = await store.all();
    expect(left.map((one) => one.note)).toEqual([kept.id]);
    expect([...keeper.ofNotes.value.keys()]).toEqual([kept.id]);
  });

  it("gives the form a recording whose mark the device refused, the newest of them", async () => {
    const store = memoryRecordingStore();
    const base = { mimeType: "audio/webm", durationMs: 3000, stamps: [] };
    await store.add({ ...base, id: "rec-old", startedAt: "2027-01-04T09:00:00.000Z" }, [
      chunk("x"),
    ]);
    await store.add({ ...base, id: "rec-new", startedAt: "2027-01-04T10:00:00.000Z" }, [
      chunk("y"),
    ]);
    // Neither recording has a note and there is no mark in the entries, so the keeper sorts them
    // by `startedAt`, newest first, and gives the form the first one no other copy is recording.
    const { keeper } = await recordingApp({ store });
    expect(keeper.form.value?.id).toBe("rec-new");
  });
});
