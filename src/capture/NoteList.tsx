import { Trash2 } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { textOf } from "../model/guards";
import { deleteNote } from "./notes";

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
        <ul class="card-list">
          {notes.map((note, index) => {
            // Fields are read as text: a restored file may hold anything in them.
            const tag = textOf(note.tagOrContext);
            return (
              <li key={`${textOf(note.id)}:${index}`} class="card">
                <div class="card-body">
                  <p class={`card-meta ${profile.accentText}`}>
                    {profile.unitLabel} {textOf(note.chapterOrSection)}
                    {tag !== "" && ` • ${tag}`}
                  </p>
                  <h3 class="card-title">{textOf(note.title)}</h3>
                  <p class="preserve-lines">{textOf(note.content)}</p>
                </div>
                <button
                  type="button"
                  class="icon-button danger"
                  aria-label="Delete note"
                  onClick={() => deleteNote(app, note.id)}
                >
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
