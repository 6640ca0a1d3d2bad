import type { ReadonlySignal } from "@preact/signals";
import { reportError } from "../../model/rules/reportError";
import type { Platform, SpeechRecognizerLike } from "../../platform/platform";
import { afterClose, type Close } from "./afterClose";
import { ScreenAwake } from "./screenAwake";

/** The language dictation listens for. */
export const DICTATION_LANGUAGE = "en-US";

/** One alternative of one recognition result: what the recognizer heard. */
interface HeardAlternative {
  readonly transcript: string;
}
interface HeardResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: HeardAlternative | undefined;
}
/** A result event of the run: the results from `resultIndex` on are new or changed. */
export interface HeardSpeech {
  readonly resultIndex: number;
  readonly results: {
    readonly length: number;
    readonly [index: number]: HeardResult | undefined;
  };
}

/** Why a run ended without a stop. */
export type DictationEnd =
  /** The recognizer ended it (keep listening off, or the page hid). */
  | { readonly cause: "ended" }
  /** The recognizer failed; `code` is its error name, empty when it gives none. */
  | { readonly cause: "error"; readonly code: string }
  /** Keep listening gave up on a microphone that keeps closing. */
  | { readonly cause: "keeps closing" }
  /** The recognizer that was to listen on would not start. */
  | { readonly cause: "failed" };

/** What a run reports, in the order the recognizer reports it. */
export interface DictationEvents {
  result(heard: HeardSpeech): void;
  /** The recognizer ended by itself and a new one listens on, in the same run. */
  listeningOn(): void;
  /** The run is over without a stop; never reported after `stop`. */
  ended(end: DictationEnd): void;
}

/**
 * A run under way. A stop asks its recognizer for what it has heard so far:
 * what it still settles arrives as results, and its end is not reported.
 */
export interface DictationRun {
  stop(): void;
}

type DictationPlatform = Pick<
  Platform,
  "speech" | "clock" | "wakeLock" | "onPageHide" | "onPageShown" | "isPageVisible"
>;

/** Whether a result event settles any text, which shows the microphone is working. */
function settlesText(heard: HeardSpeech): boolean {
  const length = typeof heard.results?.length === "number" ? heard.results.length : 0;
  const first =
    Number.isInteger(heard.resultIndex) && heard.resultIndex > 0 ? heard.resultIndex : 0;
  for (let index = first; index < length; index++) {
    const result = heard.results[index];
    const transcript: unknown = result?.[0]?.transcript;
    if (result?.isFinal === true && typeof transcript === "string" && transcript.trim() !== "")
      return true;
  }
  return false;
}

/** One run: the recognizer listening now, and how the run's recognizers have closed. */
interface ActiveRun {
  recognizer: SpeechRecognizerLike;
  over: boolean;
  /** The page hid while this recognizer listened. */
  pageHid: boolean;
  closes: readonly number[];
}

/**
 * Speech recognition for the capture form: one recognizer per run, listening
 * on until stopped and reporting what it is still unsure of as well; with
 * "Keep listening through pauses", a run its recognizer ends by itself goes
 * on with a new recognizer (see `afterClose`). The screen stays on while a
 * run lasts. `start` returns the run, or why there is none: the device has
 * no recognizer, or it would not start (no microphone permission, say).
 */
export class Dictation {
  readonly #keepListening: ReadonlySignal<boolean>;
  readonly #screen: ScreenAwake;
  #active: ActiveRun | null = null;

  readonly #platform: DictationPlatform;

  /** `keepListening` is the setting "Keep listening through pauses" (see `Settings`). */
  constructor(platform: DictationPlatform, keepListening: ReadonlySignal<boolean>) {
    this.#platform = platform;
    this.#keepListening = keepListening;
    this.#screen = new ScreenAwake(platform.wakeLock, platform.onPageShown);
    platform.onPageHide(() => {
      if (this.#active) this.#active.pageHid = true;
    });
  }

  /** Whether the device has a speech recognizer. */
  get available(): boolean {
    return this.#platform.speech !== null;
  }

  start(events: DictationEvents): DictationRun | "unavailable" | "failed" {
    if (!this.#platform.speech) return "unavailable";
    const run: ActiveRun | null = this.#listen(events, null);
    if (!run) return "failed";
    this.#active = run;
    this.#screen.hold();
    return {
      stop: () => {
        if (run.over) return;
        this.#finish(run);
        try {
          run.recognizer.stop();
        } catch (error) {
          // Already stopped by the browser.
          reportError(error, "dictation: stop");
        }
      },
    };
  }

  /**
   * Makes and starts a recognizer for the run (a new run when `run` is
   * null); returns the run, or null when the recognizer would not start.
   */
  #listen(events: DictationEvents, run: ActiveRun | null): ActiveRun | null {
    const create = this.#platform.speech;
    if (!create) return null;
    let recognizer: SpeechRecognizerLike;
    try {
      recognizer = create();
      recognizer.continuous = true;
      recognizer.interimResults = true;
      recognizer.lang = DICTATION_LANGUAGE;
    } catch {
      return null;
    }
    const live: ActiveRun = run ?? { recognizer, over: false, pageHid: false, closes: [] };
    const current = () => !live.over && live.recognizer === recognizer;
    recognizer.onresult = (event) => {
      if (current() && settlesText(event)) live.closes = [];
      // A stopped run's recognizer still settles what it heard before the stop.
      events.result(event);
    };
    recognizer.onerror = (event) => {
      if (current())
        this.#closed(live, events, {
          by: "error",
          code: typeof event?.error === "string" ? event.error : "",
        });
    };
    recognizer.onend = () => {
      if (current()) this.#closed(live, events, { by: "itself" });
    };
    try {
      recognizer.start();
    } catch {
      return null;
    }
    live.recognizer = recognizer;
    live.pageHid = false;
    return live;
  }

  #closed(run: ActiveRun, events: DictationEvents, close: Close): void {
    const after = afterClose(close, {
      keepListening: this.#keepListening.peek(),
      stayedVisible: !run.pageHid && this.#platform.isPageVisible(),
      atMs: this.#platform.clock.now(),
      closes: run.closes,
    });
    if (after.next === "listen on") {
      run.closes = after.closes;
      events.listeningOn();
      if (this.#listen(events, run)) return;
      this.#finish(run);
      events.ended({ cause: "failed" });
      return;
    }
    this.#finish(run);
    if (after.next === "give up") events.ended({ cause: "keeps closing" });
    else if (close.by === "error") events.ended({ cause: "error", code: close.code });
    else events.ended({ cause: "ended" });
  }

  #finish(run: ActiveRun): void {
    run.over = true;
    if (this.#active !== run) return;
    this.#active = null;
    this.#screen.release();
  }
}
