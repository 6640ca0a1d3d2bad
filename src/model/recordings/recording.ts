import { isFiniteNumber, isPlainObject } from "../rules/guards";
import type { NoteId } from "../rules/ids";

/*
 * A recording of the microphone, kept in the recording store as a record of
 * what it is (this module) beside its chunks, one per second, in order. It
 * belongs to the capture form until a note is saved with it, then to that
 * note (`note`).
 */

/** One line that settled while recording, and its moment in the recording. */
export interface Stamp {
  readonly atMs: number;
  readonly line: string;
}

export interface Recording {
  readonly id: string;
  readonly mimeType: string;
  readonly startedAt: string;
  /** How long it runs, as far as its stored chunks go. */
  readonly durationMs: number;
  readonly stamps: readonly Stamp[];
  /** The note it belongs to; absent while the form holds it. */
  readonly note?: NoteId;
}

function normaliseStamp(value: unknown): Stamp | null {
  if (!isPlainObject(value) || !isFiniteNumber(value.atMs) || value.atMs < 0) return null;
  return typeof value.line === "string" ? { atMs: value.atMs, line: value.line } : null;
}

/** A recording from whatever the store held; null when it is none. Unusable stamps are left out. */
export function normaliseRecording(value: unknown): Recording | null {
  if (!isPlainObject(value)) return null;
  const { id, mimeType, startedAt, durationMs, stamps, note } = value;
  if (typeof id !== "string" || id === "" || typeof mimeType !== "string") return null;
  const read = Array.isArray(stamps) ? stamps.map(normaliseStamp) : [];
  return {
    id,
    mimeType,
    startedAt: typeof startedAt === "string" ? startedAt : "",
    durationMs: isFiniteNumber(durationMs) && durationMs > 0 ? durationMs : 0,
    stamps: read.filter((stamp): stamp is Stamp => stamp !== null).sort((a, b) => a.atMs - b.atMs),
    ...(typeof note === "string" && note !== "" ? { note: note as NoteId } : {}),
  };
}

/** "m:ss" of a moment: minutes without a leading zero, seconds always two digits. */
export function minutesAndSeconds(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The extension of a recording's file, by the container the engine recorded. */
function recordingExtension(mimeType: string): string {
  const type = mimeType.split(";")[0]?.trim().toLowerCase() ?? "";
  if (type === "audio/ogg") return "ogg";
  if (type === "audio/mp4" || type === "video/mp4") return "m4a";
  return "webm";
}

// Characters file systems refuse in a name, which downloads would replace on their own.
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|]+/g;

/** "{title}-recording": the stem of both files a recording is handed over as. */
function fileStem(title: string): string {
  const safe = title.replace(NOT_IN_FILE_NAMES, "-").trim();
  return safe === "" ? "recording" : `${safe}-recording`;
}

/** The recording's audio file: "{title}-recording.{ext}". */
export function recordingFileName(title: string, mimeType: string): string {
  return `${fileStem(title)}.${recordingExtension(mimeType)}`;
}

/** The recording's timed text: "{title}-recording.vtt". */
export function subtitleFileName(title: string): string {
  return `${fileStem(title)}.vtt`;
}

function cueTime(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(hours)}:${two(minutes)}:${two(seconds)}.${String(whole % 1000).padStart(3, "0")}`;
}

/** Cue text may not hold "-->", a blank line, or markup. */
function cueText(line: string): string {
  const text = line
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .split(/\r\n|\r|\n/)
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join("\n");
  return text === "" ? "…" : text;
}

/**
 * The WebVTT of a recording: one cue per stamped line, from its moment to
 * the next line's (the last to the recording's end, or a second on when the
 * end is not later).
 */
export function webVtt(stamps: readonly Stamp[], durationMs: number): string {
  const cues = stamps.map((stamp, index) => {
    const next = stamps[index + 1]?.atMs ?? durationMs;
    const end = next > stamp.atMs ? next : stamp.atMs + 1000;
    return `${index + 1}\n${cueTime(stamp.atMs)} --> ${cueTime(end)}\n${cueText(stamp.line)}\n`;
  });
  return ["WEBVTT\n", ...cues].join("\n");
}

/** The mark of the recording the capture form holds: its id, and whether it is being recorded. */
export interface FormRecordingMark {
  readonly id: string;
  readonly live: boolean;
}

export function normaliseFormRecordingMark(value: unknown): FormRecordingMark | null {
  if (!isPlainObject(value) || typeof value.id !== "string" || value.id === "") return null;
  return { id: value.id, live: value.live === true };
}

/*
 * The backup with photos carries the recordings in two members after its
 * photos: `recordings`, what each is (small), and `recordingChunks`, its
 * sound a chunk at a time (`{ "recording": id, "seq": 0, "data": base64 }`),
 * so that neither its writing nor a restore ever holds a recording whole.
 */
export const RECORDINGS_MEMBER = "recordings";
export const RECORDING_CHUNKS_MEMBER = "recordingChunks";

/** One chunk of a recording as the backup with photos carries it. */
export interface CarriedChunk {
  readonly recording: string;
  readonly seq: number;
  /** The chunk's bytes, base64. */
  readonly data: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A chunk of a restored file, taken only whole; null for anything else. */
export function carriedChunk(value: unknown): CarriedChunk | null {
  if (!isPlainObject(value)) return null;
  const { recording, seq, data } = value;
  if (typeof recording !== "string" || recording === "" || typeof data !== "string") return null;
  if (!Number.isSafeInteger(seq) || (seq as number) < 0 || !BASE64.test(data)) return null;
  return { recording, seq: seq as number, data };
}

/** The restored file's recordings that belong to a note, each id once. */
export function carriedRecordings(value: unknown): readonly Recording[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const taken: Recording[] = [];
  for (const stored of value) {
    const recording = normaliseRecording(stored);
    if (!recording || recording.note === undefined || seen.has(recording.id)) continue;
    // Its type names its Blob and the file handed over: sound, and nothing a page could run.
    if (!/^audio\/[\w.+-]+(\s*;[\w\s.=+-]*)*$/i.test(recording.mimeType)) continue;
    seen.add(recording.id);
    taken.push(recording);
  }
  return taken;
}

/** Bytes as base64, a slice at a time so no argument list grows with the chunk. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

export function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** The recordings a restore added, for Undo Restore. */
export interface RestoredRecordings {
  readonly ids: readonly string[];
}

export function normaliseRestoredRecordings(value: unknown): RestoredRecordings {
  if (!isPlainObject(value) || !Array.isArray(value.ids)) return { ids: [] };
  return { ids: value.ids.filter((id): id is string => typeof id === "string" && id !== "") };
}
