import type { StudioId } from "./types";

export interface StudioProfile {
  readonly desktopName: string;
  readonly shortLabel: string;
  readonly unitLabel: string;
  readonly ledgerTabLabel: string;
  readonly contextPlaceholder: string;
  readonly notePlaceholder: string;
  /** The studio's accent colours (CSS colours), applied through the accent classes. */
  readonly accentText: string;
  readonly accentBg: string;
  readonly accentBorder: string;
  readonly accentBtn: string;
}

/** Reverse-domain name of this app, carried by every export. */
export const appIdentifier = "com.velmora.field.companion";

const PROFILES: Readonly<Record<StudioId, StudioProfile>> = {
  TECHNICAL: {
    desktopName: "The Brammock: Technical",
    shortLabel: "Technical",
    unitLabel: "Section",
    ledgerTabLabel: "Bill of Materials",
    contextPlaceholder: "Spec or context (e.g., M8 flange bolts, oven at 180 °C)...",
    notePlaceholder:
      "Dictate or type the procedure or recipe steps, measurements and observations...",
    accentText: "#fbbf24",
    accentBg: "rgb(120 53 15 / 0.45)",
    accentBorder: "#d97706",
    accentBtn: "#f59e0b",
  },
  BIOGRAPHY: {
    desktopName: "The Solvane: Biographies",
    shortLabel: "Biography",
    unitLabel: "Chapter",
    ledgerTabLabel: "Life Ledger",
    contextPlaceholder: "Interview context (e.g., Aunt Mara, kitchen table, 1962)...",
    notePlaceholder: "Dictate or type the memory, testimony or interview answers...",
    accentText: "#fda4af",
    accentBg: "rgb(136 19 55 / 0.45)",
    accentBorder: "#e11d48",
    accentBtn: "#fb7185",
  },
  FICTION: {
    desktopName: "The Wrenlow: Fiction",
    shortLabel: "Fiction",
    unitLabel: "Chapter",
    ledgerTabLabel: "Story Bible",
    contextPlaceholder: "POV character or scene context (e.g., Ilse, harbour at dawn)...",
    notePlaceholder: "Dictate or type the scene idea, sensory detail or world rule...",
    accentText: "#c4b5fd",
    accentBg: "rgb(76 29 149 / 0.45)",
    accentBorder: "#7c3aed",
    accentBtn: "#a78bfa",
  },
  SCREENPLAY: {
    desktopName: "The Kestrane: Screenplays",
    shortLabel: "Screenplay",
    unitLabel: "Sequence",
    ledgerTabLabel: "Scene Board",
    contextPlaceholder: "Slugline context (e.g., INT. DINER - NIGHT)...",
    notePlaceholder: "Dictate or type the dialogue, action beats or blocking...",
    accentText: "#67e8f9",
    accentBg: "rgb(22 78 99 / 0.5)",
    accentBorder: "#0891b2",
    accentBtn: "#22d3ee",
  },
};

export function profileOf(studio: StudioId): StudioProfile {
  return PROFILES[studio];
}

/** Label of every number field: the unit word cut to three characters. */
export function numberFieldLabel(profile: StudioProfile): string {
  return `${profile.unitLabel.slice(0, 3)}:`;
}
