import { computed } from "@preact/signals";
import { useMemo, useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import type { CheckedNote } from "../model/notes/note";
import type { ListEntry } from "../model/rules/placeBack";
import { HeldHeights } from "../ui/heldHeights";
import { entryKeys, ProgressiveList, recordCount, sameEntry } from "../ui/ProgressiveList";
import { dayOf } from "../ui/recordDate";
import { SearchField } from "../ui/SearchField";
import { UndoRow } from "../ui/UndoRow";
import { undoDeleteNote } from "./listCommands";
import { NoteCard } from "./NoteCard";
import { type NoteListState, noteListOf } from "./noteList";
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

/** The search field with its count: a keystroke draws it anew, and the cards only if they change. */
function NoteSearch({
  app,
  capture,
  list,
}: {
  app: CompanionApp;
  capture: CaptureState;
  list: NoteListState;
}) {
  return (
    <SearchField
      value={capture.noteQuery}
      label="Search notes"
      shown={recordCount(list.shownNoteEntries.value)}
      total={app.vault.studioNotes.value.length}
      onFocus={list.prepareSearch}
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
  const list = noteListOf(app, capture);
  const all = list.noteEntries.value;
  const entries = list.shownNoteEntries.value;
  // Read through computeds, so a keystroke that leaves the same cards draws none of them again;
  // the day is looked at again with each keystroke, and a day turned draws the cards again.
  const { searchable, day } = useMemo(
    () => ({
      searchable: computed(
        () => list.noteEntries.value.length > 0 || capture.noteQuery.value !== "",
      ),
      day: computed(() => {
        capture.noteQuery.value;
        return dayOf(app.time.now());
      }),
    }),
    [],
  );
  const now = app.time.now();
  const heights = useRef(new HeldHeights<CheckedNote>()).current;
  return (
    <>
      {searchable.value && <NoteSearch app={app} capture={capture} list={list} />}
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
          sameItem={sameEntry}
          // A card is drawn again when its note changes, or the day it counts as today.
          shared={[app, capture, day.value]}
          itemClass={(entry: ListEntry<CheckedNote>) =>
            entry.kind === "removed" ? "undo-item" : undefined
          }
          renderItem={(entry) =>
            entry.kind === "removed" ? (
              removedRow(app, capture, entry, heights)
            ) : (
              <NoteCard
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
