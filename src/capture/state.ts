import { batch, computed, type ReadonlySignal, signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import type { DictationRun } from "../app/dictation";
import { RecentRemovals } from "../app/removals";
import { studioEntries } from "../app/removalViews";
import type { DraftHost } from "../assistant/host";
import { normaliseCaptureForm } from "../model/keptForm";
import type { CheckedNote, SpeakerMode, SpeakerTag } from "../model/note";
import type { ListEntry } from "../model/placeBack";
import { RecordSearch } from "../model/search";
import type { NoteForm } from "./notes";

/** What a pending reopen put into the form, and what the form held before it. */
export interface ReopenedForm {
  readonly filled: NoteForm;
  readonly before: NoteForm;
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
  /** The notes taken out of the list by a reopen that can still be undone. */
  readonly reopened = new WeakMap<CheckedNote, ReopenedForm>();

  private saved = 0;
  private run: DictationRun | null = null;

  constructor(app: CompanionApp) {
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
    app.onStudioSwitch(() => {
      this.followUpText.value = "";
      this.noteQuery.value = "";
      this.reopenAsking.value = null;
    });
    app.drafts.keep("capture", {
      snapshot: () => ({
        draftText: this.draftText.value,
        noteTitleInput: this.noteTitleInput.value,
        contextInput: this.contextInput.value,
        captureSection: this.captureSection.value,
        followUpText: this.followUpText.value,
      }),
      restore: (stored) => {
        const form = normaliseCaptureForm(stored);
        this.draftText.value = form.draftText;
        this.noteTitleInput.value = form.noteTitleInput;
        this.contextInput.value = form.contextInput;
        this.captureSection.value = form.captureSection;
        this.followUpText.value = form.followUpText;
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

  /** True when the form holds text that reopening a note would replace. */
  holdsText(): boolean {
    const { title, context, draft, followUp } = this.formFields();
    return [title, context, draft, followUp].some((text) => text.trim() !== "");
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
    return this.saved;
  }

  showFollowUp(text: string): void {
    this.followUpText.value = text;
  }

  replaceDraft(text: string): void {
    this.draftText.value = text;
  }

  /** Empties what a saved note took and keeps what the next note shares with it. */
  clearAfterSave(): void {
    this.saved += 1;
    this.noteTitleInput.value = "";
    this.draftText.value = "";
    this.followUpText.value = "";
  }

  /** The current or last dictation run. */
  currentRun(): DictationRun | null {
    return this.run;
  }

  beginRun(run: DictationRun): void {
    this.run = run;
  }

  endRun(): void {
    this.isListening.value = false;
    this.interimText.value = "";
  }

  flipSpeakerTag(): void {
    this.speakerTag.value = this.speakerTag.peek() === "HOST" ? "SUBJECT" : "HOST";
  }
}
