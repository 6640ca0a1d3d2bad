import type { Services } from "../app/CompanionApp";
import { PARTS } from "../app/parts";
import type { DictationRun } from "../app/settings/dictation";
import { FORM_NOT_SAVED } from "../app/texts";
import type { DictationSwitch } from "../model/notes/dictationSettings";
import { profileOf } from "../model/profiles";
import { makeId } from "../model/rules/ids";
import { reportError } from "../model/rules/reportError";
import { isValidSection } from "../model/rules/rules";
import { applyRecognitionResult, withLineAdded } from "./dictation";
import { addNote, type NoteForm, noteFromForm, saveEditedNote } from "./notes";
import type { CaptureState } from "./state";
import {
  DICTATION_ACTIVE_MESSAGE,
  dictationEndMessage,
  KEEP_LISTENING_UNSAVED,
  NO_RECOGNIZER_MESSAGE,
  noteSavedMessage,
  START_FAILED_MESSAGE,
} from "./texts";

/** The owner's services this code uses. */
type Owner = Services<
  "banner" | "dictation" | "drafts" | "location" | "recordings" | "settings" | "time" | "vault"
>;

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

/**
 * Saves the form: as a new note at the front of the list, or, when it holds
 * a reopened note, into that very record, in its place and in its own
 * studio, whatever studio is shown now. A reopened record changed or deleted
 * meanwhile is never overwritten: the form is saved as a new note of that
 * studio instead.
 */
export function saveNote(app: Owner, capture: CaptureState): void {
  const form = submitted(capture);
  if (!isValidSection(form.section) || form.draft.trim() === "") return;
  // A note an older version kept in the form alone goes back first, so the edit lands in it.
  if (capture.editing.peek()?.taken) PARTS.cards.loaded.peek()?.putBackTakenNote(app, capture);
  const nowMs = app.time.now();
  const editing = capture.editing.peek();
  const studio = editing ? editing.ref.studio : app.vault.activeStudio.peek();
  const profile = profileOf(studio);
  const formed = noteFromForm(form, {
    id: makeId("note", app.time.clock),
    studio,
    profile,
    nowMs,
    localTime: app.time.localTime.time(nowMs),
  });
  if (!formed) return;
  // A new note takes the form's recording; a reopened one keeps its own.
  const keeper = editing ? null : app.recordings.loaded.peek();
  const note = keeper?.withRecording(formed) ?? formed;
  const stored = app.vault.update(
    (vault) => (editing ? saveEditedNote(vault, editing.ref, note) : addNote(vault, note)),
    FORM_NOT_SAVED,
  );
  if (stored) capture.clearAfterSave();
  if (stored && note !== formed) void keeper?.attach(note.id);
  // The draft follows at once: emptied of the saved text, so a crash now cannot bring it
  // back as a draft; or, when the device refused the note, holding every field as typed.
  app.drafts.flush();
  if (!stored) return;
  app.banner.show(noteSavedMessage(profile.desktopName, profile.unitLabel, form.section));
  // A new note takes a position; an edit saved into its own record keeps where that was made.
  const index = app.vault.peek().notes.indexOf(note);
  if (index >= 0) void app.location.locate({ list: "notes", id: note.id, studio, index });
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

/** The run is over: the banner no longer says the microphone is on. */
function endRun(app: Owner, capture: CaptureState): void {
  capture.endRun();
  app.banner.withdraw(DICTATION_ACTIVE_MESSAGE);
}

/** Records the microphone beside a run with "Record audio", or alone where there is no recognizer. */
function startRecording(app: Owner): void {
  app.recordings.keeper().then(
    (keeper) => keeper.start(),
    (error) => reportError(error, "recordings: load"),
  );
}

export function toggleDictation(app: Owner, capture: CaptureState): void {
  const current = capture.currentRun();
  if (capture.isListening.peek() && current) {
    // Listening ends here, not on the recognizer's end event, which may never come.
    endRun(app, capture);
    current.stop();
    void app.recordings.loaded.peek()?.stop();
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
    const before = capture.draftText.peek();
    capture.draftText.value = withLineAdded(capture.interimText.peek(), context());
    app.recordings.loaded.peek()?.settled(before, capture.draftText.peek(), "");
    capture.interimText.value = "";
  };
  const started = app.dictation.start({
    result: (heard) => {
      const update = applyRecognitionResult(heard, context());
      app.recordings.loaded
        .peek()
        ?.settled(capture.draftText.peek(), update.draftText, update.interimText);
      capture.draftText.value = update.draftText;
      if (isLive(capture, run)) capture.interimText.value = update.interimText;
    },
    listeningOn: () => {
      if (isLive(capture, run)) keepUnsettled();
    },
    ended: (end) => {
      if (!isLive(capture, run)) return;
      keepUnsettled();
      endRun(app, capture);
      // The recording goes on alone; the recording controls stop it.
      if (end.cause === "keeps closing" && app.recordings.loaded.peek()?.keepsOnAlone()) return;
      const message = dictationEndMessage(end);
      if (message !== null) app.banner.show(message);
    },
  });
  if (started === "unavailable" || started === "failed") {
    app.banner.show(started === "unavailable" ? NO_RECOGNIZER_MESSAGE : START_FAILED_MESSAGE);
    return;
  }
  run = started;
  capture.beginRun(started);
  capture.isListening.value = true;
  app.banner.show(DICTATION_ACTIVE_MESSAGE);
  if (app.settings.recordAudio.peek()) startRecording(app);
}

/** "Add location": in force at once, and kept for the next start where the device takes it. */
export function setAddLocation(app: Owner, on: boolean): void {
  const outcome = app.settings.setAddLocation(on);
  if (outcome === "full" || outcome === "refused") app.banner.show(KEEP_LISTENING_UNSAVED);
}

/** "Keep listening through pauses": in force at once, and kept for the next start where the device takes it. */
export function setKeepListening(app: Owner, on: boolean): void {
  setDictationSwitch(app, "keepListening", on);
}

/** A dictation switch, in force at once, and kept for the next start where the device takes it. */
export function setDictationSwitch(app: Owner, name: DictationSwitch, on: boolean): void {
  const outcome = app.settings.setSwitch(name, on);
  if (outcome === "full" || outcome === "refused") app.banner.show(KEEP_LISTENING_UNSAVED);
}
