import type { Signal } from "@preact/signals";
import { useId } from "preact/hooks";

interface Props {
  value: Signal<string>;
  /** Shown above the field, and its accessible name. */
  label: string;
  /** Shown inside the field while it is empty. */
  hint: string;
  class?: string;
  /** The field's own id, for code that moves the focus to it; one is made otherwise. */
  id?: string;
  /** The most characters it takes (UTF-16 units, as the browser counts them). */
  maxLength?: number;
}

/**
 * A one-line form field bound to its state in the app. Its name stays
 * visible above it while the user types; the hint is only an example.
 */
export function TextInput(props: Props) {
  const made = useId();
  const id = props.id ?? made;
  return (
    <div class={props.class ? `field ${props.class}` : "field"}>
      <label for={id}>{props.label}</label>
      <input
        id={id}
        type="text"
        placeholder={props.hint}
        maxLength={props.maxLength}
        value={props.value.value}
        onInput={(event) => {
          props.value.value = event.currentTarget.value;
        }}
      />
    </div>
  );
}
