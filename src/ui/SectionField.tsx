import type { Signal } from "@preact/signals";
import { useId, useLayoutEffect, useRef } from "preact/hooks";
import { numberFieldLabel, type StudioProfile } from "../model/profiles";
import { heldSection, isValidSection } from "../model/rules/rules";
import "./SectionField.css";

interface Props {
  value: Signal<number>;
  profile: StudioProfile;
  /** A fixed id, where other code finds the field by it; otherwise one of its own. */
  id?: string;
}

/**
 * The division number of a form. The input keeps its own text while the user
 * types (forcing "1" into a field being cleared would fight the keyboard); the
 * held number follows every edit.
 */
export function SectionField({ value, profile, id: fixedId }: Props) {
  const own = useId();
  const id = fixedId ?? own;
  const hintId = `${id}-hint`;
  const held = value.value;
  const invalid = !isValidSection(held);
  const input = useRef<HTMLInputElement>(null);
  // A number set from elsewhere (a reopened note, an undo) is shown; the user's own entry is left as typed.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && heldSection(element.value) !== held) element.value = String(held);
  }, [held]);
  return (
    <div class="number-field">
      <label for={id}>{numberFieldLabel(profile)}</label>
      <input
        ref={input}
        id={id}
        type="number"
        inputMode="numeric"
        min={1}
        max={99}
        step={1}
        defaultValue={String(value.peek())}
        aria-invalid={invalid}
        aria-describedby={invalid ? hintId : undefined}
        onInput={(event) => {
          value.value = heldSection(event.currentTarget.value);
        }}
      />
      {invalid && (
        <p id={hintId} class="field-hint" role="alert">
          Enter a whole number from 1 to 99.
        </p>
      )}
    </div>
  );
}
