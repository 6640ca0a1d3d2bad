import { useContext, useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import type { CheckedNote } from "../model/note";
import type { ListEntry } from "../model/placeBack";
import { HeldHeights } from "../ui/heldHeights";
import { entryKeys, ProgressiveList } from "../ui/ProgressiveList";
import { Prerendered } from "../ui/prerendered";
import { SearchField } from "../ui/SearchField";
import * as css from "./capture.module.css";
import { ListedNoteCard } from "./NoteCard";
import { listParts } from "./onDemand";
import type { CaptureState } from "./state";

function removedRow(
  app: CompanionApp,
  capture: CaptureState,
  entry: ListEntry<CheckedNote>,
  heights: HeldHeights<CheckedNote>,
) {
  if (entry.kind !== "removed") return null;
  const { key, record } = entry.removed;
  const title = record.title ?? "";
  const reopened = capture.editing.value?.note === record;
  const height = heights.of(record);
  // Only a press that fetched the rows' code takes a card away; until then its room is kept.
  const parts = listParts.loaded.value;
  if (!parts) return <div style={height ? { minHeight: `${height}px` } : undefined} />;
  return (
    <parts.UndoRow
      text={reopened ? `Reopened note “${title}” in the form.` : `Deleted note “${title}”.`}
      label={reopened ? "Undo reopen note" : "Undo delete note"}
      onUndo={() => parts.undoDeleteNote(app, capture, key)}
      height={height}
    />
  );
}

export function NoteList({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const profile = app.profile.value;
  const notes = app.studioNotes.value;
  const all = capture.noteEntries.value;
  const entries = capture.shownNoteEntries.value;
  const searchable = all.length > 0 || capture.noteQuery.value !== "";
  const now = app.now();
  const heights = useRef(new HeldHeights<CheckedNote>()).current;
  const heading = `Saved ${profile.shortLabel} Notes`;
  if (useContext(Prerendered))
    return (
      <section class="list-section" aria-labelledby="notes-heading">
        <h2 id="notes-heading" class={css.listHeading}>
          {heading}
        </h2>
      </section>
    );
  return (
    <section class="list-section" aria-labelledby="notes-heading">
      <h2 id="notes-heading" class={css.listHeading}>
        {heading} ({notes.length})
      </h2>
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
    </section>
  );
}
