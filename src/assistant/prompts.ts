import type { LedgerKind } from "../model/ledger/ledgerItem";
import { profileOf } from "../model/profiles";
import type { StudioId } from "../model/studios";

export interface FollowUpRequest {
  readonly studio: StudioId;
  readonly projectTitle: string;
  readonly chapterOrSection: number;
  readonly tagOrContext: string;
  readonly currentDraft: string;
  readonly apiKey: string;
}

export interface CleanupRequest {
  readonly apiKey: string;
  readonly studio: StudioId;
  readonly chapterOrSection: number;
  readonly rawText: string;
}

const FRESH_INTERVIEW_TEXT = "(Starting fresh field interview — ask an opening scoping question.)";

const FOLLOW_UP_INSTRUCTIONS: Readonly<Record<StudioId, string>> = {
  BIOGRAPHY:
    "You are an investigative oral-history biographer for The Solvane: Biographies. Read the author or interview subject notes and output 2 concise, concrete follow-up questions that pull out sensory details, exact dates, witnesses, or turning-point stakes. Plain text only, numbered 1 and 2, under 80 words total.",
  FICTION:
    "You are a gentle Story Archivist & Continuity Muse for The Wrenlow: Fiction. Read the author scene notes and output 2 concise, optional follow-up prompts exploring POV stakes, sensory atmosphere, or world-rule consequences without hijacking the plot. Plain text only, numbered 1 and 2, under 80 words total.",
  TECHNICAL:
    "You are a Senior Field Inspector & Test-Kitchen Editor for The Brammock: Technical. Read the procedure or recipe notes and output 2 concise verification questions checking missing tools/ingredients, exact tolerances/temperatures, or ANSI Z535 / USDA safety hazards before the step occurs. Plain text only, numbered 1 and 2, under 80 words total.",
  SCREENPLAY:
    "You are a Production Script Supervisor & Story Producer for The Kestrane: Screenplays. Read the scene or dialogue notes and output 2 concise visual-storytelling questions sharpening subtext, physical blocking, INT./EXT. setting, or scene turn. Plain text only, numbered 1 and 2, under 80 words total.",
};

export function followUpInstruction(studio: StudioId): string {
  return FOLLOW_UP_INSTRUCTIONS[studio];
}

/** The title and context are tested untrimmed: a value of spaces counts as given. */
export function followUpInput(request: FollowUpRequest): string {
  const { desktopName, unitLabel } = profileOf(request.studio);
  const draft = request.currentDraft.trim();
  const parts = [`Target Desktop Studio: ${desktopName}`];
  if (request.projectTitle !== "") parts.push(`Project Title: ${request.projectTitle}`);
  parts.push(`${unitLabel}: ${request.chapterOrSection}`);
  if (request.tagOrContext !== "") parts.push(`Context / Spec: ${request.tagOrContext}`);
  parts.push(`Captured Field Notes:\n${draft === "" ? FRESH_INTERVIEW_TEXT : draft}`);
  return parts.join("\n");
}

export function targetKind(studio: StudioId): LedgerKind {
  switch (studio) {
    case "TECHNICAL":
      return "BOM_OR_INGREDIENT";
    case "SCREENPLAY":
      return "SCENE_SLUGLINE";
    case "BIOGRAPHY":
    case "FICTION":
      return "FACT_OR_LORE";
  }
}

/** The answer shape the clean-up asks for, in the indented JSON form. */
function cleanupTemplate(studio: StudioId): string {
  const template = {
    cleanedText: "polished transcript or numbered field notes",
    items: [
      {
        kind: targetKind(studio),
        nameOrTitle: "short item/fact/character/slugline name",
        quantity: "optional numeric qty",
        unit: "optional unit (mm, Nm, g, tbsp, etc.)",
        specOrDetail: "verified detail, tolerance, lore rule, or action beat",
        safetyLevel: "NONE",
      },
    ],
  };
  return JSON.stringify(template, null, 2);
}

export function cleanupInstruction(studio: StudioId): string {
  return [
    `You are a precision field-transcript editor for Velmora Authoring Studios (${profileOf(studio).desktopName}).`,
    "Clean spoken disfluencies while preserving 100% of the speaker's authentic voice, measurements, names, and facts.",
    "Return STRICT valid JSON only (no markdown fences) matching this exact shape:",
    cleanupTemplate(studio),
  ].join("\n");
}

export function cleanupInput(request: CleanupRequest): string {
  return request.rawText.trim();
}
