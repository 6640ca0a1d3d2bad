import type { CompanionApp } from "../app/CompanionApp";
import * as css from "./EditingNote.module.css";
import { NOTE_TEXT_ID } from "./fields";
import { cancelEditing } from "./listCommands";
import type { CaptureState } from "./state";

/**
 * What the form says while it edits a saved note: which one, or that it was
 * changed or deleted since (a save then makes a new note), and the way back
 * to the form as it was before the reopen.
 */
export function EditingNote({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  if (!capture.editing.value) return null;
  const note = capture.reopenedNote.value;
  const title = note?.title ?? "";
  return (
    <div class={css.editingNote}>
      <p class={css.editingText}>
        {!note
          ? "The reopened note was changed or deleted since: saving keeps this text as a new note."
          : title === ""
            ? "Editing a saved note."
            : `Editing the saved note “${title}”.`}
      </p>
      <button
        type="button"
        class="secondary-button"
        onClick={() => {
          cancelEditing(app, capture);
          if (!capture.editing.peek()) document.getElementById(NOTE_TEXT_ID)?.focus();
        }}
      >
        Cancel editing
      </button>
    </div>
  );
}
