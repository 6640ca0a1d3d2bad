import { batch, computed, effect, type ReadonlySignal, signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import type { DictationRun } from "../app/dictation";
import { RecentRemovals, UNDO_MS } from "../app/removals";
import { studioEntries } from "../app/removalViews";
import type { DraftHost } from "../assistant/host";
import { type KeptReopenedNote, normaliseCaptureForm } from "../model/keptForm";
import {
  type CheckedNote,
  checkedNote,
  type SpeakerMode,
  type SpeakerTag,
  storedNote,
} from "../model/note";
import type { ListEntry } from "../model/placeBack";
import { RecordSearch } from "../model/search";
import { CAPTURE_FORM } from "./fields";
import type { CleanUp, NoteForm, NotePlace, ReopenedNote } from "./notes";

/**
 * The saved note the form holds to be edited. While the app runs it also
 * knows what the reopen put into the form and what the form held before,
 * which its undo puts back.
 */
export interface Editing extends ReopenedNote {
  readonly filled?: NoteForm;
  readonly before?: NoteForm;
}

/** A neighbour as the kept form names it: by its id, which outlives the record in memory. */
function neighbourId(neighbour: NotePlace["next"]): string | undefined {
  return typeof neighbour === "string" ? neighbour : neighbour?.id;
}

function keptReopen({ note, place }: Editing): KeptReopenedNote {
  const next = neighbourId(place.next);
  const previous = neighbourId(place.previous);
  return {
    note: storedNote(note) as KeptReopenedNote["note"],
    ...(next === undefined ? {} : { next }),
    ...(previous === undefined ? {} : { previous }),
    index: place.index,
  };
}

function editingFromKept(kept: KeptReopenedNote | undefined): Editing | null {
  const note = kept && checkedNote(kept.note);
  if (!kept || !note) return null;
  return { note, place: { next: kept.next, previous: kept.previous, index: kept.index } };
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

  /** Notes just deleted, each offered back in the row that takes its place. */
  readonly removedNotes: RecentRemovals<CheckedNote>;
  /** The studio's notes as the list shows them, with those rows. */
  readonly noteEntries: ReadonlySignal<readonly ListEntry<CheckedNote>[]>;
  /** What the search field above the list holds. */
  readonly noteQuery = signal("");
  /** The entries the search leaves, in list order. */
  readonly shownNoteEntries: ReadonlySignal<readonly ListEntry<CheckedNote>[]>;
  /** How many of the studio's notes the search leaves. */
  readonly matchingNotes: ReadonlySignal<number>;
  /** Readies the search over the studio's notes, as the user is about to type. */
  readonly prepareSearch: () => void;
  /** The note whose reopening waits for the user to say the form's text may go. */
  readonly reopenAsking = signal<CheckedNote | null>(null);
  /** The saved note reopened in the form, out of the list until it is saved back or undone. */
  readonly editing = signal<Editing | null>(null);
  /** The clean-up that last changed the draft, while it can be undone. */
  readonly cleanUp = signal<CleanUp | null>(null);
  /** True while the form holds text a reopen would replace. */
  readonly holdsText: ReadonlySignal<boolean>;

  #saved = 0;
  #run: DictationRun | null = null;
  readonly #timers: CompanionApp["timers"];
  #cleanUpDeadline: unknown;

  constructor(app: CompanionApp) {
    this.#timers = app.timers;
    this.holdsText = computed(() =>
      [this.noteTitleInput, this.contextInput, this.draftText, this.followUpText].some(
        (field) => field.value.trim() !== "",
      ),
    );
    // The question is about the text in the form: once that is gone, so is the question.
    effect(() => {
      if (!this.holdsText.value) this.reopenAsking.value = null;
    });
    this.removedNotes = new RecentRemovals(app.timers);
    this.noteEntries = studioEntries(
      app.allNotes,
      app.studioNotes,
      app.activeStudio,
      this.removedNotes,
    );
    const search = new RecordSearch<CheckedNote>((note) => [
      note.title,
      note.content,
      note.tagOrContext,
    ]);
    this.shownNoteEntries = computed(() =>
      search.filter(this.noteEntries.value, this.noteQuery.value),
    );
    this.matchingNotes = computed(() => search.count(app.studioNotes.value, this.noteQuery.value));
    this.prepareSearch = () => search.prepare(app.studioNotes.peek());
    // Prompts were asked for one studio's material; a switch clears them, and the search.
    // A reopened note's own prompts stay: they go back with it, into its own studio.
    app.onStudioSwitch(() => {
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
        ...(this.editing.value ? { reopened: keptReopen(this.editing.value) } : {}),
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
    this.followUpText.value = text;
  }

  replaceDraft(text: string, cleanUp: CleanUp): void {
    if (text === this.draftText.peek()) return;
    this.draftText.value = text;
    this.endCleanUp();
    this.cleanUp.value = cleanUp;
    this.#cleanUpDeadline = this.#timers.setTimeout(() => this.endCleanUp(), UNDO_MS);
  }

  /** The clean-up can no longer be undone: it was, or its time ran out, or its text was saved. */
  endCleanUp(): void {
    if (this.#cleanUpDeadline !== undefined) this.#timers.clearTimeout(this.#cleanUpDeadline);
    this.#cleanUpDeadline = undefined;
    this.cleanUp.value = null;
  }

  /** The form as a save leaves it: emptied of what the note took, keeping what the next note shares with it. */
  clearedForm(): NoteForm {
    return { ...this.formFields(), title: "", draft: "", followUp: "" };
  }

  /** Empties what a saved note took and keeps what the next note shares with it. */
  clearAfterSave(): void {
    this.#saved += 1;
    batch(() => {
      this.noteTitleInput.value = "";
      this.draftText.value = "";
      this.followUpText.value = "";
      this.editing.value = null;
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
