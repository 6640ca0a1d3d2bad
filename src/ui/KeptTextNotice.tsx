import "./KeptTextNotice.css";

interface Props {
  /** Whose text it is, e.g. "Another open copy had unsaved text in this form." */
  message: string;
  /** The start of the text, on one line. */
  preview: string;
  /** The labels of the two buttons. */
  put: string;
  discard: string;
  onPut: () => void;
  onDiscard: () => void;
}

/** Offers back unsaved text kept beside a form (see `DraftKeeper`): into the form, or let go. */
export function KeptTextNotice({ message, preview, put, discard, onPut, onDiscard }: Props) {
  return (
    <fieldset class="kept-text">
      <legend>{message}</legend>
      <p class="kept-text-preview">{preview}</p>
      <div class="kept-text-actions">
        <button type="button" class="secondary-button" onClick={onPut}>
          {put}
        </button>
        <button type="button" class="secondary-button" onClick={onDiscard}>
          {discard}
        </button>
      </div>
    </fieldset>
  );
}
