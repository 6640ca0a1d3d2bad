import type { CompanionApp } from "../app/CompanionApp";
import type {
  SpeechErrorEventLike,
  SpeechRecognizerLike,
  SpeechResultEventLike,
} from "../app/platform";
import type { SpeakerMode, SpeakerTag } from "../model/types";

export const NO_RECOGNIZER_MESSAGE =
  "Device speech recognition unavailable; use keyboard microphone dictation.";
export const DICTATION_ACTIVE_MESSAGE = "Live microphone dictation active.";
export const START_FAILED_MESSAGE =
  "Unable to start microphone dictation. Check microphone permission.";
export const DICTATION_LANGUAGE = "en-US";

export interface DictationContext {
  readonly draftText: string;
  readonly speakerMode: SpeakerMode;
  readonly speakerTag: SpeakerTag;
}

export interface DictationUpdate {
  readonly draftText: string;
  readonly interimText: string;
}

function bestTranscript(
  event: SpeechResultEventLike,
  index: number,
): {
  isFinal: boolean;
  text: string;
} {
  const result = event.results[index];
  const transcript: unknown = result?.[0]?.transcript;
  return {
    isFinal: result?.isFinal === true,
    text: typeof transcript === "string" ? transcript : "",
  };
}

/**
 * One result event applied to the draft of this moment. Settled results from
 * the first changed one onwards form one line, tagged with the speaker of this
 * moment in interview mode; unsettled ones form the listening line.
 */
export function applyRecognitionResult(
  event: SpeechResultEventLike,
  context: DictationContext,
): DictationUpdate {
  let settled = "";
  let unsettled = "";
  const first =
    Number.isInteger(event.resultIndex) && event.resultIndex > 0 ? event.resultIndex : 0;
  const length = typeof event.results?.length === "number" ? event.results.length : 0;
  for (let index = first; index < length; index++) {
    const { isFinal, text } = bestTranscript(event, index);
    if (isFinal) settled += `${text} `;
    else unsettled += text;
  }
  let draftText = context.draftText;
  const line = settled.trim();
  if (line !== "") {
    const prefix = context.speakerMode === "INTERVIEW" ? `[${context.speakerTag}]: ` : "";
    const old = context.draftText.trim();
    draftText = `${old}${old === "" ? "" : "\n"}${prefix}${line}`;
  }
  return { draftText, interimText: unsettled };
}

function endRun(app: CompanionApp): void {
  app.isListening.value = false;
  app.interimText.value = "";
}

/**
 * Events of a run the user has stopped, or that a newer run replaced, no
 * longer touch the listening state: a late end or error of the old
 * recognizer must not switch off the new run. Speech it still settles is
 * kept, as a stop asks the recognizer for what it heard so far.
 */
function isLive(app: CompanionApp, recognizer: SpeechRecognizerLike): boolean {
  return app.recognizer === recognizer && app.isListening.peek();
}

function attachHandlers(app: CompanionApp, recognizer: SpeechRecognizerLike): void {
  recognizer.onresult = (event) => {
    const update = applyRecognitionResult(event, {
      draftText: app.draftText.peek(),
      speakerMode: app.speakerMode.peek(),
      speakerTag: app.speakerTag.peek(),
    });
    app.draftText.value = update.draftText;
    if (isLive(app, recognizer)) app.interimText.value = update.interimText;
  };
  recognizer.onerror = (event: SpeechErrorEventLike) => {
    if (!isLive(app, recognizer)) return;
    endRun(app);
    const code = typeof event?.error === "string" ? event.error : "";
    if (code !== "" && code !== "no-speech") app.showStatus(`Mic status: ${code}`);
  };
  recognizer.onend = () => {
    if (isLive(app, recognizer)) endRun(app);
  };
}

export function toggleDictation(app: CompanionApp): void {
  const current = app.recognizer;
  if (app.isListening.peek() && current) {
    // Listening ends here, not on the recognizer's end event, which may never come.
    endRun(app);
    try {
      current.stop();
    } catch {
      // Already stopped by the browser.
    }
    return;
  }
  const create = app.platform.speech;
  if (!create) {
    app.showStatus(NO_RECOGNIZER_MESSAGE);
    return;
  }
  try {
    const recognizer = create();
    recognizer.continuous = true;
    recognizer.interimResults = true;
    recognizer.lang = DICTATION_LANGUAGE;
    attachHandlers(app, recognizer);
    app.recognizer = recognizer;
    recognizer.start();
  } catch {
    app.showStatus(START_FAILED_MESSAGE);
    return;
  }
  app.isListening.value = true;
  app.showStatus(DICTATION_ACTIVE_MESSAGE);
}

export function flipSpeakerTag(app: CompanionApp): void {
  app.speakerTag.value = app.speakerTag.peek() === "HOST" ? "SUBJECT" : "HOST";
}
