import type { SpeakerMode } from "../model/notes/note";
import * as css from "./capture.module.css";
import type { CaptureState } from "./state";

const CHOICES: { mode: SpeakerMode; label: string }[] = [
  { mode: "SOLO", label: "Solo Note" },
  { mode: "INTERVIEW", label: "2-Person Interview" },
];

export function SpeakerModeSwitch({ capture }: { capture: CaptureState }) {
  const current = capture.speakerMode.value;
  return (
    <fieldset class={css.segmented}>
      <legend class="visually-hidden">Speaker mode</legend>
      {CHOICES.map(({ mode, label }) => (
        <button
          key={mode}
          type="button"
          class={mode === current ? `${css.segment} ${css.segmentActive}` : css.segment}
          aria-pressed={mode === current}
          onClick={() => {
            capture.speakerMode.value = mode;
          }}
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}
