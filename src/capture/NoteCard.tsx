import { FilePen } from "lucide-preact";
import { Component } from "preact";
import type { CompanionApp } from "../app/CompanionApp";
import type { CheckedNote } from "../model/note";
import { numberText } from "../model/numberText";
import { DeleteButton } from "../ui/DeleteButton";
import { RecordTime } from "../ui/RecordTime";
import * as css from "./EditingNote.module.css";
import { NOTE_TEXT_ID } from "./fields";
import { askToReopenNote, deleteNote, keepFormText, reopenNote } from "./listCommands";
import { ReopenQuestion } from "./ReopenQuestion";
import type { CaptureState } from "./state";

function focusNoteText(): void {
  // A frame later the form holds the note's text.
  requestAnimationFrame(() => document.getElementById(NOTE_TEXT_ID)?.focus());
}

interface Props {
  app: CompanionApp;
  capture: CaptureState;
  note: CheckedNote;
  now: number;
  /** Told that the delete button took the card away, so its row can keep the card's room. */
  onLeave: (pressed: Element) => void;
}

function NoteCard({ app, capture, note, now, onLeave }: Props) {
  const profile = app.vault.profile.value;
  const asking = capture.reopenAsking.value === note;
  // A restored note may lack any field: the card shows nothing for one it lacks.
  const tag = note.tagOrContext ?? "";
  return (
    <>
      <div class="card-body">
        {capture.reopenedNote.value === note && (
          <p class={`${css.beingEdited} ${profile.accentText}`}>Being edited</p>
        )}
        <p class={`card-meta ${profile.accentText}`}>
          {profile.unitLabel} {numberText(note.chapterOrSection)}
          {tag !== "" && ` • ${tag}`}
        </p>
        <h3 class="card-title">{note.title}</h3>
        <RecordTime createdAt={note.createdAt} now={now} />
        <p class="preserve-lines">{note.content}</p>
        {asking && (
          <ReopenQuestion
            onReplace={() => {
              if (reopenNote(app, capture, note)) focusNoteText();
            }}
            onKeep={() => keepFormText(capture)}
          />
        )}
      </div>
      <div class="card-actions">
        <button
          type="button"
          class="icon-button"
          aria-label="Reopen note"
          aria-expanded={asking}
          onClick={() => {
            askToReopenNote(app, capture, note);
            if (capture.reopenAsking.peek() !== note) focusNoteText();
          }}
        >
          <FilePen size={18} aria-hidden="true" />
        </button>
        <DeleteButton
          label="Delete note"
          onDelete={(pressed) => {
            onLeave(pressed);
            deleteNote(app, capture, note);
          }}
        />
      </div>
    </>
  );
}

/** Whether two moments fall on the same day where the phone is: what "today" on a card follows. */
function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/**
 * The card, drawn again from its list only when what it shows may change:
 * its note, or the day it counts as today (the signals it reads redraw it on
 * their own). A search keystroke over a large studio then draws only the
 * cards it brings into the list, not every card it keeps. `onLeave` is not
 * compared: the list hands each card the same one for the same note.
 */
export class ListedNoteCard extends Component<Props> {
  override shouldComponentUpdate(next: Props): boolean {
    const shown = this.props;
    return (
      next.note !== shown.note ||
      next.app !== shown.app ||
      next.capture !== shown.capture ||
      !sameDay(next.now, shown.now)
    );
  }

  override render() {
    return <NoteCard {...this.props} />;
  }
}
