import { Undo2 } from "lucide-preact";
import { useEffect, useRef } from "preact/hooks";
import { focusLost } from "./focus";
import "./UndoRow.css";

interface Props {
  /** What was removed, e.g. "Deleted note “Pump check”." */
  text: string;
  /** The button's accessible name, beginning with "Undo". */
  label: string;
  onUndo: () => void;
}

/**
 * Takes the place of what was just removed. The delete button it replaces is
 * gone, so a keyboard or screen-reader user is given this button rather than
 * being sent back to the top of the page.
 */
export function UndoRow({ text, label, onUndo }: Props) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (focusLost()) button.current?.focus();
  }, []);
  return (
    <div class="undo-row">
      <p class="undo-text">{text}</p>
      <button
        ref={button}
        type="button"
        class="secondary-button undo-button"
        aria-label={label}
        onClick={onUndo}
      >
        <Undo2 size={16} aria-hidden="true" />
        Undo
      </button>
    </div>
  );
}
