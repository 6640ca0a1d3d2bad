import type { CompanionApp } from "../app/CompanionApp";
import type { DictationSwitch } from "../model/notes/dictationSettings";
import { setDictationSwitch } from "./commands";
import * as css from "./dictation.module.css";

/** One dictation setting: a switch whose state a screen reader announces as on or off. */
function SettingSwitch({
  app,
  name,
  label,
}: {
  app: CompanionApp;
  name: DictationSwitch;
  label: string;
}) {
  const on = app.settings[name].value;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      class={css.keepListening}
      onClick={() => setDictationSwitch(app, name, !on)}
    >
      <span class={css.switchTrack} aria-hidden="true">
        <span class={css.switchThumb} />
      </span>
      {label}
    </button>
  );
}

/** "Keep listening through pauses" and "Record audio". */
export function DictationSwitches({ app }: { app: CompanionApp }) {
  return (
    <>
      <SettingSwitch app={app} name="keepListening" label="Keep listening through pauses" />
      <SettingSwitch app={app} name="recordAudio" label="Record audio" />
    </>
  );
}
