import { FilePen } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { numberText } from "../model/ledger/numberText";
import type { CheckedNote } from "../model/notes/note";
import { DeleteButton } from "../ui/DeleteButton";
import { PlaceLine } from "../ui/PlaceLine";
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

/** A saved note's card in the list: what it holds, Reopen and Delete. */
export function NoteCard({ app, capture, note, now, onLeave }: Props) {
  const profile = app.vault.profile.value;
  const asking = capture.reopenAsking.value === note;
  // A restored note may lack any field: the card shows nothing for one it lacks.
  const tag = note.tagOrContext ?? "";
  const recording = note.recordingFile === undefined ? null : app.recordings.part.loaded.value;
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
        <PlaceLine location={note.location} />
        <p class="preserve-lines">{note.content}</p>
        {recording && <recording.NoteRecording app={app} note={note} />}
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
