import { SunMedium } from "lucide-preact";
import { THEME_CHOICES, type ThemeChoice, type ThemeState } from "./theme";

const NAMES: Record<ThemeChoice, string> = {
  DEVICE: "Device",
  LIGHT: "Light",
  DARK: "Dark",
  OUTDOOR: "Outdoor",
};

export function ThemeSetting({ theme }: { theme: ThemeState }) {
  const current = theme.choice.value;
  return (
    <div class="panel">
      <h2 id="theme-heading" class="settings-heading">
        <SunMedium size={16} aria-hidden="true" />
        Screen Theme
      </h2>
      <p class="settings-text">
        Device follows the phone's light or dark setting. Outdoor is black on white at the highest
        contrast, for direct sunlight.
      </p>
      <fieldset class="choice-row">
        <legend class="visually-hidden">Screen theme</legend>
        {THEME_CHOICES.map((choice) => (
          <button
            key={choice}
            type="button"
            class={choice === current ? "choice-button choice-active" : "choice-button"}
            aria-pressed={choice === current}
            onClick={() => theme.choose(choice)}
          >
            {NAMES[choice]}
          </button>
        ))}
      </fieldset>
    </div>
  );
}
