import { type ReadonlySignal, signal } from "@preact/signals";
import { createFieldNote, type FieldNote } from "../../model/notes/note";
import {
  bytesOfBase64,
  type FormRecordingMark,
  normaliseFormRecordingMark,
  type Recording,
  recordingFileName,
  subtitleFileName,
  webVtt,
} from "../../model/recordings/recording";
import { withWebmDuration } from "../../model/recordings/webmDuration";
import { accepted } from "../../model/rules/checked";
import { timestamp } from "../../model/rules/clock";
import type { NoteId } from "../../model/rules/ids";
import { reportError } from "../../model/rules/reportError";
import type { MicrophoneRecording, Platform, RecordingStore } from "../../platform/platform";
import type { FileRecordings } from "../../storage/backups/backupReader";
import {
  BEFORE_RESTORE_ENTRY,
  FORM_RECORDING_ENTRY,
  UNREADABLE_ENTRY,
} from "../../storage/entries";
import { readStored, removeStored, storedValue, writeStored } from "../../storage/storedValue";
import { isQuotaError } from "../../storage/stores/quota";
import { RESTORED_RECORDINGS } from "../backups/restoreMarks";
import type { Banner } from "../banner";
import type { Delivery, DeliveryOutcome } from "../delivery";
import { ScreenAwake } from "../settings/screenAwake";
import { UNDO_MS } from "../vault/recentRemovals";
import type { VaultService } from "../vault/vaultService";
import {
  CANNOT_RECORD_AND_TRANSCRIBE,
  FORM_HOLDS_RECORDING,
  MICROPHONE_FAILED,
  MICROPHONE_REFUSED,
  RECORDING_REFUSED,
  RECORDING_STORAGE_FULL,
  recordingCutOff,
} from "./recordingTexts";

// The part's code comes with this module: the store and the browser's recorder.
export { pageLocks, recordMicrophone } from "../../platform/microphone";
export { pageRecordingStore } from "../../storage/stores/recordingStore";

/** Chunks of a recording between two looks of the storage warnings at it. */
const GROWTH_CHUNKS = 30;

/** The recordings of a restore, stored this many chunks to a transaction. */
const RESTORE_BATCH = 60;

/** How the recordings of a restored file went: how many were added, and why it stopped short. */
export interface RecordingsRestored {
  readonly added: number;
  readonly ended: "done" | "full" | "refused" | "untracked" | "file-lost";
}

const FORM_RECORDING = storedValue<FormRecordingMark | null>(
  FORM_RECORDING_ENTRY,
  (value) => accepted(normaliseFormRecordingMark(value)),
  null,
);

export type KeeperPlatform = Pick<
  Platform,
  "microphone" | "recordings" | "locks" | "kv" | "clock" | "timers" | "wakeLock" | "onPageShown"
>;

/** The lock an open copy holds while it records: another copy then leaves its recording alone. */
const lockOf = (id: string) => `velmora-recording-${id}`;

/** How a start ended: recording, or why not. */
export type RecordingStart = "recording" | "unavailable" | "refused" | "failed" | "held";

/** The recording under way: when it started, by the clock, for its running time. */
export interface LiveRecording {
  readonly id: string;
  readonly startedAtMs: number;
}

interface Run {
  recording: Recording;
  readonly startedAtMs: number;
  readonly recorder: Promise<MicrophoneRecording | null>;
  seq: number;
  /** A chunk was refused: no later one may be stored after the gap. */
  broken: boolean;
  /** When the line being heard now began, in the recording. */
  lineAtMs: number | null;
  /** The furthest moment reached: a clock put back does not take the recording back with it. */
  reachedMs: number;
  /** Lets go of the lock that says this copy is recording it. */
  release: () => void;
}

/**
 * The recordings of the microphone: the one being recorded, the one the
 * capture form holds, and those of saved notes. Every chunk is stored as it
 * comes, in order, and never kept here; the form's recording is marked in a
 * device entry, so a tab killed while recording is found at the next start.
 */
export class RecordingKeeper {
  /** The recording under way, if any. */
  readonly live: ReadonlySignal<LiveRecording | null>;
  /** The recording the form holds until a note is saved with it (also while it is recorded). */
  readonly form: ReadonlySignal<Recording | null>;
  /** The recordings of saved notes, by note. */
  readonly ofNotes: ReadonlySignal<ReadonlyMap<string, Recording>>;
  /** Settles once the stored recordings have been read. */
  readonly ready: Promise<void>;
  /** Counts up as a recording grows by half a minute, for the storage warnings to look again. */
  readonly grown: ReadonlySignal<number>;

  readonly #live = signal<LiveRecording | null>(null);
  readonly #grown = signal(0);
  readonly #form = signal<Recording | null>(null);
  readonly #ofNotes = signal<ReadonlyMap<string, Recording>>(new Map());
  readonly #platform: KeeperPlatform;
  readonly #vault: Pick<VaultService, "now">;
  readonly #banner: Banner;
  readonly #screen: ScreenAwake;
  #run: Run | null = null;
  #starting = false;
  /** Every store write, one after another, in the order they were asked for. */
  #writes: Promise<unknown> = Promise.resolve();

  constructor(platform: KeeperPlatform, banner: Banner, vault: Pick<VaultService, "now">) {
    this.#platform = platform;
    this.#vault = vault;
    this.#banner = banner;
    this.live = this.#live;
    this.form = this.#form;
    this.ofNotes = this.#ofNotes;
    this.grown = this.#grown;
    this.#screen = new ScreenAwake(platform.wakeLock, platform.onPageShown);
    this.ready = this.#load(vault).catch((error) => reportError(error, "recordings: load"));
  }

  #store(): Promise<RecordingStore> {
    return this.#platform.recordings();
  }

  #queue<T>(write: (store: RecordingStore) => Promise<T>): Promise<T> {
    const next = this.#writes.then(() => this.#store().then(write));
    this.#writes = next.catch(() => undefined);
    return next;
  }

  /**
   * Reads the stored recordings; says a recording cut off by a closed tab and
   * gives it to the form; removes those whose note is in neither the vault
   * nor the one kept aside for Undo Restore (a delete no undo took back).
   */
  async #load(vault: Pick<VaultService, "now">): Promise<void> {
    const store = await this.#store();
    const all = await store.all();
    const mark = readStored(this.#platform.kv, FORM_RECORDING);
    const kept = this.#keptNoteIds(vault);
    const ofNotes = new Map<string, Recording>();
    for (const recording of all) {
      if (recording.note === undefined) continue;
      if (kept(recording.note)) ofNotes.set(recording.note, recording);
      else await store.remove(recording.id);
    }
    this.#ofNotes.value = ofNotes;
    if (this.#run) return;
    if (!mark) return this.#adoptUnmarked(all);
    const held = all.find((recording) => recording.id === mark.id);
    // Being recorded in another open copy: not cut off, and not this copy's to take.
    if (mark.live && (await this.#recordingElsewhere(mark.id))) return;
    if (!held || held.note !== undefined) {
      removeStored(this.#platform.kv, FORM_RECORDING);
      return;
    }
    this.#form.value = held;
    if (!mark.live) return;
    writeStored(this.#platform.kv, FORM_RECORDING, { id: held.id, live: false });
    this.#banner.show(recordingCutOff(held.durationMs));
  }

  /**
   * Whether a note is kept anywhere a restore, its undo or a repair may bring
   * it back from. A vault of no notes (one the device could not read, say)
   * keeps every recording: a recording is never lost to a vault read wrong.
   */
  #keptNoteIds(vault: Pick<VaultService, "now">): (id: string) => boolean {
    const notes = vault.now().notes;
    if (notes.length === 0) return () => true;
    const ids = new Set(notes.map((note) => (note as { id?: unknown })?.id));
    let aside = "";
    try {
      const kv = this.#platform.kv;
      aside = `${kv.getItem(BEFORE_RESTORE_ENTRY) ?? ""}${kv.getItem(UNREADABLE_ENTRY) ?? ""}`;
    } catch (error) {
      reportError(error, "recordings: kept vault");
      return () => true;
    }
    return (id) => ids.has(id) || aside.includes(JSON.stringify(id));
  }

  /**
   * A recording of no note without a mark: the device refused the mark (its
   * text storage full) when it started. The form takes the newest such one no
   * other open copy is recording, so it is not lost from sight.
   */
  async #adoptUnmarked(all: readonly Recording[]): Promise<void> {
    const unowned = all
      .filter((recording) => recording.note === undefined)
      .sort((a, b) => (a.startedAt < b.startedAt ? 1 : -1));
    for (const recording of unowned) {
      if (await this.#recordingElsewhere(recording.id)) continue;
      if (this.#run || this.#form.peek()) return;
      this.#form.value = recording;
      writeStored(this.#platform.kv, FORM_RECORDING, { id: recording.id, live: false });
      return;
    }
  }

  async #recordingElsewhere(id: string): Promise<boolean> {
    try {
      return (await (await this.#platform.locks())?.isHeld(lockOf(id))) === true;
    } catch (error) {
      reportError(error, "recordings: locks");
      return false;
    }
  }

  /** Starts recording the microphone into a new recording the form holds. */
  async start(): Promise<RecordingStart> {
    const microphone = this.#platform.microphone;
    if (!microphone) return "unavailable";
    if (this.#run || this.#starting) return "recording";
    this.#starting = true;
    try {
      return await this.#begin(microphone);
    } finally {
      this.#starting = false;
    }
  }

  async #begin(microphone: NonNullable<KeeperPlatform["microphone"]>): Promise<RecordingStart> {
    await this.ready;
    const mark = readStored(this.#platform.kv, FORM_RECORDING);
    if (this.#form.peek() || (mark?.live && (await this.#recordingElsewhere(mark.id)))) {
      this.#banner.show(FORM_HOLDS_RECORDING);
      return "held";
    }
    const clock = this.#platform.clock;
    const startedAtMs = clock.now();
    const id = `rec-${Math.trunc(startedAtMs)}-${clock.random().toString(36).slice(2, 7)}`;
    let recorder: MicrophoneRecording;
    const chunks: Blob[] = [];
    let run: Run | null = null;
    try {
      recorder = await microphone({
        chunk: (data) => {
          if (run) this.#chunk(run, data);
          else chunks.push(data);
        },
        ended: () => {
          if (run && this.#run === run) void this.#finish(run);
        },
      });
    } catch (code) {
      if (code !== "refused") reportError(code, "recordings: start");
      this.#banner.show(code === "refused" ? MICROPHONE_REFUSED : MICROPHONE_FAILED);
      return code === "refused" ? "refused" : "failed";
    }
    const recording: Recording = {
      id,
      mimeType: recorder.mimeType,
      startedAt: timestamp(startedAtMs),
      durationMs: 0,
      stamps: [],
    };
    const locks = await this.#platform.locks().catch(() => null);
    const release = (await locks?.hold(lockOf(id)).catch(() => null)) ?? (() => undefined);
    run = {
      release,
      recording,
      startedAtMs,
      recorder: Promise.resolve(recorder),
      seq: 0,
      broken: false,
      lineAtMs: null,
      reachedMs: 0,
    };
    this.#run = run;
    writeStored(this.#platform.kv, FORM_RECORDING, { id, live: true });
    this.#queue((store) => store.put(recording)).catch((error) => this.#refused(run, error));
    this.#form.value = recording;
    this.#live.value = { id, startedAtMs };
    this.#screen.hold();
    for (const data of chunks) this.#chunk(run, data);
    return "recording";
  }

  #elapsed(run: Run): number {
    run.reachedMs = Math.max(run.reachedMs, this.#platform.clock.now() - run.startedAtMs);
    return run.reachedMs;
  }

  #chunk(run: Run, data: Blob): void {
    if (run.broken) return;
    const seq = run.seq++;
    run.recording = { ...run.recording, durationMs: this.#elapsed(run) };
    const recording = run.recording;
    this.#queue((store) => store.append(recording, seq, data)).then(
      () => {
        // Now and then, not with every second: what grows is looked at, not each chunk drawn.
        if (seq % GROWTH_CHUNKS === GROWTH_CHUNKS - 1) this.#grown.value += 1;
      },
      (error) => this.#refused(run, error),
    );
  }

  /** The store refused a write: the recording ends, keeping what was stored. */
  #refused(run: Run, error: unknown): void {
    if (run.broken) return;
    run.broken = true;
    const full = isQuotaError(error);
    // A full phone is said in its own words; any other refusal is looked into too.
    if (!full) reportError(error, "recordings: chunk");
    this.#banner.raise(full ? RECORDING_STORAGE_FULL : RECORDING_REFUSED);
    void this.#finish(run);
  }

  /**
   * A result changed the draft from `before` to `after`: its newest line,
   * which just settled, is stamped with its moment in the recording under
   * way. A line still `unsettled` is being heard, and its moment is where it
   * began, not where it settles.
   */
  settled(before: string, after: string, unsettled: string): void {
    const run = this.#run;
    if (!run) return;
    if (after !== before) this.#stamp(run, after.slice(after.lastIndexOf("\n") + 1));
    if (unsettled !== "" && run.lineAtMs === null) run.lineAtMs = this.#elapsed(run);
  }

  #stamp(run: Run, line: string): void {
    if (line.trim() === "") return;
    const atMs = run.lineAtMs ?? this.#elapsed(run);
    run.lineAtMs = null;
    run.recording = {
      ...run.recording,
      stamps: [...run.recording.stamps, { atMs, line: line.trim() }],
    };
    const recording = run.recording;
    this.#queue((store) => store.put(recording)).catch((error) => this.#refused(run, error));
  }

  /** Dictation gave up beside the recording under way, which goes on: true when one does. */
  keepsOnAlone(): boolean {
    if (!this.#run) return false;
    this.#banner.show(CANNOT_RECORD_AND_TRANSCRIBE);
    return true;
  }

  /** Stops the recording under way; it stays with the form. */
  stop(): Promise<void> {
    const run = this.#run;
    return run ? this.#finish(run) : Promise.resolve();
  }

  async #finish(run: Run): Promise<void> {
    if (this.#run !== run) return;
    this.#run = null;
    this.#screen.release();
    try {
      await (await run.recorder)?.stop();
    } catch (error) {
      reportError(error, "recordings: stop");
    }
    // The last chunk came with the stop; every write of it is in the queue by now.
    await this.#writes;
    run.release();
    const recording = run.recording;
    if (this.#form.peek()?.id === recording.id) {
      this.#form.value = recording;
      writeStored(this.#platform.kv, FORM_RECORDING, { id: recording.id, live: false });
    }
    if (this.#live.peek()?.id === recording.id) this.#live.value = null;
  }

  /**
   * A note with a recording was deleted: once its undo is over, its recording
   * goes too, unless the note is back (an undo, another copy) or kept for
   * Undo Restore.
   */
  noteDeleted(note: string): void {
    this.#platform.timers.setTimeout(() => {
      const recording = this.#ofNotes.peek().get(note);
      if (!recording || this.#keptNoteIds(this.#vault)(note)) return;
      const ofNotes = new Map(this.#ofNotes.peek());
      ofNotes.delete(note);
      this.#ofNotes.value = ofNotes;
      this.#queue((store) => store.remove(recording.id)).catch((error) =>
        reportError(error, "recordings: remove"),
      );
    }, UNDO_MS + 1000);
  }

  /** A new note with the file name the form's recording is handed over as; the note itself when the form holds none. */
  withRecording(note: FieldNote): FieldNote {
    const recording = this.#form.peek();
    if (!recording) return note;
    return createFieldNote({
      ...note,
      recordingFile: recordingFileName(note.title, recording.mimeType),
    });
  }

  /** The form's recording belongs to the note just saved with it from now on. */
  async attach(note: NoteId): Promise<void> {
    const held = this.#form.peek();
    if (!held) return;
    this.#form.value = null;
    if (this.#run?.recording.id === held.id) await this.#finish(this.#run);
    const recording: Recording = { ...(this.#run?.recording ?? held), note };
    await this.#writes;
    const latest = { ...((await (await this.#store()).get(held.id)) ?? recording), note };
    removeStored(this.#platform.kv, FORM_RECORDING);
    this.#ofNotes.value = new Map(this.#ofNotes.peek()).set(note, latest);
    await this.#queue((store) => store.put(latest)).catch((error) =>
      reportError(error, "recordings: attach"),
    );
  }

  /**
   * Adds the recordings a restored file carries whose id is not stored yet,
   * their chunks in batches as the file hands them over, a recording's chunk
   * out of its order ending that recording where it is. Their ids are kept
   * before any is stored, for Undo Restore (`untracked`: none is stored).
   */
  async restore(file: FileRecordings): Promise<RecordingsRestored> {
    await this.ready;
    const store = await this.#store();
    const held = new Set((await store.all()).map((one) => one.id));
    const wanted = new Map(
      file.recordings.filter((one) => !held.has(one.id)).map((one) => [one.id, one]),
    );
    if (wanted.size === 0) return { added: 0, ended: "done" };
    const ids = [...readStored(this.#platform.kv, RESTORED_RECORDINGS).ids, ...wanted.keys()];
    if (writeStored(this.#platform.kv, RESTORED_RECORDINGS, { ids }) !== null)
      return { added: 0, ended: "untracked" };
    const next = new Map<string, number>();
    const batch: { id: string; from: number; chunks: Blob[] } = { id: "", from: 0, chunks: [] };
    const flush = async () => {
      const recording = wanted.get(batch.id);
      if (recording && batch.chunks.length > 0)
        await this.#queue((kept) => kept.add(recording, batch.chunks, batch.from));
      batch.chunks = [];
    };
    try {
      try {
        for await (const chunk of file.chunks()) {
          const recording = wanted.get(chunk.recording);
          const seq = next.get(chunk.recording) ?? 0;
          if (!recording || chunk.seq !== seq) continue;
          if (batch.id !== chunk.recording || batch.chunks.length >= RESTORE_BATCH) {
            await flush();
            batch.id = chunk.recording;
            batch.from = seq;
          }
          batch.chunks.push(new Blob([bytesOfBase64(chunk.data) as BlobPart]));
          next.set(chunk.recording, seq + 1);
        }
      } catch (error) {
        reportError(error, "recording restore: read file");
        await flush();
        return this.#restored(wanted, "file-lost");
      }
      await flush();
    } catch (error) {
      return this.#restored(wanted, isQuotaError(error) ? "full" : "refused");
    }
    return this.#restored(wanted, "done");
  }

  /** The restored recordings the store now holds join those of the notes. */
  async #restored(
    wanted: ReadonlyMap<string, Recording>,
    ended: RecordingsRestored["ended"],
  ): Promise<RecordingsRestored> {
    const store = await this.#store();
    const ofNotes = new Map(this.#ofNotes.peek());
    let added = 0;
    for (const recording of await store.all()) {
      if (!wanted.has(recording.id) || recording.note === undefined) continue;
      ofNotes.set(recording.note, recording);
      added += 1;
    }
    this.#ofNotes.value = ofNotes;
    return { added, ended };
  }

  /** Undo Restore: the recordings the last restore added (`ids`, read before the undo) go again. */
  async takeBackRestored(ids: readonly string[]): Promise<void> {
    await this.ready;
    if (ids.length === 0) return;
    const gone = new Set(ids);
    await Promise.all(ids.map((id) => this.#queue((store) => store.remove(id))));
    const ofNotes = new Map(
      [...this.#ofNotes.peek()].filter(([, recording]) => !gone.has(recording.id)),
    );
    this.#ofNotes.value = ofNotes;
  }

  /** The recording's sound as one Blob of its stored chunks, its WebM length written in. */
  async audio(recording: Recording): Promise<Blob> {
    const chunks: Blob[] = await (await this.#store()).chunks(recording.id);
    const [first, ...rest] = chunks;
    if (!first) return new Blob([], { type: recording.mimeType });
    let head: Blob = first;
    if (/webm/i.test(recording.mimeType)) {
      const patched = withWebmDuration(
        new Uint8Array(await first.arrayBuffer()),
        recording.durationMs,
      );
      if (patched) head = new Blob([patched as BlobPart]);
    }
    return new Blob([head, ...rest], { type: recording.mimeType });
  }

  /**
   * Hands the recording over as its sound (`audio`, made beforehand so that
   * the share starts in the press's own task) and its WebVTT, both to one
   * share sheet, else each as a download.
   */
  export(
    recording: Recording,
    audio: Blob,
    title: string,
    delivery: Delivery,
    text: string,
  ): Promise<readonly DeliveryOutcome[]> {
    const vtt = webVtt(recording.stamps, recording.durationMs);
    return delivery.deliverAll(
      [
        { name: recordingFileName(title, recording.mimeType), content: () => audio },
        { name: subtitleFileName(title), content: () => new Blob([vtt], { type: "text/vtt" }) },
      ],
      text,
    );
  }
}
