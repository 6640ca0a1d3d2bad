import {
  DEFAULT_DICTATION_SETTINGS,
  type DictationSettings,
  normaliseDictationSettings,
} from "../model/dictationSettings";
import { reportError } from "../model/reportError";
import type { KeyValueStore } from "../platform/platform";
import { DICTATION_ENTRY } from "./entries";
import { type StorageCode, storageCode } from "./quota";

/** The kept settings; the defaults where there are none, or they cannot be read. */
export function readDictationSettings(store: KeyValueStore): DictationSettings {
  let stored: string | null;
  try {
    stored = store.getItem(DICTATION_ENTRY);
  } catch (error) {
    reportError(error, "dictation entry: read");
    return DEFAULT_DICTATION_SETTINGS;
  }
  if (stored === null) return DEFAULT_DICTATION_SETTINGS;
  try {
    return normaliseDictationSettings(JSON.parse(stored));
  } catch (error) {
    // Not the app's own entry: the defaults stand until a setting is chosen.
    reportError(error, "dictation entry: not JSON");
    return DEFAULT_DICTATION_SETTINGS;
  }
}

/** Keeps the settings for the next start; answers why not when the device refuses. */
export function writeDictationSettings(
  store: KeyValueStore,
  settings: DictationSettings,
): StorageCode | null {
  try {
    store.setItem(DICTATION_ENTRY, JSON.stringify(settings));
    return null;
  } catch (error) {
    return storageCode(error);
  }
}
