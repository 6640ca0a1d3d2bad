import { type LastBackup, normaliseLastBackup } from "../model/lastBackup";
import { reportError } from "../model/reportError";
import type { KeyValueStore } from "../platform/platform";
import { LAST_BACKUP_ENTRY } from "./entries";
import { type StorageCode, storageCode } from "./quota";

/** What the entry holds; nothing known when it is absent, not the app's own, or cannot be read. */
export function readLastBackup(store: KeyValueStore): LastBackup {
  let text: string | null;
  try {
    text = store.getItem(LAST_BACKUP_ENTRY);
  } catch (error) {
    reportError(error, "last backup entry: read");
    return {};
  }
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not the app's own text: as if no backup were known, which at worst reminds once more.
    return {};
  }
  const read = normaliseLastBackup(parsed);
  return read.ok ? read.record : {};
}

/** Keeps the entry; answers why not when the device refuses. */
export function writeLastBackup(store: KeyValueStore, record: LastBackup): StorageCode | null {
  try {
    store.setItem(LAST_BACKUP_ENTRY, JSON.stringify(record));
    return null;
  } catch (error) {
    return storageCode(error);
  }
}
