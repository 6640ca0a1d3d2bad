/*
 * Runs before the page is drawn, so the first frame already wears the theme
 * the user chose (or the device's colour scheme): no flash of the other one.
 * A classic script from the app's own origin, as the content security policy
 * allows no inline script. The app applies later changes the same way
 * (src/dispatch/theme.ts); the two must agree on the entry and its values.
 */
(() => {
  const ENTRY = "velmora_unified_field_companion_v1_theme";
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
