import type { CompanionApp } from "../app/CompanionApp";
import type { DictationRun } from "../app/dictation";
import { FORM_NOT_SAVED } from "../app/texts";
import { timestamp } from "../model/clock";
import { makeId } from "../model/ids";
import { type CheckedNote, checkedNotes } from "../model/note";
import { anchorAt } from "../model/placeBack";
import { profileOf } from "../model/profiles";
import { isValidSection } from "../model/rules";
import type { Vault } from "../model/vault";
import { applyRecognitionResult, withLineAdded } from "./dictation";
import {
  addNote,
  formFromNote,
  type NoteForm,
  noteFields,
  noteFromForm,
  placeNoteBack,
  putEditedNoteBack,
  putReopenedNoteBack,
  removeNote,
  sameForm,
  undoneCleanUp,
} from "./notes";
import type { CaptureState } from "./state";
import {
  DICTATION_ACTIVE_MESSAGE,
  dictationEndMessage,
  KEEP_LISTENING_UNSAVED,
  NO_RECOGNIZER_MESSAGE,
  noteSavedMessage,
  START_FAILED_MESSAGE,
} from "./texts";

/** The form as it is submitted. */
function submitted(capture: CaptureState): NoteForm {
  return {
    draft: capture.draftText.peek(),
    title: capture.noteTitleInput.peek(),
    section: capture.captureSection.peek(),
    context: capture.contextInput.peek(),
    speakerMode: capture.speakerMode.peek(),
    followUp: capture.followUpText.peek(),
  };
}

/** The offer to undo the reopen of this note, if it still stands. */
function reopenRow(capture: CaptureState, note: CheckedNote): number | undefined {
  return capture.removedNotes.pending.peek().find((row) => row.record === note)?.key;
}

/**
 * Saves the form: as a new note at the front of the list, or, when it holds
 * a reopened note, as that note in its place and in its own studio, whatever
 * studio is shown now. Its undo row goes then: an undo after the save would
 * put the old text back beside the new.
 */
export function saveNote(app: CompanionApp, capture: CaptureState): void {
  const form = submitted(capture);
  if (!isValidSection(form.section) || form.draft.trim() === "") return;
  const nowMs = app.now();
  const editing = capture.editing.peek();
  const studio = editing ? editing.note.studio : app.activeStudio.peek();
  const profile = profileOf(studio);
  const localTime = app.localTime.time(nowMs);
  let stored: boolean;
  if (editing) {
    const fields = noteFields(form, { profile, localTime });
    if (!fields) return;
    stored = app.updateVault(
      (vault) => putEditedNoteBack(vault, editing, fields, timestamp(nowMs)),
      FORM_NOT_SAVED,
    );
    const row = reopenRow(capture, editing.note);
    if (stored && row !== undefined) capture.removedNotes.withdraw(row);
  } else {
    const note = noteFromForm(form, {
      id: makeId("note", app.clock),
      studio,
      profile,
      nowMs,
      localTime,
    });
    if (!note) return;
    stored = app.updateVault((vault) => addNote(vault, note), FORM_NOT_SAVED);
  }
  if (stored) capture.clearAfterSave();
  // The kept form follows at once: emptied of the saved text, so a crash now cannot bring it
  // back as a draft; or, when the device refused the note, holding every field as typed.
  app.drafts.flush();
  if (stored)
    app.showStatus(noteSavedMessage(profile.desktopName, profile.unitLabel, form.section));
}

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

/**
 * Events of a run the user has stopped, or that a newer run replaced, no
 * longer touch the listening state: a late end or error of the old
 * recognizer must not switch off the new run. Speech it still settles is
 * kept, as a stop asks the recognizer for what it heard so far.
 */
function isLive(capture: CaptureState, run: DictationRun | null): boolean {
  return run !== null && capture.currentRun() === run && capture.isListening.peek();
}

export function toggleDictation(app: CompanionApp, capture: CaptureState): void {
  const current = capture.currentRun();
  if (capture.isListening.peek() && current) {
    // Listening ends here, not on the recognizer's end event, which may never come.
    capture.endRun();
    current.stop();
    return;
  }
  let run: DictationRun | null = null;
  const context = () => ({
    draftText: capture.draftText.peek(),
    speakerMode: capture.speakerMode.peek(),
    speakerTag: capture.speakerTag.peek(),
  });
  // A run that ends without a stop keeps what the listening line shows, as if it had settled.
  const keepUnsettled = () => {
    capture.draftText.value = withLineAdded(capture.interimText.peek(), context());
    capture.interimText.value = "";
  };
  const started = app.dictation.start({
    result: (heard) => {
      const update = applyRecognitionResult(heard, context());
      capture.draftText.value = update.draftText;
      if (isLive(capture, run)) capture.interimText.value = update.interimText;
    },
    listeningOn: () => {
      if (isLive(capture, run)) keepUnsettled();
    },
    ended: (end) => {
      if (!isLive(capture, run)) return;
      keepUnsettled();
      capture.endRun();
      const message = dictationEndMessage(end);
      if (message !== null) app.showStatus(message);
    },
  });
  if (started === "unavailable" || started === "failed") {
    app.showStatus(started === "unavailable" ? NO_RECOGNIZER_MESSAGE : START_FAILED_MESSAGE);
    return;
  }
  run = started;
  capture.beginRun(started);
  capture.isListening.value = true;
  app.showStatus(DICTATION_ACTIVE_MESSAGE);
}

/** "Keep listening through pauses": in force at once, and kept for the next start where the device takes it. */
export function setKeepListening(app: CompanionApp, on: boolean): void {
  const outcome = app.dictation.setKeepListening(on);
  if (outcome === "full" || outcome === "refused") app.showStatus(KEEP_LISTENING_UNSAVED);
}
