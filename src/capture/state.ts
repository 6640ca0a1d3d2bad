import { batch, computed, effect, type ReadonlySignal, signal } from "@preact/signals";
import type { Services } from "../app/CompanionApp";
import { PARTS } from "../app/parts";
import type { DictationRun } from "../app/settings/dictation";
import type { DraftHost } from "../assistant/host";
import {
  type KeptReopenedNote,
  type KeptTakenNote,
  normaliseCaptureForm,
} from "../model/drafts/drafts";
import {
  type CheckedNote,
  checkedNote,
  type SpeakerMode,
  type SpeakerTag,
} from "../model/notes/note";
import { reportError } from "../model/rules/reportError";
import { CAPTURE_FORM } from "./fields";
import { type CleanUp, type NoteForm, type NoteRef, reopenedIndex } from "./notes";

/** The owner's services this code uses. */
type Owner = Services<"drafts" | "time" | "vault">;

/**
 * The saved note the form holds to be edited, which stays in the vault until
 * the form is saved back into it, and the form as it was before the reopen,
 * whose section, context and speaker mode come back once the editing ends.
 */
export interface Editing {
  readonly ref: NoteRef;
  readonly before: NoteForm;
  /** A note an older version kept in the form alone, out of the vault, until it is put back. */
  readonly taken?: KeptTakenNote;
}

const FRESH_FORM: NoteForm = {
  draft: "",
  title: "",
  section: 1,
  context: "",
  followUp: "",
  speakerMode: "SOLO",
};

function keptEditing({ ref, before, taken }: Editing): KeptReopenedNote {
  return taken ?? { ...ref, formBefore: before };
}

function editingFromKept(kept: KeptReopenedNote | undefined): Editing | null {
  if (!kept) return null;
  if (!("note" in kept)) {
    const { formBefore, ...ref } = kept;
    return { ref, before: formBefore ?? FRESH_FORM };
  }
  const note = checkedNote(kept.note);
  if (!note) return null;
  // Its fingerprint comes with the code that puts it back (putBackTakenNote): until then no list note is it.
  const ref: NoteRef = { id: note.id, studio: note.studio, stored: "", index: kept.index };
  return { ref, before: FRESH_FORM, taken: kept };
}

/** The capture form and the dictation that feeds it. */
export class CaptureState implements DraftHost {
  readonly draftText = signal("");
  readonly interimText = signal("");
  readonly isListening = signal(false);
  readonly speakerMode = signal<SpeakerMode>("SOLO");
  readonly speakerTag = signal<SpeakerTag>("SUBJECT");
  readonly followUpText = signal("");
  readonly noteTitleInput = signal("");
  readonly contextInput = signal("");
  readonly captureSection = signal(1);

  /** What the search field above the list holds (the list itself: noteList.ts). */
  readonly noteQuery = signal("");
  /** The note whose reopening waits for the user to say the form's text may go. */
  readonly reopenAsking = signal<CheckedNote | null>(null);
  /** The saved note reopened in the form, until it is saved back or the editing ends. */
  readonly editing = signal<Editing | null>(null);
  /** The list's note being edited, as the list holds it now; null once it was changed or deleted. */
  readonly reopenedNote: ReadonlySignal<CheckedNote | null>;
  /**
   * The clean-up that last changed the draft, while it can be undone: until
   * the note is saved, another clean-up lands, or the cleaned words are
   * changed or cleared.
   */
  readonly cleanUp = signal<CleanUp | null>(null);
  /** How many replies of follow-up prompts have arrived, so the screen can show and announce each one. */
  readonly followUpArrivals = signal(0);
  /** True while the note text or the title holds text: what a reopen asks before replacing. */
  readonly holdsText: ReadonlySignal<boolean>;

  #saved = 0;
  #run: DictationRun | null = null;

  constructor(app: Owner) {
    this.holdsText = computed(() =>
      [this.noteTitleInput, this.draftText].some((field) => field.value.trim() !== ""),
    );
    this.reopenedNote = computed(() => {
      const editing = this.editing.value;
      if (!editing) return null;
      const notes = app.vault.allNotes.value;
      return notes[reopenedIndex(notes, editing.ref)] ?? null;
    });
    // An undo could not keep an edit of the cleaned words, nor bring back a draft emptied since.
    effect(() => {
      const cleanUp = this.cleanUp.value;
      if (cleanUp && !this.draftText.value.startsWith(cleanUp.cleaned)) this.endCleanUp();
    });
    effect(() => {
      if (this.holdsText.value) return;
      // The question is about the text in the form: once that is gone, so is the question.
      this.reopenAsking.value = null;
      // A form emptied of its text starts a new note; an older version's note waits to be put back.
      const editing = this.editing.value;
      if (editing && !editing.taken) this.endEditing({ ...editing.before, title: "", draft: "" });
    });
    // Prompts were asked for one studio's material; a switch clears them, and the search.
    // A reopened note's own prompts stay: they go back with it, into its own studio.
    app.vault.onStudioSwitch(() => {
      if (!this.editing.peek()) this.followUpText.value = "";
      this.noteQuery.value = "";
      this.reopenAsking.value = null;
    });
    app.drafts.keep(CAPTURE_FORM, {
      snapshot: () => ({
        draftText: this.draftText.value,
        noteTitleInput: this.noteTitleInput.value,
        contextInput: this.contextInput.value,
        captureSection: this.captureSection.value,
        followUpText: this.followUpText.value,
        speakerMode: this.speakerMode.value,
        speakerTag: this.speakerTag.value,
        ...(this.editing.value ? { reopened: keptEditing(this.editing.value) } : {}),
      }),
      restore: (stored) => {
        const form = normaliseCaptureForm(stored);
        this.draftText.value = form.draftText;
        this.noteTitleInput.value = form.noteTitleInput;
        this.contextInput.value = form.contextInput;
        this.captureSection.value = form.captureSection;
        this.followUpText.value = form.followUpText;
        this.speakerMode.value = form.speakerMode;
        this.speakerTag.value = form.speakerTag;
        this.editing.value = editingFromKept(form.reopened);
      },
    });
    if (this.editing.peek()?.taken)
      PARTS.cards.load().then(
        (code) => code.putBackTakenNote(app, this),
        (error) => reportError(error, "taken note: load"),
      );
  }

  /** The fields a note is reopened into, as they are now. */
  formFields(): NoteForm {
    return {
      title: this.noteTitleInput.peek(),
      section: this.captureSection.peek(),
      context: this.contextInput.peek(),
      draft: this.draftText.peek(),
      followUp: this.followUpText.peek(),
      speakerMode: this.speakerMode.peek(),
    };
  }

  fillForm(fields: NoteForm): void {
    batch(() => {
      this.noteTitleInput.value = fields.title;
      this.captureSection.value = fields.section;
      this.contextInput.value = fields.context;
      this.draftText.value = fields.draft;
      this.followUpText.value = fields.followUp;
      this.speakerMode.value = fields.speakerMode;
    });
  }

  savedDrafts(): number {
    return this.#saved;
  }

  showFollowUp(text: string): void {
    batch(() => {
      this.followUpText.value = text;
      this.followUpArrivals.value += 1;
    });
  }

  replaceDraft(text: string, cleanUp: CleanUp): void {
    if (text === this.draftText.peek()) return;
    batch(() => {
      this.draftText.value = text;
      this.cleanUp.value = cleanUp;
    });
  }

  /** The clean-up can no longer be undone: it was, or its text was saved, changed or cleared. */
  endCleanUp(): void {
    this.cleanUp.value = null;
  }

  /** The form no longer edits a saved note, and holds `form`. */
  endEditing(form: NoteForm): void {
    batch(() => {
      this.editing.value = null;
      this.fillForm(form);
    });
  }

  /**
   * Empties what a saved note took and keeps what the next note shares with
   * it: after an edit, the section, context and speaker mode from before the reopen.
   */
  clearAfterSave(): void {
    this.#saved += 1;
    const kept = this.editing.peek()?.before ?? this.formFields();
    batch(() => {
      this.endEditing({ ...kept, title: "", draft: "", followUp: "" });
      this.reopenAsking.value = null;
      this.endCleanUp();
    });
  }

  /** The current or last dictation run. */
  currentRun(): DictationRun | null {
    return this.#run;
  }

  beginRun(run: DictationRun): void {
    this.#run = run;
  }

  endRun(): void {
    this.isListening.value = false;
    this.interimText.value = "";
  }

  flipSpeakerTag(): void {
    this.speakerTag.value = this.speakerTag.peek() === "HOST" ? "SUBJECT" : "HOST";
  }
}
