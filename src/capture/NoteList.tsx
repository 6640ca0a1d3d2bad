import type { CompanionApp } from "../app/CompanionApp";
import { textOf } from "../model/guards";
import { DeleteButton } from "../ui/DeleteButton";
import { ProgressiveList } from "../ui/ProgressiveList";
import { deleteNote } from "./commands";

export function NoteList({ app }: { app: CompanionApp }) {
  const profile = app.profile.value;
  const notes = app.studioNotes.value;
  return (
    <section class="list-section" aria-labelledby="notes-heading">
      <h2 id="notes-heading" class="list-heading">
        Saved {profile.shortLabel} Notes ({notes.length})
      </h2>
      {notes.length === 0 ? (
        <p class="empty-box">
          No field notes in {profile.desktopName} yet. Start dictating or typing above.
        </p>
      ) : (
        <ProgressiveList
          items={notes}
          noun="notes"
          renderItem={(note) => {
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
                <DeleteButton label="Delete note" onDelete={() => deleteNote(app, note)} />
              </>
            );
          }}
        />
      )}
    </section>
  );
}
