/** The screen theme setting: follow the phone, or one of the app's three themes. */
export const THEME_CHOICES = ["DEVICE", "LIGHT", "DARK", "OUTDOOR"] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

export type Theme = "light" | "dark" | "outdoor";

/** The theme each choice but the device's own puts in force (the root's `data-theme`). */
export const CHOSEN_THEMES: Readonly<Record<Exclude<ThemeChoice, "DEVICE">, Theme>> = {
  LIGHT: "light",
  DARK: "dark",
  OUTDOOR: "outdoor",
};

/**
 * The browser's own bars in each theme (the page's `theme-color`): the
 * page's background, `--bg` in src/ui/themes.css. Both the theme script
 * that runs before the first frame and the sync screen's setting take them
 * from here.
 */
export const THEME_COLOURS: Readonly<Record<Theme, string>> = {
  light: "#f4f6fa",
  dark: "#0b1120",
  outdoor: "#ffffff",
};

/** The stored choice; anything else, or nothing, follows the device. */
export function themeChoiceOf(stored: string | null): ThemeChoice {
  return stored === "LIGHT" || stored === "DARK" || stored === "OUTDOOR" ? stored : "DEVICE";
}

export function resolvedTheme(choice: ThemeChoice, deviceIsLight: boolean): Theme {
  if (choice !== "DEVICE") return CHOSEN_THEMES[choice];
  return deviceIsLight ? "light" : "dark";
}
