import { useContext, useEffect, useState } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { PARTS } from "../app/parts";
import { Prerendered } from "../ui/prerendered";
import * as css from "./capture.module.css";
import type { CaptureState } from "./state";
import { NOTES_LOAD_FAILED } from "./texts";

/**
 * The cards' code, drawn once it is there. A fetch that failed (a first visit
 * that lost its connection) says so in the list's place and is tried again the
 * next time the list is drawn.
 */
function Cards({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const code = PARTS.cards.loaded.value;
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!code) PARTS.cards.load().catch(() => setFailed(true));
  }, []);
  if (code) return <code.NoteCards app={app} capture={capture} />;
  return failed ? <p class="empty-box">{NOTES_LOAD_FAILED}</p> : null;
}

export function NoteList({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const profile = app.vault.profile.value;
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
        {heading} ({app.vault.studioNotes.value.length})
      </h2>
      <Cards app={app} capture={capture} />
    </section>
  );
}
