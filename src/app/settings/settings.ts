import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import {
  DEFAULT_DICTATION_SETTINGS,
  type DictationSettings,
  type DictationSwitch,
  normaliseDictationSettings,
  withSwitch,
} from "../../model/notes/dictationSettings";
import { accepted } from "../../model/rules/checked";
import { reportError } from "../../model/rules/reportError";
import { type ThemeChoice, themeChoiceOf } from "../../model/theme";
import type { Platform } from "../../platform/platform";
import { DICTATION_ENTRY, LOCATION_ENTRY, THEME_ENTRY } from "../../storage/entries";
import { readStored, storedValue, writeStored } from "../../storage/storedValue";
import type { StoreOutcome } from "../photos/photoList";

/** The theme chosen on Sync & Key, as its own text; none when the phone's setting decides. */
export const THEME_CHOICE = storedValue<ThemeChoice>(
  THEME_ENTRY,
  (text) => accepted(themeChoiceOf(typeof text === "string" ? text : null)),
  "DEVICE",
  { text: true, absent: "DEVICE" },
);

/** The dictation settings chosen on the capture screen. */
export const DICTATION_SETTINGS = storedValue(
  DICTATION_ENTRY,
  (value) => accepted(normaliseDictationSettings(value)),
  DEFAULT_DICTATION_SETTINGS,
);

/** "Add location": kept as `true`, and as no entry when off. */
const ADD_LOCATION = storedValue(LOCATION_ENTRY, (value) => accepted(value === true), false, {
  absent: false,
});

/**
 * What the user sets once and the device keeps: the screen theme, the API
 * key, and how dictation listens. Each is in force at once, and kept for the
 * next start where the device takes it.
 */
export class Settings {
  /** The screen theme setting, as kept on the device. */
  readonly theme: ReadonlySignal<ThemeChoice>;
  /** The "Keep listening through pauses" setting, as kept on the device. */
  readonly keepListening: ReadonlySignal<boolean>;
  /** Whether new notes, entries and photos take the device's position, as kept on the device. */
  readonly addLocation: ReadonlySignal<boolean>;
  /** The "Record audio" setting, as kept on the device. */
  readonly recordAudio: ReadonlySignal<boolean>;

  readonly #addLocation: Signal<boolean>;
  readonly #theme: Signal<ThemeChoice>;
  readonly #dictation: Signal<DictationSettings>;
  readonly #platform: Pick<Platform, "kv" | "credentials">;

  constructor(platform: Pick<Platform, "kv" | "credentials">) {
    this.#platform = platform;
    this.#theme = signal(readStored(platform.kv, THEME_CHOICE));
    this.theme = this.#theme;
    this.#dictation = signal(readStored(platform.kv, DICTATION_SETTINGS));
    this.keepListening = computed(() => this.#dictation.value.keepListening);
    this.recordAudio = computed(() => this.#dictation.value.recordAudio === true);
    this.#addLocation = signal(readStored(platform.kv, ADD_LOCATION));
    this.addLocation = this.#addLocation;
  }

  /** Puts "Add location" in force at once and keeps it; returns whether the device took it. */
  setAddLocation(on: boolean): StoreOutcome {
    this.#addLocation.value = on;
    return writeStored(this.#platform.kv, ADD_LOCATION, on) ?? "stored";
  }

  /** Puts the theme choice in force for the app and keeps it; returns whether the device took it. */
  setTheme(choice: ThemeChoice): StoreOutcome {
    this.#theme.value = choice;
    return writeStored(this.#platform.kv, THEME_CHOICE, choice) ?? "stored";
  }

  /** Puts a dictation switch in force at once and keeps it; returns whether the device took it. */
  setSwitch(name: DictationSwitch, on: boolean): StoreOutcome {
    const next = withSwitch(this.#dictation.peek(), name, on);
    if (next === this.#dictation.peek()) return "unchanged";
    this.#dictation.value = next;
    return writeStored(this.#platform.kv, DICTATION_SETTINGS, next) ?? "stored";
  }

  /** The API key kept on the device; empty text when there is none or it cannot be read. */
  async loadKey(): Promise<string> {
    try {
      const stored = await this.#platform.credentials.load();
      return typeof stored === "string" ? stored.trim() : "";
    } catch (error) {
      // A failed read counts as no key.
      reportError(error, "key store: load");
      return "";
    }
  }

  /**
   * Keeps the key on the device, or removes it when it is empty; resolves to
   * whether the device took it. A failed write or removal is reported, never
   * thrown: the key still works for this run even where the device cannot keep it.
   */
  saveKey(key: string): Promise<boolean> {
    const credentials = this.#platform.credentials;
    const kept = key === "" ? credentials.clear() : credentials.save(key);
    return kept.then(
      () => true,
      (error: unknown) => {
        reportError(error, "key store: save");
        return false;
      },
    );
  }
}
