/* What the journeys share: the texts the app shows and a key to save; records are in e2e/fixtures/. */

export const TECHNICAL = "The Brammock: Technical";
export const NO_RECOGNIZER =
  "Device speech recognition unavailable; use keyboard microphone dictation.";
export const DICTATION_ACTIVE = "Live microphone dictation active.";
export const FOLLOW_UP_NEEDS_KEY =
  "Connect your free Gemini API key in Sync & Key to enable live AI interview prompts.";
export const KEY = "AQ.Ab8RN6-engine-journey-key-7731";
