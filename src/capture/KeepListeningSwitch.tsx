import type { CompanionApp } from "../app/CompanionApp";
import { setKeepListening } from "./commands";
import * as css from "./dictation.module.css";

/** "Keep listening through pauses": a switch whose state a screen reader announces as on or off. */
export function KeepListeningSwitch({ app }: { app: CompanionApp }) {
  const on = app.settings.keepListening.value;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      class={css.keepListening}
      onClick={() => setKeepListening(app, !on)}
    >
      <span class={css.switchTrack} aria-hidden="true">
        <span class={css.switchThumb} />
      </span>
      Keep listening through pauses
    </button>
  );
}
