import type { KeptTakenNote } from "../model/drafts/drafts";
import { type CheckedNote, checkedNote, checkedNotes, storedNote } from "../model/notes/note";
import type { Removed } from "../model/rules/placeBack";
import { anchorAs, placeBack } from "../model/rules/placeBack";
import { isValidSection } from "../model/rules/rules";
import { type Vault, withVaultFields } from "../model/vault";
import { type CleanUp, fingerprintAt, type NoteForm, type NoteRef, reopenedIndex } from "./notes";

/* The rules of the list's presses and of the clean-up's undo (listCommands.ts). */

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
  return withVaultFields(vault, {
    notes: placeBack(
      vault.notes,
      storedNote(record),
      anchorAs<CheckedNote, unknown>(anchor, storedNote),
    ),
  });
}

/**
 * The form a saved note came from, to fix a word and save it back into it.
 * A restored note may lack a field, and the form then gets what a fresh form
 * would hold there, or the speaker mode of `current`.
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

/** The reference to the note at `index` of a list as the lists read it. */
export function noteRefAt(notes: readonly CheckedNote[], index: number): NoteRef {
  const note = notes[index] as CheckedNote;
  const nextStored = fingerprintAt(notes, index + 1);
  const previousStored = fingerprintAt(notes, index - 1);
  return {
    id: note.id,
    studio: note.studio,
    stored: fingerprintAt(notes, index) as string,
    index,
    ...(nextStored === undefined ? {} : { nextStored }),
    ...(previousStored === undefined ? {} : { previousStored }),
  };
}

/**
 * The vault with a note an older version took out of it back where it
 * stood: before the note of the id that followed it, else after the one
 * before it, else at its index. The same vault while it holds that very
 * record (`ref`) again, so the note is never put back twice.
 */
export function withTakenNoteBack(vault: Vault, taken: KeptTakenNote, ref: NoteRef): Vault {
  if (reopenedIndex(checkedNotes(vault.notes), ref) >= 0) return vault;
  const withId = (id: string | undefined) =>
    id === undefined ? undefined : vault.notes.find((element) => checkedNote(element)?.id === id);
  const anchor = { next: withId(taken.next), previous: withId(taken.previous), index: taken.index };
  return withVaultFields(vault, { notes: placeBack(vault.notes, taken.note, anchor) });
}

/**
 * The draft with a clean-up undone: the text from before the press, then
 * whatever has been added after the cleaned text since. Null once the
 * cleaned text itself has been changed or cleared: no undo could keep that
 * change, and one that dropped it would throw away the user's words.
 */
export function undoneCleanUp(draft: string, cleanUp: CleanUp): string | null {
  if (!draft.startsWith(cleanUp.cleaned)) return null;
  return cleanUp.before + draft.slice(cleanUp.cleaned.length);
}
