import { useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import type { CheckedNote } from "../model/note";
import type { ListEntry } from "../model/placeBack";
import { HeldHeights } from "../ui/heldHeights";
import { entryKeys, ProgressiveList } from "../ui/ProgressiveList";
import { SearchField } from "../ui/SearchField";
import { UndoRow } from "../ui/UndoRow";
import { undoDeleteNote } from "./listCommands";
import { ListedNoteCard } from "./NoteCard";
import type { CaptureState } from "./state";

export { EditingNote } from "./EditingNote";
export { putBackTakenNote, undoCleanUp } from "./listCommands";
// The capture screen draws the clean-up's undo row and what an edit says with this code too.
export { UndoRow };

function removedRow(
  app: CompanionApp,
  capture: CaptureState,
  entry: ListEntry<CheckedNote>,
  heights: HeldHeights<CheckedNote>,
) {
  if (entry.kind !== "removed") return null;
  const { key, record } = entry.removed;
  return (
    <UndoRow
      text={`Deleted note “${record.title ?? ""}”.`}
      label="Undo delete note"
      onUndo={() => undoDeleteNote(app, capture, key)}
      height={heights.of(record)}
    />
  );
}

/**
 * What the notes heading has under it: the search field, the cards with the
 * rows of those just taken away, or the box that says there are none. Its
 * code (the cards, their presses, the undo rows) is fetched as the app first
 * draws (the cards part, app/parts.ts): the frame drawn before holds no card, so none waits for it.
 */
export function NoteCards({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const profile = app.vault.profile.value;
  const notes = app.vault.studioNotes.value;
  const all = capture.noteEntries.value;
  const entries = capture.shownNoteEntries.value;
  const searchable = all.length > 0 || capture.noteQuery.value !== "";
  const now = app.time.now();
  const heights = useRef(new HeldHeights<CheckedNote>()).current;
  return (
    <>
      {searchable && (
        <SearchField
          value={capture.noteQuery}
          label="Search notes"
          shown={capture.matchingNotes.value}
          total={notes.length}
          onFocus={capture.prepareSearch}
        />
      )}
      {all.length === 0 ? (
        <p class="empty-box">
          No field notes in {profile.desktopName} yet. Start dictating or typing above.
        </p>
      ) : entries.length === 0 ? (
        <p class="empty-box">No notes match.</p>
      ) : (
        <ProgressiveList
          items={entries}
          noun="notes"
          keys={entryKeys}
          itemClass={(entry: ListEntry<CheckedNote>) =>
            entry.kind === "removed" ? "undo-item" : undefined
          }
          renderItem={(entry) =>
            entry.kind === "removed" ? (
              removedRow(app, capture, entry, heights)
            ) : (
              <ListedNoteCard
                app={app}
                capture={capture}
                note={entry.record}
                now={now}
                onLeave={(pressed) => heights.hold(entry.record, pressed)}
              />
            )
          }
        />
      )}
    </>
  );
}
