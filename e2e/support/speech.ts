import type { Page } from "@playwright/test";

/** How the app set up one recognizer, and how often it started and stopped it. */
export interface RecognizerUse {
  readonly continuous: boolean;
  readonly interimResults: boolean;
  readonly lang: string;
  readonly processLocally: boolean;
  readonly started: number;
  readonly stopped: number;
}

interface FakeRecognizer extends RecognizerUse {
  onresult: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onend: (() => void) | null;
  /** Whether it has reported the end of its run. */
  ended: boolean;
  /** Ends the run as the browser does: the end event, once. */
  end(): void;
  /** Counts a result: the pause the end-by-itself mode waits for starts again. */
  heard(): void;
}

export interface FakeRecognizerOptions {
  /** The on-device pack's answer to availability questions ("available": it is there). */
  readonly availability?: string;
  /**
   * The end-by-itself mode: each recognizer ends its run once this long has
   * passed without a result, as Android's Chrome ends a continuous run at a
   * pause. Counted on the page's timers, so `page.clock` moves it.
   */
  readonly endsAfterSilenceMs?: number;
  /** The never-settled mode: every result `speak` delivers arrives unsettled. */
  readonly neverSettles?: boolean;
}

declare global {
  interface Window {
    fakeSpeech: {
      availability: string;
      neverSettles: boolean;
      /** The options of each availability question, in order. */
      asked: unknown[];
      /** Every recognizer the app made, oldest first. */
      made: FakeRecognizer[];
    };
  }
}

/**
 * Installs a fake Web Speech recognizer before the app's first script runs,
 * under both the standard and the prefixed name. It answers availability
 * questions with `availability`, "unavailable" unless told.
 */
export async function installFakeRecognizer(
  page: Page,
  options: FakeRecognizerOptions = {},
): Promise<void> {
  await page.addInitScript(
    ({ availability, endsAfterSilenceMs, neverSettles }) => {
      window.fakeSpeech = { availability, neverSettles, asked: [], made: [] };
      class FakeRecognition {
        continuous = false;
        interimResults = false;
        lang = "";
        processLocally = false;
        started = 0;
        stopped = 0;
        ended = false;
        onresult: ((event: unknown) => void) | null = null;
        onerror: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        private pause: number | undefined;
        constructor() {
          window.fakeSpeech.made.push(this);
        }
        start() {
          this.started++;
          this.heard();
        }
        stop() {
          this.stopped++;
          window.clearTimeout(this.pause);
        }
        end() {
          if (this.ended) return;
          this.ended = true;
          window.clearTimeout(this.pause);
          this.onend?.();
        }
        heard() {
          if (endsAfterSilenceMs === null || this.stopped > 0 || this.ended) return;
          window.clearTimeout(this.pause);
          this.pause = window.setTimeout(() => this.end(), endsAfterSilenceMs);
        }
        static available(options: unknown) {
          window.fakeSpeech.asked.push(options);
          return Promise.resolve(window.fakeSpeech.availability);
        }
      }
      for (const name of ["SpeechRecognition", "webkitSpeechRecognition"])
        Object.defineProperty(window, name, { value: FakeRecognition, configurable: true });
    },
    {
      availability: options.availability ?? "unavailable",
      endsAfterSilenceMs: options.endsAfterSilenceMs ?? null,
      neverSettles: options.neverSettles === true,
    },
  );
}

/** A browser with no speech recognition at all. */
export async function removeRecognizer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ["SpeechRecognition", "webkitSpeechRecognition"])
      Object.defineProperty(window, name, { value: undefined, configurable: true });
  });
}

/** What the fake saw of each recognizer the app made, oldest first. */
export function recognizers(page: Page): Promise<RecognizerUse[]> {
  return page.evaluate(() =>
    window.fakeSpeech.made.map(
      ({ continuous, interimResults, lang, processLocally, started, stopped }) => ({
        continuous,
        interimResults,
        lang,
        processLocally,
        started,
        stopped,
      }),
    ),
  );
}

/** The options of each availability question the app asked, in order. */
export function availabilityQuestions(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.fakeSpeech.asked);
}

type Result = [isFinal: boolean, transcript: string];

/** Delivers a result event to the newest recognizer: the whole result list, read from `resultIndex`. */
export function speak(page: Page, results: Result[], resultIndex = 0): Promise<void> {
  return page.evaluate(
    ([list, index]) => {
      const recognizer = window.fakeSpeech.made.at(-1);
      const unsettled = window.fakeSpeech.neverSettles;
      recognizer?.onresult?.({
        resultIndex: index,
        results: list.map(([isFinal, transcript]) => ({
          isFinal: isFinal && !unsettled,
          length: 1,
          0: { transcript },
        })),
      });
      recognizer?.heard();
    },
    [results, resultIndex] as const,
  );
}

/** Delivers a recognition error with the given code to the newest recognizer, then its end, as browsers do. */
export function speechError(page: Page, error: string): Promise<void> {
  return page.evaluate((code) => {
    const recognizer = window.fakeSpeech.made.at(-1);
    recognizer?.onerror?.({ error: code });
    recognizer?.end();
  }, error);
}

/** Ends the newest recognizer's run, as the browser does when it stops listening by itself. */
export function speechEnd(page: Page): Promise<void> {
  return page.evaluate(() => window.fakeSpeech.made.at(-1)?.end());
}

/** Hides the page, or shows it again, as a phone does when the user switches away and back. */
export function setPageVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((shown) => {
    Object.defineProperty(document, "visibilityState", {
      value: shown ? "visible" : "hidden",
      configurable: true,
    });
    Object.defineProperty(document, "hidden", { value: !shown, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}
