import type { SpeechRecognizerFactory, SpeechRecognizerLike } from "../platform/platform";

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

/** What a run reports, in the order the recognizer reports it. */
export interface DictationEvents {
  result(heard: HeardSpeech): void;
  /** The run failed; `code` is the recognizer's error name, empty when it gives none. */
  error(code: string): void;
  end(): void;
}

/**
 * A run under way: the recognizer of that run. A stop asks it for what it
 * has heard so far, and throws when the browser has stopped it already.
 */
export interface DictationRun {
  stop(): void;
}

/**
 * Speech recognition for the capture form: one recognizer per run, listening
 * on until stopped and reporting what it is still unsure of as well.
 * `start` answers the run, or why there is none: the device has no
 * recognizer, or it would not start (no microphone permission, say).
 */
export class Dictation {
  constructor(private readonly create: SpeechRecognizerFactory | null) {}

  start(events: DictationEvents): DictationRun | "unavailable" | "failed" {
    const create = this.create;
    if (!create) return "unavailable";
    let recognizer: SpeechRecognizerLike;
    try {
      recognizer = create();
      recognizer.continuous = true;
      recognizer.interimResults = true;
      recognizer.lang = DICTATION_LANGUAGE;
      recognizer.onresult = (event) => events.result(event);
      recognizer.onerror = (event) =>
        events.error(typeof event?.error === "string" ? event.error : "");
      recognizer.onend = () => events.end();
      recognizer.start();
    } catch {
      return "failed";
    }
    return recognizer;
  }
}
