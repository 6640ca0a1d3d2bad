import type { CompanionApp } from "../app/CompanionApp";
import { setAddLocation } from "./commands";
import * as css from "./dictation.module.css";

/** "Add location": new notes, ledger entries and photos take the device's position. */
export function LocationSwitch({ app }: { app: CompanionApp }) {
  const on = app.settings.addLocation.value;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      class={css.addLocation}
      onClick={() => setAddLocation(app, !on)}
    >
      <span class={css.switchTrack} aria-hidden="true">
        <span class={css.switchThumb} />
      </span>
      Add location
    </button>
  );
}
