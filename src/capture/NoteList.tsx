import type { CompanionApp } from "../app/CompanionApp";
import { textOf } from "../model/guards";
import type { ListEntry } from "../model/placeBack";
import type { FieldNote } from "../model/types";
import { DeleteButton } from "../ui/DeleteButton";
import { entryKeys, ProgressiveList } from "../ui/ProgressiveList";
import { UndoRow } from "../ui/UndoRow";
import { deleteNote, undoDeleteNote } from "./commands";
import type { CaptureState } from "./state";

export function NoteList({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const profile = app.profile.value;
  const notes = app.studioNotes.value;
  const entries = capture.noteEntries.value;
  return (
    <section class="list-section" aria-labelledby="notes-heading">
      <h2 id="notes-heading" class="list-heading">
        Saved {profile.shortLabel} Notes ({notes.length})
      </h2>
      {entries.length === 0 ? (
        <p class="empty-box">
          No field notes in {profile.desktopName} yet. Start dictating or typing above.
        </p>
      ) : (
        <ProgressiveList
          items={entries}
          noun="notes"
          keys={entryKeys}
          itemClass={(entry: ListEntry<FieldNote>) =>
            entry.kind === "removed" ? "undo-item" : undefined
          }
          renderItem={(entry) => {
            if (entry.kind === "removed") {
              const { key, record } = entry.removed;
              return (
                <UndoRow
                  text={`Deleted note “${textOf(record.title)}”.`}
                  label="Undo delete note"
                  onUndo={() => undoDeleteNote(app, capture, key)}
                />
              );
            }
            const note = entry.record;
            // Fields are read as text: a restored file may hold anything in them.
            const tag = textOf(note.tagOrContext);
            return (
              <>
                <div class="card-body">
                  <p class="card-meta accent-text">
                    {profile.unitLabel} {textOf(note.chapterOrSection)}
                    {tag !== "" && ` • ${tag}`}
                  </p>
                  <h3 class="card-title">{textOf(note.title)}</h3>
                  <p class="preserve-lines">{textOf(note.content)}</p>
                </div>
                <DeleteButton label="Delete note" onDelete={() => deleteNote(app, capture, note)} />
              </>
            );
          }}
        />
      )}
    </section>
  );
}
