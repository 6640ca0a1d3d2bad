import { putMember } from "../rules/checked";
import { isPlainObject, type Loose } from "../rules/guards";

/*
 * The dictation settings, kept in a device entry of their own as compact
 * JSON, e.g. {"keepListening":true}. A setting that is absent or of the
 * wrong type reads as its default; members a later version adds are kept.
 */

export interface DictationSettings extends Loose {
  /** A run the recognizer ends by itself (a phone at a pause in speech) goes on with a new one. */
  readonly keepListening: boolean;
  /** "Record audio": dictation records the microphone too; absent, off. */
  readonly recordAudio?: boolean;
}

export type DictationSwitch = "keepListening" | "recordAudio";

export const DEFAULT_DICTATION_SETTINGS: DictationSettings = { keepListening: false };

/** The settings of a stored value; the same object when it needed no repair. */
export function normaliseDictationSettings(value: unknown): DictationSettings {
  if (!isPlainObject(value)) return DEFAULT_DICTATION_SETTINGS;
  const record = value.recordAudio;
  const recordRead = record === undefined || typeof record === "boolean";
  if (typeof value.keepListening === "boolean" && recordRead) return value as DictationSettings;
  const read: Record<string, unknown> = { keepListening: value.keepListening === true };
  for (const [name, member] of Object.entries(value))
    if (name !== "keepListening" && (name !== "recordAudio" || recordRead))
      putMember(read, name, member);
  return read as DictationSettings;
}

/** The settings with one switch changed, every other member (one a later version added) kept. */
export function withSwitch(
  settings: DictationSettings,
  name: DictationSwitch,
  on: boolean,
): DictationSettings {
  return settings[name] === on ? settings : { ...settings, [name]: on };
}
