import type { DictationEnd } from "../app/settings/dictation";

/* What the capture screen says in the banner. */

export const NO_RECOGNIZER_MESSAGE =
  "Device speech recognition unavailable; use keyboard microphone dictation.";
export const DICTATION_ACTIVE_MESSAGE = "Live microphone dictation active.";
export const START_FAILED_MESSAGE =
  "Unable to start microphone dictation. Check microphone permission.";

/** A recognizer's error, by its own name; "no-speech" and an error without a name say nothing. */
function micStatusMessage(code: string): string | null {
  return code === "" || code === "no-speech" ? null : `Mic status: ${code}`;
}

/** What a screen reader hears when follow-up prompts arrive; the prompts themselves are read in their box. */
export const FOLLOW_UPS_ARRIVED = "Suggested field prompts arrived.";

export const MIC_KEEPS_CLOSING_MESSAGE = "Dictation stopped: the microphone keeps closing.";

export const KEEP_LISTENING_UNSAVED =
  "Device storage is full or unavailable: the setting is kept only until the app closes.";

/** What a run that ended without a stop says; nothing when the recognizer just ended it. */
export function dictationEndMessage(end: DictationEnd): string | null {
  switch (end.cause) {
    case "error":
      return micStatusMessage(end.code);
    case "keeps closing":
      return MIC_KEEPS_CLOSING_MESSAGE;
    case "failed":
      return START_FAILED_MESSAGE;
    default:
      return null;
  }
}

export function noteSavedMessage(desktopName: string, unitLabel: string, section: number): string {
  return `Saved to ${desktopName} (${unitLabel} ${section}).`;
}

export const NOTES_LOAD_FAILED =
  "The saved notes could not be shown: the app needs to go online once more to finish installing. They are safe, and the form still saves; once connected, open this tab again, or reload the app.";

export const RECORDING_NOT_EXPORTED = "The recording could not be exported.";
