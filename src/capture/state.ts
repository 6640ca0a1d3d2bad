import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { RecentRemovals } from "../app/removals";
import { studioEntries } from "../app/removalViews";
import type { DraftHost } from "../assistant/host";
import { positiveNumberMember, textMember } from "../model/guards";
import type { ListEntry } from "../model/placeBack";
import type { FieldNote, SpeakerMode, SpeakerTag } from "../model/types";
import type { SpeechRecognizerLike } from "../platform/platform";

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
  readonly removedNotes: RecentRemovals<FieldNote>;
  /** The studio's notes as the list shows them, with those rows. */
  readonly noteEntries: ReadonlySignal<readonly ListEntry<FieldNote>[]>;

  private saved = 0;
  private recognizer: SpeechRecognizerLike | null = null;

  constructor(app: CompanionApp) {
    this.removedNotes = new RecentRemovals(app, "CAPTURE");
    this.noteEntries = studioEntries(
      computed(() => app.vault.value.notes),
      app.studioNotes,
      app.activeStudio,
      this.removedNotes,
    );
    // Prompts were asked for one studio's material; a switch clears them.
    app.onStudioSwitch(() => {
      this.followUpText.value = "";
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
        this.draftText.value = textMember(stored, "draftText") ?? "";
        this.noteTitleInput.value = textMember(stored, "noteTitleInput") ?? "";
        this.contextInput.value = textMember(stored, "contextInput") ?? "";
        this.captureSection.value = positiveNumberMember(stored, "captureSection") ?? 1;
        this.followUpText.value = textMember(stored, "followUpText") ?? "";
      },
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

  /** The recognizer of the current or last dictation run. */
  currentRecognizer(): SpeechRecognizerLike | null {
    return this.recognizer;
  }

  beginRun(recognizer: SpeechRecognizerLike): void {
    this.recognizer = recognizer;
  }

  endRun(): void {
    this.isListening.value = false;
    this.interimText.value = "";
  }

  flipSpeakerTag(): void {
    this.speakerTag.value = this.speakerTag.peek() === "HOST" ? "SUBJECT" : "HOST";
  }
}
