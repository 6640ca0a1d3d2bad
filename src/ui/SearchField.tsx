import type { Signal } from "@preact/signals";
import { X } from "lucide-preact";
import { useId, useRef } from "preact/hooks";
import "./SearchField.css";

interface Props {
  value: Signal<string>;
  /** "Search notes", "Search entries". */
  label: string;
  /** How many records the query leaves, and of how many. */
  shown: number;
  total: number;
  /** Called when the field takes the focus, before the first keystroke. */
  onFocus?: () => void;
}

/**
 * Filters a list as the user types. The count and the clear button share
 * the label's line, which keeps their height while empty, so they appear and
 * go without moving the field or the list below it.
 */
export function SearchField({ value, label, shown, total, onFocus }: Props) {
  const id = useId();
  const query = value.value;
  const field = useRef<HTMLInputElement>(null);
  const searching = query.trim() !== "";
  return (
    <div class="search-field">
      <div class="search-label-row">
        <label for={id}>{label}</label>
        <span class="search-count" aria-live="polite">
          {searching ? `${shown} of ${total}` : ""}
        </span>
        {query !== "" && (
          <button
            type="button"
            class="icon-button"
            aria-label="Clear search"
            onClick={() => {
              value.value = "";
              field.current?.focus();
            }}
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      <input
        ref={field}
        id={id}
        type="search"
        autoComplete="off"
        enterKeyHint="search"
        onFocus={onFocus}
        value={query}
        onInput={(event) => {
          value.value = event.currentTarget.value;
        }}
      />
    </div>
  );
}
