import { createContext } from "preact";

/**
 * True while the build draws the shell into index.html (src/prerender.tsx),
 * before anything on the device is known. What only the device can say (the
 * counts, the saved records) is left out of that frame: it comes with the
 * app's first render, in room the frame already leaves for it, so a vault of
 * 500 notes never shows "(0)" or "no notes yet" for a moment.
 */
export const Prerendered = createContext(false);
