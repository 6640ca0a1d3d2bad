import type { Location } from "../model/location/location";
import type { CheckedPhoto, PhotoSummary, ReferencePhoto } from "../model/photos/photo";
import type { PinnedPictureContent } from "../model/photos/pinnedPicture";
import type { Recording } from "../model/recordings/recording";
import type { Clock } from "../model/rules/clock";
import type { PhotoId } from "../model/rules/ids";
import type { CodeReading } from "./codeReader";

/** The device's persistent text store, one value per entry name (localStorage in the browser). */
export interface KeyValueStore {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
  /**
   * Calls back when another instance of the app on this device (a second tab,
   * or the installed app beside a tab) changes an entry.
   */
  onChangeElsewhere?(listener: (name: string, value: string | null) => void): void;
  /**
   * Characters each entry takes, its name included: what the browser counts
   * against its limit for the app's text (5 × 1024 × 1024 in every engine).
   */
  entrySizes?(): ReadonlyMap<string, number>;
}

/** Protected storage for the assistant's API key. */
export interface CredentialStore {
  /** The stored key, or empty text when there is none. */
  load(): Promise<string>;
  save(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Whole photo records of every studio, keyed by `id`. Every read checks what
 * it hands over (`normalisePhoto`): a record another writer left that is no
 * photo is not handed over at all.
 */
export interface PhotoStore {
  loadAll(): Promise<CheckedPhoto[]>;
  /**
   * Every record without its image, in the order of `loadAll`: what start-up
   * needs, read without the image bytes, so it costs as little for 400
   * photos as for 40.
   */
  loadSummaries(): Promise<PhotoSummary[]>;
  /** One record, whole, or null when none has this id. */
  get(id: PhotoId): Promise<CheckedPhoto | null>;
  put(photo: CheckedPhoto): Promise<void>;
  /** Removes the record, its summary and its small image together. */
  remove(id: PhotoId): Promise<void>;
  /** The small image the strip shows for a photo (a JPEG data URL), or null when none was made yet. */
  smallImage(id: PhotoId): Promise<string | null>;
  /** Keeps a photo's small image beside it; nothing when the photo is no longer stored. */
  putSmallImage(id: PhotoId, dataUrl: string): Promise<void>;
  /**
   * Hands every stored record to `visit`, one whole record at a time and
   * synchronously, so that no more than one record's image is held at once.
   */
  forEachRecord(visit: (record: CheckedPhoto) => void): Promise<void>;
  /**
   * Stores, in one transaction, each record whose `id` is not stored yet, and
   * returns the records it stored; a record already stored is left as it is.
   * When the transaction fails, none of them is stored.
   */
  addMissing(records: readonly ReferencePhoto[]): Promise<readonly ReferencePhoto[]>;
  /**
   * Calls back with true when the store cannot be opened because a connection
   * elsewhere (another open copy of the app, of an older version) holds it and
   * does not give way, and with false once it is free. Every operation started
   * meanwhile waits, and goes on when the store frees.
   */
  onHeld(listener: (held: boolean) => void): void;
}

/**
 * Recordings and their chunks. Every read checks what it hands over
 * (`normaliseRecording`); chunks come back as the Blobs the browser keeps
 * on disk, so a Blob made of them is never read into memory whole.
 */
export interface RecordingStore {
  put(recording: Recording): Promise<void>;
  /** Stores chunk `seq` and, in the same transaction, the recording as it is with it. */
  append(recording: Recording, seq: number, chunk: Blob): Promise<void>;
  get(id: string): Promise<Recording | null>;
  all(): Promise<Recording[]>;
  /** The recording's chunks, in order. */
  chunks(id: string): Promise<Blob[]>;
  /**
   * Stores the recording and its chunks from place `fromSeq` on in one
   * transaction (a restore), or nothing when the transaction fails.
   */
  add(recording: Recording, chunks: readonly Blob[], fromSeq?: number): Promise<void>;
  /** Removes the recording and its chunks together. */
  remove(id: string): Promise<void>;
  /** How many recordings are stored, and the bytes of their chunks. */
  usage(): Promise<{ readonly count: number; readonly bytes: number }>;
}

/** What a microphone recording reports as it goes. */
export interface MicrophoneEvents {
  /** The next second or so of sound, in order, the first holding the file's header. */
  chunk(data: Blob): void;
  /** The recording ended without a stop (the microphone went away, the recorder failed). */
  ended(): void;
}

export interface MicrophoneRecording {
  readonly mimeType: string;
  /** Stops; resolves once the last chunk has been handed over. */
  stop(): Promise<void>;
}

/** Why no recording started: access was refused, or the device could not record. */
export type MicrophoneCode = "refused" | "failed";

/** Starts recording the microphone; rejects with a `MicrophoneCode`. */
export type Microphone = (events: MicrophoneEvents) => Promise<MicrophoneRecording>;

/** Locks every open copy of the app on the device sees (the Web Locks API). */
export interface DeviceLocks {
  /** Holds the lock `name` until the function it resolves to is called; resolves once held. */
  hold(name: string): Promise<() => void>;
  /** Whether some open copy holds the lock `name` now. */
  isHeld(name: string): Promise<boolean>;
}

/** Bytes the browser says the app's origin uses and may use. */
export interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

/** What the browser tells of the room it gives the app; null wherever it does not answer. */
export interface StorageFacts {
  estimate(): Promise<StorageEstimate | null>;
  /** Whether the browser has granted persistent storage. */
  persisted(): Promise<boolean | null>;
}

export interface DownscaledImage {
  readonly dataUrl: string;
  readonly mimeType: string;
}

type ImageDownscaler = (file: File) => Promise<DownscaledImage>;

/** One alternative of one recognition result, as the Web Speech API reports it. */
interface SpeechAlternativeLike {
  readonly transcript: string;
}
interface SpeechResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: SpeechAlternativeLike | undefined;
}
export interface SpeechResultEventLike {
  readonly resultIndex: number;
  readonly results: {
    readonly length: number;
    readonly [index: number]: SpeechResultLike | undefined;
  };
}
interface SpeechErrorEventLike {
  readonly error?: string;
}

export interface SpeechRecognizerLike {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: SpeechResultEventLike) => void) | null;
  onerror: ((event: SpeechErrorEventLike) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

/** Makes a recognizer for one run; absent when the platform has none. */
export type SpeechRecognizerFactory = () => SpeechRecognizerLike;

/** A screen wake lock the browser granted; it drops one by itself when the page hides. */
export interface HeldWakeLock {
  release(): Promise<void>;
}

/** Asks the browser to keep the screen on; rejects where it refuses (a hidden page, a policy). */
export type ScreenWakeLock = () => Promise<HeldWakeLock>;

/** The share sheet and the download, the two ways a file leaves the phone. */
export interface FileDelivery {
  /**
   * Offers the files to the share sheet, together. Resolves true once shared;
   * false when there is no sheet, it cannot take them, it fails or it is dismissed.
   */
  share(files: readonly File[], title: string, text: string): Promise<boolean>;
  /** Saves the file as a download. */
  download(file: File): void;
}

/** Why the device gave no position: the user or the browser refused it, it has none, or none came in time. */
export type PositionProblem = "refused" | "unavailable" | "timed-out";

/** One position of the device, or why there is none. */
export type PositionReading =
  { readonly kind: "found"; readonly location: Location } | { readonly kind: PositionProblem };

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Local date and time in the device locale. */
export interface LocalTimeFormat {
  /** Hour and minute, two digits each, e.g. "14:05". */
  time(ms: number): string;
  /** The locale's usual date and time. */
  dateTime(ms: number): string;
  /** The day in the device's time zone, "YYYY-MM-DD": what "once a day" counts by. */
  day(ms: number): string;
}

export interface Platform {
  readonly kv: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly photoStore: PhotoStore;
  readonly speech: SpeechRecognizerFactory | null;
  /** Null where the browser cannot record. */
  readonly microphone: Microphone | null;
  /** The recording store, whose code comes after the first load; the same store every time. */
  readonly recordings: () => Promise<RecordingStore>;
  /** The device's locks, whose code comes with the recording store; null where the browser has none. */
  readonly locks: () => Promise<DeviceLocks | null>;
  /** Null where the browser has no screen wake lock. */
  readonly wakeLock: ScreenWakeLock | null;
  readonly downscale: ImageDownscaler;
  /**
   * Whether the image of a data URL decodes on this device, checked one at a
   * time with nothing of it kept: a restored photo that does not is skipped.
   */
  readonly decodesImage: (dataUrl: string) => Promise<boolean>;
  /**
   * Decodes a photo's image once and draws it with its pins and their legend
   * (see `model/photos/pinnedPicture`), returned as a JPEG, off the page's thread
   * where the browser can, else in slices that let the page go on; throws
   * when the image does not decode or no canvas can be had. Nothing of the
   * image is kept once it returns.
   */
  readonly drawPicture: (image: Blob, content: PinnedPictureContent) => Promise<Blob>;
  /**
   * The small picture of an image that the strip of photos shows: decoded
   * once, fitted within `SMALL_IMAGE_SIDE` px, as a JPEG data URL; throws
   * when the image does not decode.
   */
  readonly makeSmallImage: (image: Blob) => Promise<string>;
  /** The QR codes and barcodes in a picture (see `platform/codeReader.ts`); never throws. */
  readonly readCodes: (picture: Blob) => Promise<CodeReading>;
  /** Asks the device for its position once (see `platform/position.ts`); never throws. */
  readonly position: () => Promise<PositionReading>;
  readonly delivery: FileDelivery;
  readonly fetch: typeof fetch;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly localTime: LocalTimeFormat;
  /** The value of the start-up parameter `tab`, if any. */
  readonly startTab: string | null;
  /** Asks the browser not to evict the app's storage. */
  readonly persistStorage: () => void;
  readonly storage: StorageFacts;
  /** Resolves in a later task, so that long work lets the page draw and take input between steps. */
  readonly nextTask: () => Promise<void>;
  /**
   * Calls back when the page is hidden or unloaded: a phone may kill a hidden
   * tab without another event, so this is the last moment a write is sure to land.
   */
  readonly onPageHide: (listener: () => void) => void;
  /** Calls back when a hidden page is on screen again. */
  readonly onPageShown: (listener: () => void) => void;
  /** Whether the page is on screen now. */
  readonly isPageVisible: () => boolean;
  /** False when the browser knows it has no network; true does not promise one. */
  readonly isOnline: () => boolean;
}

export function intlLocalTime(locale?: string): LocalTimeFormat {
  const time = new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit" });
  const dateTime = new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short" });
  // en-CA writes the day as YYYY-MM-DD, in the device's own time zone.
  const day = new Intl.DateTimeFormat("en-CA", {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  });
  return {
    time: (ms) => time.format(ms),
    dateTime: (ms) => dateTime.format(ms),
    day: (ms) => day.format(ms),
  };
}
