import type { Normalised } from "../model/rules/checked";
import { reportError } from "../model/rules/reportError";
import type { KeyValueStore } from "../platform/platform";
import { type StorageCode, storageCode } from "./stores/quota";

/**
 * A device entry that holds one value of a record kind, as compact JSON (or,
 * for a `text` entry, as the text itself): its name, its kind's `normalise`,
 * and what stands where the entry holds nothing the app can use. Declared
 * beside its name in entries.ts; read and written only through the functions
 * below, so every entry is read the same way.
 */
export interface StoredValue<T> {
  readonly name: string;
  /** The kind's check of what the entry holds (its parsed JSON, or its text). */
  readonly normalise: (stored: unknown) => Normalised<T, string>;
  readonly fallback: T;
  /** The entry holds the text itself, not JSON. */
  readonly text?: true;
  /** A value kept as no entry at all (the default a setting falls back to). */
  readonly absent?: T;
}

export function storedValue<T>(
  name: string,
  normalise: StoredValue<T>["normalise"],
  fallback: T,
  options: Pick<StoredValue<T>, "text" | "absent"> = {},
): StoredValue<T> {
  return { name, normalise, fallback, ...options };
}

/**
 * The value the entry holds, checked by its kind; the fallback when it is
 * absent, not the app's own, or cannot be read (storage denied, reported).
 */
export function readStored<T>(kv: KeyValueStore, value: StoredValue<T>): T {
  let text: string | null;
  try {
    text = kv.getItem(value.name);
  } catch (error) {
    reportError(error, `${value.name}: read`);
    return value.fallback;
  }
  if (text === null) return value.fallback;
  let parsed: unknown = text;
  if (!value.text) {
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not the app's own text: the fallback stands until the app writes the entry again.
      return value.fallback;
    }
  }
  const read = value.normalise(parsed);
  return read.ok ? read.record : value.fallback;
}

/** Keeps the value; returns why not when the device refuses. */
export function writeStored<T>(
  kv: KeyValueStore,
  value: StoredValue<T>,
  next: T,
): StorageCode | null {
  try {
    if (value.absent !== undefined && Object.is(next, value.absent)) kv.removeItem(value.name);
    else kv.setItem(value.name, value.text ? String(next) : JSON.stringify(next));
    return null;
  } catch (error) {
    return storageCode(error);
  }
}

/** Takes the entry away; returns why not when the device refuses. */
export function removeStored<T>(kv: KeyValueStore, value: StoredValue<T>): StorageCode | null {
  try {
    kv.removeItem(value.name);
    return null;
  } catch (error) {
    return storageCode(error);
  }
}
