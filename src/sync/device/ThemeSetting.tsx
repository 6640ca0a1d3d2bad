/*
 * Draws one button for each entry of THEME_CHOICES, in that order, and marks the one equal to the
 * current choice. A press goes to chooseTheme, which puts the theme in force and shows a banner if
 * the device did not store it. The component keeps no state of its own: the mark follows the
 * signal.
 */
import { SunMedium } from "lucide-preact";
import type { CompanionApp } from "../../app/CompanionApp";
import { THEME_CHOICES, type ThemeChoice } from "../../model/theme";
import { chooseTheme } from "../commands";
import * as css from "../sync.module.css";
import type { ThemeState } from "./theme";

/**
 * Typed as a full Record, so a choice added to ThemeChoice does not compile until it has a name
 * here.
 */
const NAMES: Record<ThemeChoice, string> = {
  DEVICE: "Device",
  LIGHT: "Light",
  DARK: "Dark",
  OUTDOOR: "Outdoor",
};

export function ThemeSetting({ app, theme }: { app: CompanionApp; theme: ThemeState }) {
  // Reading value ties the drawing to the signal, so the pressed button changes without further
  // code.
  const current = theme.choice.value;
  return (
    <div class="panel">
      <h2 id="theme-heading" class={css.settingsHeading}>
        <SunMedium size={16} aria-hidden="true" />
        Screen Theme
      </h2>
      <p class={css.settingsText}>
        Device follows the phone's light or dark setting. Outdoor is black on white at the highest
        contrast, for direct sunlight.
      </p>
      <fieldset class={css.choiceRow}>
        <legend class="visually-hidden">Screen theme</legend>
        {THEME_CHOICES.map((choice) => (
          <button
            key={choice}
            type="button"
            class={
              choice === current ? `${css.choiceButton} ${css.choiceActive}` : css.choiceButton
            }
            aria-pressed={choice === current}
            onClick={() => chooseTheme(app, theme, choice)}
          >
            {NAMES[choice]}
          </button>
        ))}
      </fieldset>
    </div>
  );
}
