import { minutesAndSeconds } from "../../model/recordings/recording";

/* What the owner says of recordings in the banner. */

export const MICROPHONE_REFUSED = "Microphone access was refused, so nothing is being recorded.";
export const MICROPHONE_FAILED =
  "The microphone could not be recorded, so nothing is being recorded.";
export const RECORDING_STORAGE_FULL =
  "Recording stopped: this phone's storage is full. What was recorded so far is kept.";
export const RECORDING_REFUSED =
  "Recording stopped: this phone would not store more of it. What was recorded so far is kept.";
export const CANNOT_RECORD_AND_TRANSCRIBE =
  "This phone cannot record and transcribe at once: the recording goes on, dictation stopped.";
export const FORM_HOLDS_RECORDING =
  "The form already holds a recording: save the note to record another.";

export function recordingCutOff(durationMs: number): string {
  return `A recording was cut off when the app closed: ${minutesAndSeconds(durationMs)} of it is kept with the form.`;
}

export const RECORDINGS_NOT_ALL_RESTORED =
  "Not every recording of the backup could be restored: this phone would not store them all.";
