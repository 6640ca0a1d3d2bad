import type { CompanionApp } from "../app/CompanionApp";
import type { SpeakerMode } from "../model/types";

const CHOICES: { mode: SpeakerMode; label: string }[] = [
  { mode: "SOLO", label: "Solo Note" },
  { mode: "INTERVIEW", label: "2-Person Interview" },
];

export function SpeakerModeSwitch({ app }: { app: CompanionApp }) {
  const current = app.speakerMode.value;
  return (
    <fieldset class="segmented">
      <legend class="visually-hidden">Speaker mode</legend>
      {CHOICES.map(({ mode, label }) => (
        <button
          key={mode}
          type="button"
          class={mode === current ? "segment segment-active" : "segment"}
          aria-pressed={mode === current}
          onClick={() => {
            app.speakerMode.value = mode;
          }}
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}
