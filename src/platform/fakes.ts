import {
  type CheckedPhoto,
  checkedPhotos,
  normalisePhoto,
  photoSummary,
  type ReferencePhoto,
} from "../model/photos/photo";
import type { Picture } from "../model/photos/picture";
import { type PinnedPictureContent, pinnedPicture } from "../model/photos/pinnedPicture";
import type { Recording } from "../model/recordings/recording";
import type { Clock } from "../model/rules/clock";
import type {
  CredentialStore,
  DeviceLocks,
  FileDelivery,
  HeldWakeLock,
  KeyValueStore,
  Microphone,
  MicrophoneCode,
  MicrophoneEvents,
  PhotoStore,
  Platform,
  RecordingStore,
  ScreenWakeLock,
  SpeechRecognizerFactory,
  SpeechRecognizerLike,
  SpeechResultEventLike,
  StorageEstimate,
  StorageFacts,
  Timers,
} from "./platform";

/*
 * Fakes for every platform interface, so that any feature can be driven
 * through a real CompanionApp in Node without a browser.
 */

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (name) => entries.get(name) ?? null,
    setItem: (name, value) => {
      entries.set(name, String(value));
    },
    removeItem: (name) => {
      entries.delete(name);
    },
    entrySizes: () =>
      new Map([...entries].map(([name, value]) => [name, name.length + value.length])),
  };
}

/**
 * A device store that throws the browser's QuotaExceededError on writes of the
 * named entries (every entry with `"all"`) while `refusing` says so.
 */
export function refusingKeyValueStore(initial: Record<string, string> = {}) {
  const backing = memoryKeyValueStore(initial);
  const device = { refusing: [] as readonly string[] | "all" };
  const kv: KeyValueStore = {
    ...backing,
    setItem: (name, value) => {
      if (device.refusing === "all" || device.refusing.includes(name))
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      backing.setItem(name, value);
    },
  };
  return { kv, backing, device };
}

export interface ManualTimers extends Timers {
  /** Moves time forward, firing due callbacks in order. */
  advance(ms: number): void;
  readonly pending: number;
}

export function manualTimers(clock?: SteppingClock): ManualTimers {
  let now = 0;
  let nextHandle = 1;
  const queue = new Map<number, { at: number; callback: () => void }>();
  return {
    setTimeout(callback, ms) {
      const handle = nextHandle++;
      queue.set(handle, { at: now + ms, callback });
      return handle;
    },
    clearTimeout(handle) {
      queue.delete(handle as number);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: [number, { at: number; callback: () => void }] | undefined;
        for (const entry of queue)
          if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        queue.delete(due[0]);
        if (clock) clock.set(clock.now() + (due[1].at - now));
        now = due[1].at;
        due[1].callback();
      }
      if (clock) clock.set(clock.now() + (end - now));
      now = end;
    },
    get pending() {
      return queue.size;
    },
  };
}

export interface SteppingClock extends Clock {
  set(ms: number): void;
}

/** A clock that starts at a fixed instant and a seeded, repeatable random source. */
export function fixedClock(
  startMs = Date.UTC(2026, 11, 22, 14, 5, 9, 123),
  seed = 7,
): SteppingClock {
  let now = startMs;
  let state = seed >>> 0 || 1;
  return {
    now: () => now,
    set: (ms) => {
      now = ms;
    },
    random: () => {
      // xorshift32: repeatable in tests, spread enough for identifiers.
      state ^= state << 13;
      state >>>= 0;
      state ^= state >>> 17;
      state ^= state << 5;
      state >>>= 0;
      return state / 0x1_0000_0000;
    },
  };
}

export function memoryCredentialStore(initial = ""): CredentialStore & { value: string } {
  const store = {
    value: initial,
    load: async () => store.value,
    save: async (key: string) => {
      store.value = key;
    },
    clear: async () => {
      store.value = "";
    },
  };
  return store;
}

export interface MemoryPhotoStore extends PhotoStore {
  readonly records: Map<string, CheckedPhoto>;
  /** Each photo's small image, by its id. */
  readonly smallImages: Map<string, string>;
  /** From now on every operation waits, as behind a connection that does not give way. */
  hold(): void;
  /** Frees the store: the operations that waited go on, in the order they came. */
  release(): void;
}

export function memoryPhotoStore(initial: readonly CheckedPhoto[] = []): MemoryPhotoStore {
  const records = new Map<string, CheckedPhoto>(initial.map((photo) => [photo.id, photo]));
  const smallImages = new Map<string, string>();
  const heldListeners: ((held: boolean) => void)[] = [];
  let gate: { readonly freed: Promise<void>; readonly free: () => void } | null = null;
  const tell = (held: boolean) => {
    for (const listener of heldListeners) listener(held);
  };
  /** Runs `work` once the store is free. */
  const whenFree =
    <A extends unknown[], T>(work: (...args: A) => T) =>
    async (...args: A): Promise<Awaited<T>> => {
      while (gate) await gate.freed;
      return await work(...args);
    };
  return {
    records,
    smallImages,
    hold() {
      if (gate) return;
      let free: () => void = () => undefined;
      const freed = new Promise<void>((resolve) => {
        free = resolve;
      });
      gate = { freed, free };
      tell(true);
    },
    release() {
      const held = gate;
      if (!held) return;
      gate = null;
      tell(false);
      held.free();
    },
    onHeld: (listener) => {
      heldListeners.push(listener);
    },
    // Read as the browser's store reads: each record checked on its way out.
    loadAll: whenFree(() => checkedPhotos([...records.values()])),
    loadSummaries: whenFree(() => checkedPhotos([...records.values()]).map(photoSummary)),
    get: whenFree((id: string) => {
      const photo = normalisePhoto(records.get(id));
      return photo.ok ? photo.record : null;
    }),
    put: whenFree((photo: CheckedPhoto) => {
      records.set(photo.id, photo);
    }),
    remove: whenFree((id: string) => {
      records.delete(id);
      smallImages.delete(id);
    }),
    smallImage: whenFree((id: string) => smallImages.get(id) ?? null),
    putSmallImage: whenFree((id: string, dataUrl: string) => {
      if (records.has(id)) smallImages.set(id, dataUrl);
    }),
    forEachRecord: whenFree((visit: (record: CheckedPhoto) => void) => {
      for (const photo of checkedPhotos([...records.values()])) visit(photo);
    }),
    addMissing: whenFree((list: readonly ReferencePhoto[]) => {
      const added = list.filter((photo, index) => {
        if (records.has(photo.id)) return false;
        // A later record of the same id in this list finds the first one stored.
        return list.findIndex((other) => other.id === photo.id) === index;
      });
      for (const photo of added) records.set(photo.id, photo);
      return added;
    }),
  };
}

/** A browser's storage answers, as told; null stands for a browser that does not answer. */
export function fixedStorageFacts(
  estimate: StorageEstimate | null = null,
  persisted: boolean | null = null,
): StorageFacts {
  return { estimate: async () => estimate, persisted: async () => persisted };
}

export interface RecordingDelivery extends FileDelivery {
  readonly shared: File[];
  readonly downloaded: File[];
}

export function recordingDelivery(shareAnswer: boolean | Error = false): RecordingDelivery {
  const shared: File[] = [];
  const downloaded: File[] = [];
  return {
    shared,
    downloaded,
    share: async (files) => {
      if (shareAnswer instanceof Error) throw shareAnswer;
      if (shareAnswer) shared.push(...files);
      return shareAnswer;
    },
    download: (file) => {
      downloaded.push(file);
    },
  };
}

export interface RecordingPictures {
  /** What was drawn, each over the image it was handed, with what it was asked to show. */
  readonly drawn: {
    readonly image: Blob;
    readonly content: PinnedPictureContent;
    readonly picture: Picture;
  }[];
  readonly drawPicture: (image: Blob, content: PinnedPictureContent) => Promise<Blob>;
  /** Each image made small, in order; the data URL it returns names its place in this list. */
  readonly madeSmall: Blob[];
  readonly makeSmallImage: (image: Blob) => Promise<string>;
}

/**
 * Draws nothing: every image "decodes" at `size`, every text is half its
 * font size wide per character, and the JPEG is a few bytes of text. A
 * `failure` is thrown instead, as an image that does not decode throws.
 */
export function recordingPictures(
  size = { width: 400, height: 300 },
  failure?: Error,
): RecordingPictures {
  const drawn: RecordingPictures["drawn"][number][] = [];
  const madeSmall: Blob[] = [];
  const measure = (text: string, font: string) =>
    text.length * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10) * 0.5;
  return {
    drawn,
    drawPicture: async (image, content) => {
      if (failure) throw failure;
      const picture = pinnedPicture(content, size, measure);
      drawn.push({ image, content, picture });
      return new Blob(["a drawn picture"], { type: "image/jpeg" });
    },
    madeSmall,
    makeSmallImage: async (image) => {
      if (failure) throw failure;
      madeSmall.push(image);
      return `data:image/jpeg;base64,small${madeSmall.length}`;
    },
  };
}

/** One result of a result event: whether the recognizer settled it, and its best transcript. */
export type HeardCase = readonly [isFinal: boolean, transcript: string];

export function resultEvent(results: readonly HeardCase[], resultIndex = 0): SpeechResultEventLike {
  return {
    resultIndex,
    results: results.map(([isFinal, transcript]) => ({ isFinal, length: 1, 0: { transcript } })),
  };
}

interface FakeRecognizer extends SpeechRecognizerLike {
  readonly started: number;
  readonly stopped: number;
  /** Whether it has reported the end of its run. */
  readonly ended: boolean;
  /** Delivers a result event: the whole result list, read from `index`. */
  say(results: readonly HeardCase[], index?: number): void;
  /** Fails with the recognizer's error code (none: an error without a name), then ends, as browsers do. */
  fail(code?: string): void;
  /** Ends the run by itself, as a phone does at a pause in speech. */
  endByItself(): void;
}

export interface FakeSpeechOptions {
  /** Starting throws, as it does without microphone permission. */
  readonly failStart?: boolean;
  /**
   * The end-by-itself mode: each recognizer ends its run once this long has
   * passed without a result, as phones end a continuous run at a pause.
   * Counted on `timers`, the test platform's.
   */
  readonly endsAfterSilence?: { readonly ms: number; readonly timers: Timers };
  /** The never-settled mode: every result arrives unsettled, whatever the test says. */
  readonly neverSettles?: boolean;
}

export interface FakeSpeech {
  readonly create: SpeechRecognizerFactory;
  /** Every recognizer made, oldest first. */
  readonly made: FakeRecognizer[];
  readonly newest: () => FakeRecognizer | undefined;
  /** Whether starting a recognizer throws from now on. */
  failStart: boolean;
}

/** A speech recognizer factory, and every recognizer it made. */
export function fakeSpeech(options: FakeSpeechOptions = {}): FakeSpeech {
  const made: FakeRecognizer[] = [];
  const create = (): FakeRecognizer => {
    const silence = options.endsAfterSilence;
    let pause: unknown = null;
    const listening = () => recognizer.started > 0 && recognizer.stopped === 0 && !recognizer.ended;
    const waitForPause = () => {
      if (!silence) return;
      if (pause !== null) silence.timers.clearTimeout(pause);
      pause = silence.timers.setTimeout(() => {
        pause = null;
        if (listening()) recognizer.endByItself();
      }, silence.ms);
    };
    const recognizer: FakeRecognizer & { started: number; stopped: number; ended: boolean } = {
      continuous: false,
      interimResults: false,
      lang: "",
      onresult: null,
      onerror: null,
      onend: null,
      started: 0,
      stopped: 0,
      ended: false,
      start() {
        if (kit.failStart) throw new DOMException("denied", "NotAllowedError");
        recognizer.started++;
        waitForPause();
      },
      stop() {
        recognizer.stopped++;
      },
      say(results, index = 0) {
        const heard = options.neverSettles
          ? results.map(([, transcript]): HeardCase => [false, transcript])
          : results;
        recognizer.onresult?.(resultEvent(heard, index));
        if (listening()) waitForPause();
      },
      fail(code) {
        recognizer.onerror?.(code === undefined ? {} : { error: code });
        recognizer.endByItself();
      },
      endByItself() {
        recognizer.ended = true;
        recognizer.onend?.();
      },
    };
    made.push(recognizer);
    return recognizer;
  };
  const kit: FakeSpeech = {
    create,
    made,
    newest: () => made.at(-1),
    failStart: options.failStart === true,
  };
  return kit;
}

/** A screen wake lock that grants (or refuses) every request and counts what is held. */
export interface RecordingWakeLock {
  readonly request: ScreenWakeLock;
  readonly requests: number;
  /** Locks granted and not yet released. */
  readonly held: number;
  /** Refuse the next requests, as a browser does for a hidden page or by policy. */
  refusing: boolean;
}

export function recordingWakeLock(): RecordingWakeLock {
  const lock = {
    requests: 0,
    held: 0,
    refusing: false,
    request: async (): Promise<HeldWakeLock> => {
      lock.requests++;
      if (lock.refusing) throw new DOMException("Not allowed.", "NotAllowedError");
      lock.held++;
      let released = false;
      return {
        release: async () => {
          if (released) return;
          released = true;
          lock.held--;
        },
      };
    },
  };
  return lock;
}

/** Recordings in memory; `refuse` makes the next appends fail as a full device does. */
export interface MemoryRecordingStore extends RecordingStore {
  refuse: "full" | null;
}

export function memoryRecordingStore(): MemoryRecordingStore {
  const records = new Map<string, Recording>();
  const chunks = new Map<string, Blob[]>();
  const store: MemoryRecordingStore = {
    refuse: null,
    put: async (recording) => {
      records.set(recording.id, recording);
    },
    append: async (recording, seq, chunk) => {
      if (store.refuse)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      const list = chunks.get(recording.id) ?? [];
      list[seq] = chunk;
      chunks.set(recording.id, list);
      records.set(recording.id, recording);
    },
    get: async (id) => records.get(id) ?? null,
    all: async () => [...records.values()],
    chunks: async (id) => [...(chunks.get(id) ?? [])].filter(Boolean),
    add: async (recording, added, fromSeq = 0) => {
      if (store.refuse)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      records.set(recording.id, recording);
      const list = chunks.get(recording.id) ?? [];
      added.forEach((chunk, at) => {
        list[fromSeq + at] = chunk;
      });
      chunks.set(recording.id, list);
    },
    remove: async (id) => {
      records.delete(id);
      chunks.delete(id);
    },
    usage: async () => {
      let bytes = 0;
      for (const list of chunks.values()) for (const chunk of list) bytes += chunk?.size ?? 0;
      return { count: records.size, bytes };
    },
  };
  return store;
}

/** Locks in memory; two test apps handed the same one are two copies on one device. */
export function memoryLocks(): DeviceLocks {
  const held = new Set<string>();
  return {
    hold: async (name) => {
      held.add(name);
      return () => held.delete(name);
    },
    isHeld: async (name) => held.has(name),
  };
}

/** A microphone whose chunks the test hands in; `refuse` makes the next start fail with that code. */
export interface FakeMicrophone {
  readonly microphone: Microphone;
  refuse: MicrophoneCode | null;
  /** Whether a recording is under way. */
  readonly recording: boolean;
  /** Hands the running recording one chunk. */
  chunk(data: Blob): void;
  /** Ends the running recording as a microphone that went away does. */
  end(): void;
}

export function fakeMicrophone(mimeType = "audio/webm;codecs=opus"): FakeMicrophone {
  let events: MicrophoneEvents | null = null;
  const fake: FakeMicrophone = {
    refuse: null,
    get recording() {
      return events !== null;
    },
    microphone: async (given) => {
      if (fake.refuse) throw fake.refuse;
      events = given;
      return {
        mimeType,
        stop: async () => {
          events = null;
        },
      };
    },
    chunk: (data) => events?.chunk(data),
    end: () => {
      const ending = events;
      events = null;
      ending?.ended();
    },
  };
  return fake;
}

export interface TestPlatform extends Platform {
  readonly timers: ManualTimers;
  readonly clock: SteppingClock;
  /** Fires what the browser fires when the page is hidden; the page counts as hidden until shown. */
  hidePage(): void;
  /** Brings a hidden page back on screen. */
  showPage(): void;
  /** Whether `isOnline` returns true; tests switch it. */
  online: boolean;
}

function pictureFakes(): Pick<Platform, "drawPicture" | "makeSmallImage"> {
  const { drawPicture, makeSmallImage } = recordingPictures();
  return { drawPicture, makeSmallImage };
}

export function testPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  const clock = (overrides.clock as SteppingClock | undefined) ?? fixedClock();
  const hideListeners: (() => void)[] = [];
  const shownListeners: (() => void)[] = [];
  let visible = true;
  const recordingStore = memoryRecordingStore();
  const locks = memoryLocks();
  const base: TestPlatform = {
    kv: memoryKeyValueStore(),
    credentials: memoryCredentialStore(),
    photoStore: memoryPhotoStore(),
    speech: null,
    microphone: null,
    recordings: async () => recordingStore,
    locks: async () => locks,
    wakeLock: null,
    downscale: async (file) => ({
      dataUrl: `data:${file.type || "image/jpeg"};base64,`,
      mimeType: file.type || "image/jpeg",
    }),
    // Every image decodes here; a test of one that does not says which.
    decodesImage: async () => true,
    ...pictureFakes(),
    // No code in any picture here; a test of a scan hands in what its picture holds.
    readCodes: async () => ({ kind: "read", codes: [] }),
    // No position here; a test of locations hands in what the device answers.
    position: async () => ({ kind: "unavailable" }),
    delivery: recordingDelivery(),
    fetch: async () => {
      throw new TypeError("Failed to fetch");
    },
    timers: manualTimers(clock),
    clock,
    localTime: {
      time: (ms) => new Date(ms).toISOString().slice(11, 16),
      dateTime: (ms) => new Date(ms).toISOString().replace("T", " ").slice(0, 16),
      day: (ms) => new Date(ms).toISOString().slice(0, 10),
    },
    startTab: null,
    persistStorage: () => undefined,
    storage: fixedStorageFacts(),
    nextTask: async () => undefined,
    onPageHide: (listener) => {
      hideListeners.push(listener);
    },
    onPageShown: (listener) => {
      shownListeners.push(listener);
    },
    isPageVisible: () => visible,
    isOnline: () => platform.online,
    hidePage: () => {
      visible = false;
      for (const listener of hideListeners) listener();
    },
    showPage: () => {
      if (visible) return;
      visible = true;
      for (const listener of shownListeners) listener();
    },
    online: true,
  };
  const platform: TestPlatform = { ...base, ...overrides } as TestPlatform;
  return platform;
}
