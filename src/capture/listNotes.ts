import { type CheckedNote, storedNote } from "../model/note";
import type { Removed } from "../model/placeBack";
import { anchorAs, placeBack } from "../model/placeBack";
import { isValidSection } from "../model/rules";
import { type Vault, withVaultFields } from "../model/vault";
import type { CleanUp, NoteForm } from "./notes";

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
 * The form a saved note came from, to fix a word and save it back in its
 * place. A restored note may lack a field, and the form then gets what a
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
