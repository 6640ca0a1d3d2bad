import { timestamp } from "../model/clock";
import type { NoteId } from "../model/ids";
import {
  type CheckedNote,
  createFieldNote,
  type FieldNote,
  type SpeakerMode,
  storedNote,
} from "../model/note";
import { type Anchor, placeBack, type Removed } from "../model/placeBack";
import type { StudioProfile } from "../model/profiles";
import { isValidSection } from "../model/rules";
import type { StudioId } from "../model/studios";
import { type Vault, withVaultFields } from "../model/vault";

export function addNote(vault: Vault, note: FieldNote): Vault {
  return withVaultFields(vault, { notes: [note, ...vault.notes], updatedAt: note.createdAt });
}

/**
 * Removes the note the user pressed, found by identity rather than by `id`: a
 * restored file may hold notes without an id or sharing one, and deleting one
 * of them must not take the others along. What goes is the record as the
 * vault holds it. Deleting leaves `updatedAt` alone.
 */
export function removeNote(vault: Vault, note: CheckedNote): Vault {
  const index = vault.notes.indexOf(storedNote(note));
  if (index < 0) return vault;
  return withVaultFields(vault, { notes: vault.notes.filter((_, at) => at !== index) });
}

/**
 * Puts a removed note back where it stood, as the vault held it: the very
 * record a restored file brought, byte for byte, not the view of it.
 */
export function placeNoteBack(vault: Vault, removed: Removed<CheckedNote>): Vault {
  const { record, anchor } = removed;
  const stored: Anchor<unknown> = {
    next: anchor.next && storedNote(anchor.next),
    previous: anchor.previous && storedNote(anchor.previous),
    index: anchor.index,
  };
  return withVaultFields(vault, { notes: placeBack(vault.notes, storedNote(record), stored) });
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
  readonly id: NoteId;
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
 * note. A restored note may lack a field, and the form then gets what a
 * fresh form would hold there.
 */
export function formFromNote(note: CheckedNote, current: NoteForm): NoteForm {
  const section = note.chapterOrSection;
  return {
    draft: note.content ?? "",
    title: note.title ?? "",
    section: typeof section === "number" && isValidSection(section) ? section : 1,
    context: note.tagOrContext ?? "",
    speakerMode: note.speakerMode ?? current.speakerMode,
    followUp: note.aiFollowupPrompt ?? "",
  };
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
