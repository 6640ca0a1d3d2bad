import { timestamp } from "../model/clock";
import { positiveNumberMember, textOf } from "../model/guards";
import type { StudioProfile } from "../model/profiles";
import { createFieldNote } from "../model/records";
import { isValidSection } from "../model/rules";
import type { FieldNote, SpeakerMode, StudioId, Vault } from "../model/types";
import { withVaultFields } from "../model/vault";

export function addNote(vault: Vault, note: FieldNote): Vault {
  return withVaultFields(vault, { notes: [note, ...vault.notes], updatedAt: note.createdAt });
}

/**
 * Removes the note the user pressed, found by identity rather than by `id`: a
 * restored file may hold notes without an id or sharing one, and deleting one
 * of them must not take the others along. Deleting leaves `updatedAt` alone.
 */
export function removeNote(vault: Vault, note: FieldNote): Vault {
  const index = vault.notes.indexOf(note);
  if (index < 0) return vault;
  return withVaultFields(vault, { notes: vault.notes.filter((_, at) => at !== index) });
}

/** What the capture form holds at the moment it is submitted. */
export interface NoteForm {
  readonly draft: string;
  readonly title: string;
  readonly section: number;
  readonly context: string;
  readonly speakerMode: SpeakerMode;
  readonly followUp: string;
}

export interface NoteStamp {
  readonly id: string;
  readonly studio: StudioId;
  readonly profile: StudioProfile;
  readonly nowMs: number;
  /** The local hour and minute of `nowMs`, for the default title. */
  readonly localTime: string;
}

/** The note the form describes, or null when there is nothing to save. */
export function noteFromForm(form: NoteForm, stamp: NoteStamp): FieldNote | null {
  const content = form.draft.trim();
  if (content === "") return null;
  const title = form.title.trim() || `${stamp.profile.shortLabel} Field Note (${stamp.localTime})`;
  return createFieldNote({
    id: stamp.id,
    studio: stamp.studio,
    title,
    chapterOrSection: form.section,
    tagOrContext: form.context.trim(),
    speakerMode: form.speakerMode,
    content,
    aiFollowupPrompt: form.followUp === "" ? undefined : form.followUp,
    createdAt: timestamp(stamp.nowMs),
  });
}

/**
 * The form a saved note came from, to fix a word and save it again as a new
 * note. Read loosely: a restored note may lack a field or hold another type
 * in it, and the form then gets what a fresh form would hold.
 */
export function formFromNote(note: FieldNote, current: NoteForm): NoteForm {
  const loose = note as unknown as Readonly<Record<string, unknown>>;
  const section = positiveNumberMember(loose, "chapterOrSection");
  return {
    draft: textOf(loose.content),
    title: textOf(loose.title),
    section: section !== undefined && isValidSection(section) ? section : 1,
    context: textOf(loose.tagOrContext),
    speakerMode: isSpeakerMode(loose.speakerMode) ? loose.speakerMode : current.speakerMode,
    followUp: textOf(loose.aiFollowupPrompt),
  };
}

function isSpeakerMode(value: unknown): value is SpeakerMode {
  return value === "SOLO" || value === "INTERVIEW";
}

/** True when every field of the form is as it was then. */
export function sameForm(a: NoteForm, b: NoteForm): boolean {
  return (
    a.draft === b.draft &&
    a.title === b.title &&
    a.section === b.section &&
    a.context === b.context &&
    a.speakerMode === b.speakerMode &&
    a.followUp === b.followUp
  );
}
