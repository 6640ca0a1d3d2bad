import { Undo2 } from "lucide-preact";
import "./UndoRow.css";

interface Props {
  /** What was removed, e.g. "Deleted note “Pump check”." */
  text: string;
  /** The button's accessible name, beginning with "Undo". */
  label: string;
  onUndo: () => void;
  /** The height of the card it stands for, whose room it keeps. */
  height?: number | undefined;
}

/** Takes the place of what was just removed, for as long as it can be put back. */
export function UndoRow({ text, label, onUndo, height }: Props) {
  return (
    <div class="undo-row" style={height ? { minHeight: `${height}px` } : undefined}>
      <p class="undo-text">{text}</p>
      <button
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
