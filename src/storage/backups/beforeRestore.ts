import type { Clock } from "../../model/rules/clock";
import { reportError } from "../../model/rules/reportError";
import type { Vault } from "../../model/vault";
import type { KeyValueStore } from "../../platform/platform";
import { BEFORE_RESTORE_ENTRY } from "../entries";
import { readVault, serializeVault } from "../vaultStore";

/** Writes the vault aside before it is replaced; returns false when the device has no room. */
export function keepBeforeRestore(store: KeyValueStore, vault: Vault): boolean {
  try {
    store.setItem(BEFORE_RESTORE_ENTRY, serializeVault(vault));
    return true;
  } catch {
    return false;
  }
}

/** The entry's text as it stands (null when absent or unreadable), for `putBackBeforeRestore`. */
export function heldBeforeRestore(store: KeyValueStore): string | null {
  try {
    return store.getItem(BEFORE_RESTORE_ENTRY);
  } catch (error) {
    reportError(error, "before-restore entry: read");
    return null;
  }
}

/**
 * Gives the entry back the text it held before `keepBeforeRestore`, when the
 * replacing vault then did not fit. The entry held that text a moment ago,
 * where the copy is now, so the device has the room for it.
 */
export function putBackBeforeRestore(store: KeyValueStore, held: string | null): void {
  try {
    if (held === null) store.removeItem(BEFORE_RESTORE_ENTRY);
    else store.setItem(BEFORE_RESTORE_ENTRY, held);
  } catch (error) {
    // Storage denied altogether: the copy could not have been written either.
    reportError(error, "before-restore entry: put back");
  }
}

/** The kept vault, or null when there is none the app could use as it is. */
export function readBeforeRestore(store: KeyValueStore, clock: Clock): Vault | null {
  let text: string | null;
  try {
    text = store.getItem(BEFORE_RESTORE_ENTRY);
  } catch (error) {
    reportError(error, "before-restore entry: read");
    return null;
  }
  if (text === null) return null;
  const reading = readVault(text, clock);
  return reading.keepAside === undefined ? reading.vault : null;
}

/**
 * Whether two vaults hold the same notes, entries and titles, record for
 * record: a restore that changes none of them has nothing worth keeping aside.
 */
export function sameRecords(a: Vault, b: Vault): boolean {
  if (a.notes.length !== b.notes.length || a.ledgerItems.length !== b.ledgerItems.length)
    return false;
  const records = (vault: Vault) =>
    JSON.stringify([vault.notes, vault.ledgerItems, vault.projectTitles]);
  return records(a) === records(b);
}
