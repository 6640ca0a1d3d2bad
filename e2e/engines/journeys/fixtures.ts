/* What the journeys share: the vault a phone in use holds, the texts the app shows, a key to save. */

export const TECHNICAL = "The Brammock: Technical";
export const NO_RECOGNIZER =
  "Device speech recognition unavailable; use keyboard microphone dictation.";
export const DICTATION_ACTIVE = "Live microphone dictation active.";
export const FOLLOW_UP_NEEDS_KEY =
  "Connect your free Gemini API key in Sync & Key to enable live AI interview prompts.";
export const KEY = "AQ.Ab8RN6-engine-journey-key-7731";

/** A vault as a phone in use holds it: two notes and a part in the technical studio, one elsewhere. */
export const vault = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Boiler Room — Pump #2", BIOGRAPHY: "Mara" },
  notes: [
    {
      id: "note-2",
      studio: "TECHNICAL",
      title: "Drain",
      chapterOrSection: 3,
      tagOrContext: "Basement",
      speakerMode: "SOLO",
      content: "Open the valve slowly, then close.",
      createdAt: "2026-12-01T09:00:00.000Z",
    },
    {
      id: "note-1",
      studio: "TECHNICAL",
      title: "Intake",
      chapterOrSection: 1,
      tagOrContext: "",
      speakerMode: "SOLO",
      content: "Filter housing cracked at the seam.",
      createdAt: "2026-11-30T09:00:00.000Z",
    },
    {
      id: "note-b",
      studio: "BIOGRAPHY",
      title: "Kitchen",
      chapterOrSection: 1,
      tagOrContext: "1962",
      speakerMode: "INTERVIEW",
      content: "[SUBJECT]: We moved.",
      createdAt: "2026-11-01T09:00:00.000Z",
    },
  ],
  ledgerItems: [
    {
      id: "led-1",
      studio: "TECHNICAL",
      kind: "BOM_OR_INGREDIENT",
      nameOrTitle: "Flange bolt",
      quantity: "8",
      specOrDetail: "M8 × 40",
      safetyLevel: "CAUTION",
      chapterOrSection: 2,
      createdAt: "2026-12-01T08:00:00.000Z",
    },
  ],
  updatedAt: "2026-12-01T09:00:00.000Z",
};
