import { reportError } from "../model/rules/reportError";
import type { SpeechRecognizerFactory, SpeechRecognizerLike } from "./platform";

interface RecognizerWithLocal extends SpeechRecognizerLike {
  processLocally?: boolean;
}

/** The constructor as browsers expose it; `available` exists where on-device recognition does. */
interface SpeechRecognitionConstructorLike {
  new (): RecognizerWithLocal;
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<string>;
}

interface SpeechWindow {
  SpeechRecognition?: SpeechRecognitionConstructorLike;
  webkitSpeechRecognition?: SpeechRecognitionConstructorLike;
}

/**
 * The browser's recognizer, or null where it has none. Where the browser has
 * the dictation's language pack on the device, recognition runs there, so dictation
 * keeps working without a network. The check is asynchronous while a run must
 * start synchronously on the press, so its latest answer is kept and asked
 * again for the next run (a pack may finish downloading meanwhile).
 */
export function browserSpeechFactory(
  scope: unknown,
  language: string,
): SpeechRecognizerFactory | null {
  const speechWindow = (scope ?? {}) as SpeechWindow;
  const Recognition = speechWindow.SpeechRecognition ?? speechWindow.webkitSpeechRecognition;
  if (typeof Recognition !== "function") return null;
  let onDevice = false;
  const check = (): void => {
    try {
      const answer = Recognition.available?.({
        langs: [language],
        processLocally: true,
      });
      void Promise.resolve(answer)
        .then((status) => {
          onDevice = status === "available";
        })
        .catch((error: unknown) => {
          onDevice = false;
          reportError(error, "speech: on-device check");
        });
    } catch (error) {
      onDevice = false;
      reportError(error, "speech: on-device check");
    }
  };
  check();
  return () => {
    const recognizer = new Recognition();
    if (onDevice) recognizer.processLocally = true;
    check();
    return recognizer;
  };
}
