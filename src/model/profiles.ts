import type { StudioId } from "./studios";

export interface StudioProfile {
  readonly desktopName: string;
  readonly shortLabel: string;
  readonly unitLabel: string;
  readonly ledgerTabLabel: string;
  readonly contextPlaceholder: string;
  readonly notePlaceholder: string;
  /*
   * The studio's accent style: the accent classes a screen puts on its text,
   * boxes and buttons. Their colours are the studio's own in the theme in
   * force, chosen by the style sheets from the studio the shell shows.
   */
  readonly accentText: string;
  readonly accentBg: string;
  readonly accentBorder: string;
  readonly accentBtn: string;
}

/** Reverse-domain name of this app, carried by every export. */
export const appIdentifier = "com.velmora.field.companion";

const ACCENT_CLASSES = {
  accentText: "accent-text",
  accentBg: "accent-bg",
  accentBorder: "accent-border",
  accentBtn: "accent-btn",
} as const;

const PROFILES: Readonly<Record<StudioId, StudioProfile>> = {
  TECHNICAL: {
    desktopName: "The Brammock: Technical",
    shortLabel: "Technical",
    unitLabel: "Section",
    ledgerTabLabel: "Bill of Materials",
    contextPlaceholder: "Spec or context (e.g., M8 flange bolts, oven at 180 °C)...",
    notePlaceholder:
      "Dictate or type the procedure or recipe steps, measurements and observations...",
    ...ACCENT_CLASSES,
  },
  BIOGRAPHY: {
    desktopName: "The Solvane: Biographies",
    shortLabel: "Biography",
    unitLabel: "Chapter",
    ledgerTabLabel: "Life Ledger",
    contextPlaceholder: "Interview context (e.g., Aunt Mara, kitchen table, 1962)...",
    notePlaceholder: "Dictate or type the memory, testimony or interview answers...",
    ...ACCENT_CLASSES,
  },
  FICTION: {
    desktopName: "The Wrenlow: Fiction",
    shortLabel: "Fiction",
    unitLabel: "Chapter",
    ledgerTabLabel: "Story Bible",
    contextPlaceholder: "POV character or scene context (e.g., Ilse, harbour at dawn)...",
    notePlaceholder: "Dictate or type the scene idea, sensory detail or world rule...",
    ...ACCENT_CLASSES,
  },
  SCREENPLAY: {
    desktopName: "The Kestrane: Screenplays",
    shortLabel: "Screenplay",
    unitLabel: "Sequence",
    ledgerTabLabel: "Scene Board",
    contextPlaceholder: "Slugline context (e.g., INT. DINER - NIGHT)...",
    notePlaceholder: "Dictate or type the dialogue, action beats or blocking...",
    ...ACCENT_CLASSES,
  },
};

export function profileOf(studio: StudioId): StudioProfile {
  return PROFILES[studio];
}

/** Label of every number field: the unit word cut to three characters. */
export function numberFieldLabel(profile: StudioProfile): string {
  return `${profile.unitLabel.slice(0, 3)}:`;
}
