import type { StudioId } from "./types";

export interface StudioProfile {
  readonly desktopName: string;
  readonly shortLabel: string;
  readonly unitLabel: string;
  readonly ledgerTabLabel: string;
  readonly contextPlaceholder: string;
  readonly notePlaceholder: string;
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
    accentText: "accent-text-amber",
    accentBg: "accent-bg-amber",
    accentBorder: "accent-border-amber",
    accentBtn: "accent-btn-amber",
  },
  BIOGRAPHY: {
    desktopName: "The Solvane: Biographies",
    shortLabel: "Biography",
    unitLabel: "Chapter",
    ledgerTabLabel: "Life Ledger",
    contextPlaceholder: "Interview context (e.g., Aunt Mara, kitchen table, 1962)...",
    notePlaceholder: "Dictate or type the memory, testimony or interview answers...",
    accentText: "accent-text-rose",
    accentBg: "accent-bg-rose",
    accentBorder: "accent-border-rose",
    accentBtn: "accent-btn-rose",
  },
  FICTION: {
    desktopName: "The Wrenlow: Fiction",
    shortLabel: "Fiction",
    unitLabel: "Chapter",
    ledgerTabLabel: "Story Bible",
    contextPlaceholder: "POV character or scene context (e.g., Ilse, harbour at dawn)...",
    notePlaceholder: "Dictate or type the scene idea, sensory detail or world rule...",
    accentText: "accent-text-violet",
    accentBg: "accent-bg-violet",
    accentBorder: "accent-border-violet",
    accentBtn: "accent-btn-violet",
  },
  SCREENPLAY: {
    desktopName: "The Kestrane: Screenplays",
    shortLabel: "Screenplay",
    unitLabel: "Sequence",
    ledgerTabLabel: "Scene Board",
    contextPlaceholder: "Slugline context (e.g., INT. DINER - NIGHT)...",
    notePlaceholder: "Dictate or type the dialogue, action beats or blocking...",
    accentText: "accent-text-cyan",
    accentBg: "accent-bg-cyan",
    accentBorder: "accent-border-cyan",
    accentBtn: "accent-btn-cyan",
  },
};

export function profileOf(studio: StudioId): StudioProfile {
  return PROFILES[studio];
}

/** Label of every number field: the unit word cut to three characters. */
export function numberFieldLabel(profile: StudioProfile): string {
  return `${profile.unitLabel.slice(0, 3)}:`;
}
