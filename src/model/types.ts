export const STUDIO_IDS = ["TECHNICAL", "BIOGRAPHY", "FICTION", "SCREENPLAY"] as const;
export type StudioId = (typeof STUDIO_IDS)[number];

export const TAB_IDS = ["CAPTURE", "PHOTOS", "LEDGER", "SYNC"] as const;
export type TabId = (typeof TAB_IDS)[number];

export type SpeakerMode = "SOLO" | "INTERVIEW";
export type SpeakerTag = "HOST" | "SUBJECT";

export const LEDGER_KINDS = [
  "BOM_OR_INGREDIENT",
  "SCENE_SLUGLINE",
  "CAST_OR_CHARACTER",
  "FACT_OR_LORE",
] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

export const HAZARD_LEVELS = ["NONE", "CAUTION", "WARNING", "DANGER"] as const;
export type HazardLevel = (typeof HAZARD_LEVELS)[number];

/**
 * The assistant may hand back kinds and hazard levels outside the enumerations;
 * they are kept verbatim, so every reader must accept any text here.
 */
export type OpenText<T extends string> = T | (string & {});

export interface FieldNote {
  readonly id: string;
  readonly studio: StudioId;
  readonly title: string;
  readonly chapterOrSection: number;
  readonly tagOrContext: string;
  readonly speakerMode: SpeakerMode;
  readonly content: string;
  readonly aiFollowupPrompt?: string;
  readonly createdAt: string;
}

export interface LedgerItem {
  readonly id: string;
  readonly studio: StudioId;
  readonly kind: OpenText<LedgerKind>;
  readonly nameOrTitle: string;
  readonly quantity?: string;
  readonly unit?: string;
  readonly specOrDetail: string;
  readonly pseudonymOrRole?: string;
  readonly safetyLevel: OpenText<HazardLevel>;
  readonly chapterOrSection: number;
  readonly createdAt: string;
}

export interface Callout {
  readonly number: number;
  readonly xPercent: number;
  readonly yPercent: number;
  readonly label: string;
}

export interface ReferencePhoto {
  readonly id: string;
  readonly studio: StudioId;
  readonly title: string;
  readonly chapterOrSection: number;
  readonly dataUrl: string;
  readonly mimeType: string;
  readonly caption: string;
  readonly callouts: readonly Callout[];
  readonly createdAt: string;
}

/**
 * What the screens keep in memory of a stored photo: every member but its
 * image, which stays in the photo store until the photo is shown or exported.
 */
export type PhotoSummary = Omit<ReferencePhoto, "dataUrl">;

export interface Vault {
  readonly activeStudio: StudioId;
  readonly projectTitles: Readonly<Partial<Record<StudioId, string>>>;
  readonly notes: readonly FieldNote[];
  readonly ledgerItems: readonly LedgerItem[];
  readonly updatedAt: string;
}

/** A file made for hand-over: its name and its whole text. */
export interface ExportFile {
  readonly filename: string;
  readonly content: string;
}

export function isStudioId(value: unknown): value is StudioId {
  return typeof value === "string" && (STUDIO_IDS as readonly string[]).includes(value);
}

export function isTabId(value: unknown): value is TabId {
  return typeof value === "string" && (TAB_IDS as readonly string[]).includes(value);
}
