/** The screen theme setting: follow the phone, or one of the app's three themes. */
export const THEME_CHOICES = ["DEVICE", "LIGHT", "DARK", "OUTDOOR"] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/**
 * The stored choice; anything else, or nothing, follows the device. The
 * theme each choice puts in force is in resolvedTheme.ts, which only the
 * sync screen's setting and the page's theme script need.
 */
export function themeChoiceOf(stored: string | null): ThemeChoice {
  return stored === "LIGHT" || stored === "DARK" || stored === "OUTDOOR" ? stored : "DEVICE";
}
