/*
 * Runs before the page is drawn, so the first frame already wears the theme
 * the user chose (or the device's colour scheme): no flash of the other one.
 * The build (vite.config.ts) writes it into the page's head as an inline
 * script, allowed by its hash in the content security policy, so it costs no
 * request of its own; it writes in the facts from where they are kept: the
 * entry's name (src/storage/entries.ts), the theme of each choice and each
 * theme's colour (src/model/resolvedTheme.ts), which the app's own setting uses for
 * later changes (src/sync/device/theme.ts).
 */
(() => {
  const { entry, chosen, colours } = "__THEME_FACTS__";
  const lightScheme = window.matchMedia?.("(prefers-color-scheme: light)");
  const apply = () => {
    let stored = null;
    try {
      stored = localStorage.getItem(entry);
    } catch {
      // Storage denied: the device's scheme decides.
    }
    // Only the choices' own names: a stored "constructor" is no theme either.
    const theme = Object.hasOwn(chosen, stored)
      ? chosen[stored]
      : lightScheme?.matches
        ? "light"
        : "dark";
    document.documentElement.dataset.theme = theme;
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", colours[theme]);
  };
  apply();
  lightScheme?.addEventListener?.("change", apply);
})();
