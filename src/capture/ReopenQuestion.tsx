import { useEffect, useRef } from "preact/hooks";
import * as css from "./ReopenQuestion.module.css";

/** Asked in a card whose note would replace the text in the form. */
export function ReopenQuestion({
  onReplace,
  onKeep,
}: {
  onReplace: () => void;
  onKeep: () => void;
}) {
  const keep = useRef<HTMLButtonElement>(null);
  // The safe answer takes the focus, so a stray Enter keeps the form as it is.
  useEffect(() => keep.current?.focus(), []);
  return (
    <fieldset class={css.reopenQuestion}>
      <legend>Replace the text in the form?</legend>
      <div class={css.reopenAnswers}>
        <button type="button" class="secondary-button" onClick={onReplace}>
          Replace
        </button>
        <button ref={keep} type="button" class="secondary-button" onClick={onKeep}>
          Keep
        </button>
      </div>
    </fieldset>
  );
}
