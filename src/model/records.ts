import type {
  Callout,
  FieldNote,
  HazardLevel,
  LedgerItem,
  LedgerKind,
  OpenText,
  PhotoSummary,
  ReferencePhoto,
  SpeakerMode,
  StudioId,
} from "./types";

/*
 * One constructor per record type. Each writes the keys in the order the stored
 * and exported formats fix, and leaves optional fields out rather than null:
 * importers on the desktop tell "absent" from "empty".
 */

export interface FieldNoteInput {
  id: string;
  studio: StudioId;
  title: string;
  chapterOrSection: number;
  tagOrContext: string;
  speakerMode: SpeakerMode;
  content: string;
  aiFollowupPrompt?: string | undefined;
  createdAt: string;
}

export function createFieldNote(input: FieldNoteInput): FieldNote {
  const note: FieldNote = {
    id: input.id,
    studio: input.studio,
    title: input.title,
    chapterOrSection: input.chapterOrSection,
    tagOrContext: input.tagOrContext,
    speakerMode: input.speakerMode,
    content: input.content,
    ...(input.aiFollowupPrompt ? { aiFollowupPrompt: input.aiFollowupPrompt } : {}),
    createdAt: input.createdAt,
  };
  return note;
}

export interface ManualLedgerItemInput {
  id: string;
  studio: StudioId;
  kind: OpenText<LedgerKind>;
  nameOrTitle: string;
  quantity?: string | undefined;
  unit?: string | undefined;
  specOrDetail: string;
  pseudonymOrRole?: string | undefined;
  safetyLevel: OpenText<HazardLevel>;
  chapterOrSection: number;
  createdAt: string;
}

export function createManualLedgerItem(input: ManualLedgerItemInput): LedgerItem {
  return {
    id: input.id,
    studio: input.studio,
    kind: input.kind,
    nameOrTitle: input.nameOrTitle,
    ...(input.quantity !== undefined ? { quantity: input.quantity } : {}),
    ...(input.unit !== undefined ? { unit: input.unit } : {}),
    specOrDetail: input.specOrDetail,
    ...(input.pseudonymOrRole !== undefined ? { pseudonymOrRole: input.pseudonymOrRole } : {}),
    safetyLevel: input.safetyLevel,
    chapterOrSection: input.chapterOrSection,
    createdAt: input.createdAt,
  };
}

/** An item as the assistant extracted it, before it has an identifier and a time. */
export interface ExtractedItemDraft {
  readonly studio: StudioId;
  readonly kind: OpenText<LedgerKind>;
  readonly nameOrTitle: string;
  readonly quantity?: string;
  readonly unit?: string;
  readonly specOrDetail: string;
  readonly safetyLevel: OpenText<HazardLevel>;
  readonly chapterOrSection: number;
}

export interface ExtractedItemDraftInput {
  studio: StudioId;
  kind: OpenText<LedgerKind>;
  nameOrTitle: string;
  quantity?: string | undefined;
  unit?: string | undefined;
  specOrDetail: string;
  safetyLevel: OpenText<HazardLevel>;
  chapterOrSection: number;
}

export function createExtractedItemDraft(input: ExtractedItemDraftInput): ExtractedItemDraft {
  return {
    studio: input.studio,
    kind: input.kind,
    nameOrTitle: input.nameOrTitle,
    ...(input.quantity !== undefined ? { quantity: input.quantity } : {}),
    ...(input.unit !== undefined ? { unit: input.unit } : {}),
    specOrDetail: input.specOrDetail,
    safetyLevel: input.safetyLevel,
    chapterOrSection: input.chapterOrSection,
  };
}

/** Extracted items carry their identifier and time after the rest of their keys. */
export function stampExtractedItem(
  draft: ExtractedItemDraft,
  id: string,
  createdAt: string,
): LedgerItem {
  return { ...createExtractedItemDraft(draft), id, createdAt };
}

export interface ReferencePhotoInput {
  id: string;
  studio: StudioId;
  title: string;
  chapterOrSection: number;
  dataUrl: string;
  mimeType: string;
  caption: string;
  callouts: readonly Callout[];
  createdAt: string;
}

export function createReferencePhoto(input: ReferencePhotoInput): ReferencePhoto {
  return {
    id: input.id,
    studio: input.studio,
    title: input.title,
    chapterOrSection: input.chapterOrSection,
    dataUrl: input.dataUrl,
    mimeType: input.mimeType,
    caption: input.caption,
    callouts: input.callouts,
    createdAt: input.createdAt,
  };
}

/**
 * The record without its image, members in the same order. Taken from
 * whatever the store holds: a damaged record keeps what it has, and the
 * screens read each member as carefully as before.
 */
export function photoSummary(record: ReferencePhoto): PhotoSummary {
  const { dataUrl: _image, ...summary } = record;
  return summary;
}

export function createCallout(input: Callout): Callout {
  return {
    number: input.number,
    xPercent: input.xPercent,
    yPercent: input.yPercent,
    label: input.label,
  };
}
