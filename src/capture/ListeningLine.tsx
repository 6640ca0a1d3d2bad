import * as css from "./capture.module.css";
import type { CaptureState } from "./state";

/**
 * "Listening: {interimText}..." in room kept for it while a run is on: the
 * words come and settle without moving the text or the Save button below.
 * The room holds two lines; a longer phrase shows its latest words.
 */
export function ListeningLine({ capture }: { capture: CaptureState }) {
  if (!capture.isListening.value) return null;
  const interim = capture.interimText.value;
  return (
    <div class={css.listeningRoom}>
      {interim !== "" && <p class={css.listeningLine}>Listening: {interim}...</p>}
    </div>
  );
}
