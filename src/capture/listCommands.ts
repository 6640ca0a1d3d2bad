import type { CompanionApp } from "../app/CompanionApp";
import { type CheckedNote, checkedNotes } from "../model/note";
import { anchorAt } from "../model/placeBack";
import type { Vault } from "../model/vault";
import { reopenRow } from "./commands";
import { formFromNote, placeNoteBack, removeNote, sameForm, undoneCleanUp } from "./listNotes";
import { putReopenedNoteBack } from "./notes";
import type { CaptureState } from "./state";

/*
 * What the list's cards and the rows after an action do: delete, reopen and
 * their undo, the undo of a clean-up. None is needed before such a press, so
 * their code loads after start-up (onDemand.ts).
 */

/** Removes the note at once and offers it back in its place; no message, `updatedAt` kept. */
export function deleteNote(app: CompanionApp, capture: CaptureState, note: CheckedNote): void {
  const notes = checkedNotes(app.vault.peek().notes);
  const index = notes.indexOf(note);
  if (index < 0 || !app.updateVault((vault) => removeNote(vault, note))) return;
  // A question open on this card goes with it, and does not come back with an undo.
  if (capture.reopenAsking.peek() === note) capture.reopenAsking.value = null;
  capture.removedNotes.offer(note, notes, index);
}

/**
 * Puts a deleted or reopened note back, the very same record in its place, in
 * the vault of this moment. A reopen is undone in the form too, as long as
 * the form still holds what the reopen put there: text typed since is the
 * user's and stays.
 */
export function undoDeleteNote(app: CompanionApp, capture: CaptureState, key: number): void {
  const removed = capture.removedNotes.find(key);
  if (!removed) return;
  const placed = app.updateVault((vault) => placeNoteBack(vault, removed));
  // Refused: the row stays for another try.
  if (!placed) return;
  capture.removedNotes.withdraw(key);
  const editing = capture.editing.peek();
  if (editing?.note !== removed.record) return;
  capture.editing.value = null;
  if (editing.filled && editing.before && sameForm(capture.formFields(), editing.filled))
    capture.fillForm(editing.before);
}

/**
 * "Reopen note": a form that holds text is asked about first, in place, and
 * nothing moves until the user answers.
 */
export function askToReopenNote(app: CompanionApp, capture: CaptureState, note: CheckedNote): void {
  if (capture.holdsText.peek()) capture.reopenAsking.value = note;
  else reopenNote(app, capture, note);
}

/** The user kept the form's text: the note stays in the list as it was. */
export function keepFormText(capture: CaptureState): void {
  capture.reopenAsking.value = null;
}

/**
 * Moves a saved note's fields into the capture form and takes the note out
 * of the list, offered back in its place; saving the form puts it back there
 * with the fields as edited. A note the form held to be edited before goes
 * back as it was: the user chose to replace its text, not to lose the note.
 */
export function reopenNote(app: CompanionApp, capture: CaptureState, note: CheckedNote): boolean {
  capture.reopenAsking.value = null;
  const earlier = capture.editing.peek();
  const putBack = (vault: Vault) => (earlier ? putReopenedNoteBack(vault, earlier) : vault);
  // Its place is among the notes as they are with the earlier one back.
  const notes = checkedNotes(putBack(app.vault.peek()).notes);
  const index = notes.indexOf(note);
  if (index < 0) return false;
  const before = earlier ? (earlier.before ?? capture.clearedForm()) : capture.formFields();
  const filled = formFromNote(note, before);
  if (!app.updateVault((vault) => removeNote(putBack(vault), note))) return false;
  const earlierRow = earlier ? reopenRow(capture, earlier.note) : undefined;
  if (earlierRow !== undefined) capture.removedNotes.withdraw(earlierRow);
  capture.fillForm(filled);
  capture.editing.value = { note, place: anchorAt(notes, index), filled, before };
  capture.removedNotes.offer(note, notes, index);
  // The form's new text is on the device at once, as the note it came from has just left the vault.
  app.drafts.flush();
  return true;
}

/**
 * A form emptied of every text while it holds a reopened note is one the
 * user cleared to start afresh: the note goes back as it was, rather than
 * lending its id and place to whatever is typed next.
 */
export function endEmptiedEdit(app: CompanionApp, capture: CaptureState): void {
  const editing = capture.editing.peek();
  if (!editing || capture.holdsText.peek()) return;
  if (!app.updateVault((vault) => putReopenedNoteBack(vault, editing))) return;
  const row = reopenRow(capture, editing.note);
  if (row !== undefined) capture.removedNotes.withdraw(row);
  capture.editing.value = null;
}

/** Undoes the clean-up that last changed the draft, keeping what was added after its text since. */
export function undoCleanUp(capture: CaptureState): void {
  const cleanUp = capture.cleanUp.peek();
  if (!cleanUp) return;
  const draft = undoneCleanUp(capture.draftText.peek(), cleanUp);
  capture.endCleanUp();
  if (draft !== null) capture.draftText.value = draft;
}
