import type { Signal } from "@preact/signals";

interface Props {
  value: Signal<string>;
  label: string;
  hint: string;
  class?: string;
}

/** A one-line form field bound to its state in the app, labelled for screen readers by `label`. */
export function TextInput(props: Props) {
  return (
    <input
      type="text"
      class={props.class}
      aria-label={props.label}
      placeholder={props.hint}
      value={props.value.value}
      onInput={(event) => {
        props.value.value = event.currentTarget.value;
      }}
    />
  );
}
