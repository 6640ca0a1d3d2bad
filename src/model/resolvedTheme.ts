import type { ThemeChoice } from "./theme";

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

export function resolvedTheme(choice: ThemeChoice, deviceIsLight: boolean): Theme {
  if (choice !== "DEVICE") return CHOSEN_THEMES[choice];
  return deviceIsLight ? "light" : "dark";
}
