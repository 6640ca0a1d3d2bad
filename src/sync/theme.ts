import { signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";

/** The device entry of the theme choice; public/theme.js reads the same one before the first frame. */
export const THEME_ENTRY = "velmora_unified_field_companion_v1_theme";

export const THEME_CHOICES = ["DEVICE", "LIGHT", "DARK", "OUTDOOR"] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];
export type Theme = "light" | "dark" | "outdoor";

export const THEME_UNSAVED =
  "Device storage is full or unavailable: the theme is kept only until the app closes.";

/** The stored choice; anything else, or nothing, follows the device. */
export function themeChoiceOf(stored: string | null): ThemeChoice {
  return stored === "LIGHT" || stored === "DARK" || stored === "OUTDOOR" ? stored : "DEVICE";
}

export function resolvedTheme(choice: ThemeChoice, deviceIsLight: boolean): Theme {
  switch (choice) {
    case "LIGHT":
      return "light";
    case "DARK":
      return "dark";
    case "OUTDOOR":
      return "outdoor";
    default:
      return deviceIsLight ? "light" : "dark";
  }
}

/** Where a theme is put in force: the page's root element in the browser. */
export interface ThemeTarget {
  deviceIsLight(): boolean;
  apply(theme: Theme): void;
}

const THEME_COLOURS: Record<Theme, string> = {
  light: "#f4f6fa",
  dark: "#0b1120",
  outdoor: "#ffffff",
};

export function documentThemeTarget(doc: Document): ThemeTarget {
  return {
    deviceIsLight: () =>
      doc.defaultView?.matchMedia?.("(prefers-color-scheme: light)").matches ?? false,
    apply: (theme) => {
      doc.documentElement.dataset.theme = theme;
      doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", THEME_COLOURS[theme]);
    },
  };
}

/** The theme setting of the sync screen, kept in its own device entry. */
export class ThemeState {
  readonly choice;

  constructor(
    private readonly app: CompanionApp,
    private readonly target: ThemeTarget | null,
  ) {
    let stored: string | null = null;
    try {
      stored = app.platform.kv.getItem(THEME_ENTRY);
    } catch {
      // Storage denied: the device's scheme decides, as it did for the first frame.
    }
    this.choice = signal<ThemeChoice>(themeChoiceOf(stored));
  }

  /** Puts the choice in force at once and keeps it for the next start. */
  choose(choice: ThemeChoice): void {
    this.choice.value = choice;
    if (this.target) this.target.apply(resolvedTheme(choice, this.target.deviceIsLight()));
    try {
      // Following the device is the absence of a choice, so the entry goes.
      if (choice === "DEVICE") this.app.platform.kv.removeItem(THEME_ENTRY);
      else this.app.platform.kv.setItem(THEME_ENTRY, choice);
    } catch {
      this.app.showStatus(THEME_UNSAVED);
    }
  }
}
