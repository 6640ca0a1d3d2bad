/* What the capture screen says in the banner. */

export const NO_RECOGNIZER_MESSAGE =
  "Device speech recognition unavailable; use keyboard microphone dictation.";
export const DICTATION_ACTIVE_MESSAGE = "Live microphone dictation active.";
export const START_FAILED_MESSAGE =
  "Unable to start microphone dictation. Check microphone permission.";

/** A recognizer's error, by its own name; "no-speech" and an error without a name say nothing. */
export function micStatusMessage(code: string): string | null {
  return code === "" || code === "no-speech" ? null : `Mic status: ${code}`;
}

export function noteSavedMessage(desktopName: string, unitLabel: string, section: number): string {
  return `Saved to ${desktopName} (${unitLabel} ${section}).`;
}
