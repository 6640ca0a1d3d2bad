/*
 * Runs before the page is drawn, so the first frame already wears the theme
 * the user chose (or the device's colour scheme): no flash of the other one.
 * A classic script from the app's own origin, as the content security policy
 * allows no inline script, served as /theme.js by the build (vite.config.ts),
 * which writes in the entry's name from src/storage/entries.ts. The app
 * applies later changes the same way (src/sync/theme.ts); the two must agree
 * on the values.
 */
(() => {
  const ENTRY = "__THEME_ENTRY__";
  const CHOSEN = { LIGHT: "light", DARK: "dark", OUTDOOR: "outdoor" };
  const COLOURS = { light: "#f4f6fa", dark: "#0b1120", outdoor: "#ffffff" };
  const lightScheme = window.matchMedia?.("(prefers-color-scheme: light)");
  const apply = () => {
    let stored = null;
    try {
      stored = localStorage.getItem(ENTRY);
    } catch {
      // Storage denied: the device's scheme decides.
    }
    const theme = CHOSEN[stored] ?? (lightScheme?.matches ? "light" : "dark");
    document.documentElement.dataset.theme = theme;
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", COLOURS[theme]);
  };
  apply();
  lightScheme?.addEventListener?.("change", apply);
})();
