import { useId } from "preact/hooks";

interface Props {
  /** Shown above the field, and its accessible name. */
  label: string;
  value: string;
  maxLength: number;
  onType: (text: string) => void;
  onLeave: () => void;
  class?: string;
}

/**
 * A field of the shown photo whose text is the record's own: shown as
 * typed, stored soon after (see `TypedPhotoTexts`), and as stored once left.
 */
export function PhotoTextField({ label, value, maxLength, onType, onLeave, class: extra }: Props) {
  const id = useId();
  return (
    <div class={extra ? `field ${extra}` : "field"}>
      <label for={id}>{label}</label>
      <input
        id={id}
        type="text"
        autoComplete="off"
        maxLength={maxLength}
        value={value}
        onInput={(event) => onType(event.currentTarget.value)}
        onBlur={onLeave}
      />
    </div>
  );
}
