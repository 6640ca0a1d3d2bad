import type { CompanionApp } from "../app/CompanionApp";
import type { DictationRun } from "../app/dictation";
import { FORM_NOT_SAVED } from "../app/texts";
import { makeId } from "../model/ids";
import { type CheckedNote, checkedNotes } from "../model/note";
import { reportError } from "../model/reportError";
import { isValidSection } from "../model/rules";
import { applyRecognitionResult } from "./dictation";
import { addNote, formFromNote, noteFromForm, placeNoteBack, removeNote, sameForm } from "./notes";
import type { CaptureState } from "./state";
import {
  DICTATION_ACTIVE_MESSAGE,
  micStatusMessage,
  NO_RECOGNIZER_MESSAGE,
  noteSavedMessage,
  START_FAILED_MESSAGE,
} from "./texts";

export function saveNote(app: CompanionApp, capture: CaptureState): void {
  const section = capture.captureSection.peek();
  if (!isValidSection(section) || capture.draftText.peek().trim() === "") return;
  const nowMs = app.now();
  const note = noteFromForm(
    {
      draft: capture.draftText.peek(),
      title: capture.noteTitleInput.peek(),
      section,
      context: capture.contextInput.peek(),
      speakerMode: capture.speakerMode.peek(),
      followUp: capture.followUpText.peek(),
    },
    {
      id: makeId("note", app.clock),
      studio: app.activeStudio.peek(),
      profile: app.profile.peek(),
      nowMs,
      localTime: app.localTime.time(nowMs),
    },
  );
  if (!note) return;
  const stored = app.updateVault((vault) => addNote(vault, note), FORM_NOT_SAVED);
  if (stored) capture.clearAfterSave();
  // The kept form follows at once: emptied of the saved text, so a crash now cannot bring it
  // back as a draft; or, when the device refused the note, holding every field as typed.
  app.drafts.flush();
  if (stored) {
    const { desktopName, unitLabel } = app.profile.peek();
    app.showStatus(noteSavedMessage(desktopName, unitLabel, note.chapterOrSection));
  }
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
  const reopen = capture.reopened.get(removed.record);
  if (!reopen) return;
  capture.reopened.delete(removed.record);
  if (sameForm(capture.formFields(), reopen.filled)) capture.fillForm(reopen.before);
}

/**
 * "Reopen note": a form that holds text is asked about first, in place, and
 * nothing moves until the user answers.
 */
export function askToReopenNote(app: CompanionApp, capture: CaptureState, note: CheckedNote): void {
  if (capture.holdsText()) capture.reopenAsking.value = note;
  else reopenNote(app, capture, note);
}

/** The user kept the form's text: the note stays in the list as it was. */
export function keepFormText(capture: CaptureState): void {
  capture.reopenAsking.value = null;
}

/**
 * Moves a saved note's fields into the capture form and takes the note out
 * of the list, offered back in its place. The record itself is never edited:
 * saving the form makes a new note.
 */
export function reopenNote(app: CompanionApp, capture: CaptureState, note: CheckedNote): boolean {
  capture.reopenAsking.value = null;
  const notes = checkedNotes(app.vault.peek().notes);
  const index = notes.indexOf(note);
  if (index < 0) return false;
  const before = capture.formFields();
  const filled = formFromNote(note, before);
  if (!app.updateVault((vault) => removeNote(vault, note))) return false;
  capture.fillForm(filled);
  capture.reopened.set(note, { filled, before });
  capture.removedNotes.offer(note, notes, index);
  // The form's new text is on the device at once, as the note it came from has just left the vault.
  app.drafts.flush();
  return true;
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
    try {
      current.stop();
    } catch (error) {
      // Already stopped by the browser.
      reportError(error, "dictation: stop");
    }
    return;
  }
  let run: DictationRun | null = null;
  const started = app.dictation.start({
    result: (heard) => {
      const update = applyRecognitionResult(heard, {
        draftText: capture.draftText.peek(),
        speakerMode: capture.speakerMode.peek(),
        speakerTag: capture.speakerTag.peek(),
      });
      capture.draftText.value = update.draftText;
      if (isLive(capture, run)) capture.interimText.value = update.interimText;
    },
    error: (code) => {
      if (!isLive(capture, run)) return;
      capture.endRun();
      const message = micStatusMessage(code);
      if (message !== null) app.showStatus(message);
    },
    end: () => {
      if (isLive(capture, run)) capture.endRun();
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
