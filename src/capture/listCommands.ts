import { batch } from "@preact/signals";
import type { Services } from "../app/CompanionApp";
import { type CheckedNote, checkedNotes } from "../model/notes/note";
import {
  formFromNote,
  noteRefAt,
  placeNoteBack,
  removeNote,
  undoneCleanUp,
  withTakenNoteBack,
} from "./listNotes";
import { noteListOf } from "./noteList";
import { reopenedIndex, storedFingerprint } from "./notes";
import type { CaptureState } from "./state";

/** The owner's services this code uses. */
type Owner = Services<"time" | "vault">;

/*
 * What the list's cards and the rows after an action do: delete and its
 * undo, reopen and "Cancel editing", the undo of a clean-up. None is needed
 * before such a press, so their code loads after start-up (the cards part, app/parts.ts).
 */

/** Removes the note at once and offers it back in its place; no message, `updatedAt` kept. */
export function deleteNote(
  app: Services<"recordings" | "time" | "vault">,
  capture: CaptureState,
  note: CheckedNote,
): void {
  const notes = checkedNotes(app.vault.peek().notes);
  const index = notes.indexOf(note);
  if (index < 0 || !app.vault.update((vault) => removeNote(vault, note))) return;
  // A question open on this card goes with it, and does not come back with an undo.
  if (capture.reopenAsking.peek() === note) capture.reopenAsking.value = null;
  noteListOf(app, capture).removedNotes.offer(note, notes, index);
  // Its recording stays while the undo is offered, and goes with it.
  if (note.recordingFile !== undefined && note.id !== undefined)
    app.recordings.loaded.peek()?.noteDeleted(note.id);
}

/** Puts a deleted note back, the very same record in its place, in the vault of this moment. */
export function undoDeleteNote(app: Owner, capture: CaptureState, key: number): void {
  const { removedNotes } = noteListOf(app, capture);
  const removed = removedNotes.find(key);
  if (!removed) return;
  const placed = app.vault.update((vault) => placeNoteBack(vault, removed));
  // Refused: the row stays for another try.
  if (placed) removedNotes.withdraw(key);
}

/**
 * "Reopen note": a form whose note text or title holds text is asked about
 * first, in place, and nothing changes until the user answers.
 */
export function askToReopenNote(app: Owner, capture: CaptureState, note: CheckedNote): void {
  if (capture.holdsText.peek()) capture.reopenAsking.value = note;
  else reopenNote(app, capture, note);
}

/** The user kept the form's text: the note stays in the list as it was. */
export function keepFormText(capture: CaptureState): void {
  capture.reopenAsking.value = null;
}

/**
 * Puts a saved note's fields into the capture form to be edited. The note
 * stays in the vault, in its list and in every export, as stored, until the
 * form is saved back into it; the vault is not written. Reopening while
 * another note is being edited lets that one go as it is stored, and the
 * form from before the first reopen stays the one "Cancel editing" brings back.
 */
export function reopenNote(app: Owner, capture: CaptureState, note: CheckedNote): boolean {
  capture.reopenAsking.value = null;
  const notes = app.vault.allNotes.peek();
  const index = notes.indexOf(note);
  if (index < 0) return false;
  const ref = noteRefAt(notes, index);
  if (!putBackTakenNote(app, capture)) return false;
  const before = capture.editing.peek()?.before ?? capture.formFields();
  batch(() => {
    capture.fillForm(formFromNote(note, before));
    capture.editing.value = { ref, before };
  });
  return true;
}

/** "Cancel editing": the note stays as stored, and the form is again as it was before the reopen. */
export function cancelEditing(app: Owner, capture: CaptureState): void {
  const editing = capture.editing.peek();
  if (editing && putBackTakenNote(app, capture)) capture.endEditing(editing.before);
}

/**
 * An older version took a reopened note out of the vault and kept it in the
 * form alone: it goes back where it stood, unless the vault holds that very
 * record again, and the form then refers to it like any reopened note. False
 * while the device refuses the write: the form keeps the note meanwhile.
 */
export function putBackTakenNote(app: Owner, capture: CaptureState): boolean {
  const editing = capture.editing.peek();
  const taken = editing?.taken;
  if (!editing || !taken) return true;
  const ref = { ...editing.ref, stored: storedFingerprint(taken.note) };
  if (!app.vault.update((vault) => withTakenNoteBack(vault, taken, ref))) return false;
  const notes = app.vault.allNotes.peek();
  const at = reopenedIndex(notes, ref);
  // Found, as just put back: from now on the form refers to it where it stands.
  if (at >= 0) capture.editing.value = { ref: noteRefAt(notes, at), before: editing.before };
  return true;
}

/** Undoes the clean-up that last changed the draft, keeping what was added after its text since. */
export function undoCleanUp(capture: CaptureState): void {
  const cleanUp = capture.cleanUp.peek();
  if (!cleanUp) return;
  const draft = undoneCleanUp(capture.draftText.peek(), cleanUp);
  capture.endCleanUp();
  if (draft !== null) capture.draftText.value = draft;
}
