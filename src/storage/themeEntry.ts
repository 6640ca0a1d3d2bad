import { reportError } from "../model/reportError";
import { type ThemeChoice, themeChoiceOf } from "../model/theme";
import type { KeyValueStore } from "../platform/platform";
import { THEME_ENTRY } from "./entries";
import { type StorageCode, storageCode } from "./quota";

/** The stored choice; the device's own scheme where there is none or storage is denied. */
export function readThemeChoice(store: KeyValueStore): ThemeChoice {
  try {
    return themeChoiceOf(store.getItem(THEME_ENTRY));
  } catch (error) {
    // Storage denied: the device's scheme decides, as it did for the first frame.
    reportError(error, "theme entry: read");
    return "DEVICE";
  }
}

/** Keeps the choice for the next start; answers why not when the device refuses. */
export function writeThemeChoice(store: KeyValueStore, choice: ThemeChoice): StorageCode | null {
  try {
    // Following the device is the absence of a choice, so the entry goes.
    if (choice === "DEVICE") store.removeItem(THEME_ENTRY);
    else store.setItem(THEME_ENTRY, choice);
    return null;
  } catch (error) {
    return storageCode(error);
  }
}
