import {
  type CheckedNote,
  checkedNotes,
  createFieldNote,
  type EditedNoteFields,
  type FieldNote,
  type SpeakerMode,
  storedNote,
  withEditedFields,
} from "../model/notes/note";
import type { StudioProfile } from "../model/profiles";
import { timestamp } from "../model/rules/clock";
import { fnv1a } from "../model/rules/fnv1a";
import type { Loose } from "../model/rules/guards";
import type { NoteId } from "../model/rules/ids";
import type { StudioId } from "../model/studios";
import { type Vault, withVaultFields } from "../model/vault";

export function addNote(vault: Vault, note: FieldNote): Vault {
  return withVaultFields(vault, { notes: [note, ...vault.notes], updatedAt: note.createdAt });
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

/** The fields of the note the form describes, or null when there is nothing to save. */
function noteFields(
  form: NoteForm,
  stamp: Pick<NoteStamp, "profile" | "localTime">,
): EditedNoteFields | null {
  const content = form.draft.trim();
  if (content === "") return null;
  return {
    title: form.title.trim() || `${stamp.profile.shortLabel} Field Note (${stamp.localTime})`,
    chapterOrSection: form.section,
    tagOrContext: form.context.trim(),
    speakerMode: form.speakerMode,
    content,
    ...(form.followUp === "" ? {} : { aiFollowupPrompt: form.followUp }),
  };
}

/** The note the form describes, or null when there is nothing to save. */
export function noteFromForm(form: NoteForm, stamp: NoteStamp): FieldNote | null {
  const fields = noteFields(form, stamp);
  if (!fields) return null;
  return createFieldNote({
    id: stamp.id,
    studio: stamp.studio,
    ...fields,
    createdAt: timestamp(stamp.nowMs),
  });
}

/**
 * The saved note the form holds to be edited, as it was when reopened: its
 * id and studio, the fingerprint of the stored record, and its place (its
 * index in the list and the fingerprints of the notes after and before it).
 * The record stays in the vault meanwhile; this finds it again in a vault
 * read afresh, where its object may be a new one. Kept with the form as is.
 */
export interface NoteRef {
  readonly id?: string | undefined;
  readonly studio: StudioId;
  readonly stored: string;
  readonly index: number;
  readonly nextStored?: string;
  readonly previousStored?: string;
}

const fingerprints = new WeakMap<object, string>();

/** A stored record's text as a short fingerprint: its length and a hash of it. */
export function storedFingerprint(record: object): string {
  let known = fingerprints.get(record);
  if (known === undefined) {
    const text = JSON.stringify(record);
    known = `${text.length}:${fnv1a(text)}`;
    fingerprints.set(record, known);
  }
  return known;
}

/** The fingerprint of the stored record of a list's note at `at`; undefined past either end. */
export const fingerprintAt = (notes: readonly CheckedNote[], at: number) => {
  const shown = notes[at];
  return shown && storedFingerprint(storedNote(shown) as object);
};

/**
 * Where the list holds the reopened record, unchanged: a note of its id,
 * studio and stored text. Of twins alike in all three, the one whose
 * neighbours are still its own, then the one nearest its index. -1 once it
 * was changed or deleted: a note of the same id alone is never taken for it.
 */
export function reopenedIndex(notes: readonly CheckedNote[], ref: NoteRef): number {
  let found = -1;
  let best = -1;
  for (let at = 0; at < notes.length; at += 1) {
    const note = notes[at] as CheckedNote;
    if (note.id !== ref.id || note.studio !== ref.studio || fingerprintAt(notes, at) !== ref.stored)
      continue;
    const neighbours =
      Number(fingerprintAt(notes, at + 1) === ref.nextStored) +
      Number(fingerprintAt(notes, at - 1) === ref.previousStored);
    // Neighbours first; the distance to the index breaks a tie.
    const score = neighbours * notes.length * 2 - Math.abs(at - ref.index);
    if (found < 0 || score > best) {
      found = at;
      best = score;
    }
  }
  return found;
}

/**
 * Saving a reopened note: the form's fields go into the very record that was
 * reopened, which keeps its id, time and every other member, in its place.
 * Once that record was changed or deleted (another open copy, a restore), the
 * form is saved as `note`, a new note, and nothing is overwritten.
 * `updatedAt` is stamped either way.
 */
export function saveEditedNote(vault: Vault, ref: NoteRef, note: FieldNote): Vault {
  const notes = checkedNotes(vault.notes);
  const at = reopenedIndex(notes, ref);
  if (at < 0) return addNote(vault, note);
  const stored = vault.notes.indexOf(storedNote(notes[at] as CheckedNote));
  const { id: _id, studio: _studio, createdAt, ...fields } = note;
  const edited = withEditedFields(vault.notes[stored] as Loose, fields);
  return withVaultFields(vault, {
    notes: vault.notes.map((element, index) => (index === stored ? edited : element)),
    updatedAt: createdAt,
  });
}

/** What a clean-up replaced: the draft as it was when pressed, and the cleaned text the draft then began with. */
export interface CleanUp {
  readonly before: string;
  readonly cleaned: string;
}
