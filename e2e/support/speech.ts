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
}

declare global {
  interface Window {
    fakeSpeech: {
      availability: string;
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
 * questions with `availability` ("available" means the on-device pack is there).
 */
export async function installFakeRecognizer(
  page: Page,
  availability = "unavailable",
): Promise<void> {
  await page.addInitScript((answer) => {
    window.fakeSpeech = { availability: answer, asked: [], made: [] };
    class FakeRecognition {
      continuous = false;
      interimResults = false;
      lang = "";
      processLocally = false;
      started = 0;
      stopped = 0;
      onresult = null;
      onerror = null;
      onend = null;
      constructor() {
        window.fakeSpeech.made.push(this);
      }
      start() {
        this.started++;
      }
      stop() {
        this.stopped++;
      }
      static available(options: unknown) {
        window.fakeSpeech.asked.push(options);
        return Promise.resolve(window.fakeSpeech.availability);
      }
    }
    for (const name of ["SpeechRecognition", "webkitSpeechRecognition"])
      Object.defineProperty(window, name, { value: FakeRecognition, configurable: true });
  }, availability);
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
      recognizer?.onresult?.({
        resultIndex: index,
        results: list.map(([isFinal, transcript]) => ({ isFinal, length: 1, 0: { transcript } })),
      });
    },
    [results, resultIndex] as const,
  );
}

/** Delivers a recognition error with the given code to the newest recognizer. */
export function speechError(page: Page, error: string): Promise<void> {
  return page.evaluate((code) => window.fakeSpeech.made.at(-1)?.onerror?.({ error: code }), error);
}

/** Ends the newest recognizer's run, as the browser does when it stops listening by itself. */
export function speechEnd(page: Page): Promise<void> {
  return page.evaluate(() => window.fakeSpeech.made.at(-1)?.onend?.());
}
