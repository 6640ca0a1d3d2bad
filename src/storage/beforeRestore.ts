import type { Clock } from "../model/clock";
import type { Vault } from "../model/types";
import type { KeyValueStore } from "../platform/platform";
import { readVault, serializeVault, VAULT_ENTRY } from "./vaultStore";

/** The vault a restore replaced, kept so that a wrong or older file can be taken back. */
export const BEFORE_RESTORE_ENTRY = `${VAULT_ENTRY}_before_restore`;

/** Writes the vault aside before it is replaced; answers false when the device has no room. */
export function keepBeforeRestore(store: KeyValueStore, vault: Vault): boolean {
  try {
    store.setItem(BEFORE_RESTORE_ENTRY, serializeVault(vault));
    return true;
  } catch {
    return false;
  }
}

/** The kept vault, or null when there is none the app could use as it is. */
export function readBeforeRestore(store: KeyValueStore, clock: Clock): Vault | null {
  let text: string | null;
  try {
    text = store.getItem(BEFORE_RESTORE_ENTRY);
  } catch {
    return null;
  }
  if (text === null) return null;
  const reading = readVault(text, clock);
  return reading.keepAside === undefined ? reading.vault : null;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "12 notes and 40 ledger entries", counting only what the lists hold. */
export function vaultCounts(vault: Vault): string {
  return `${counted(vault.notes.length, "note", "notes")} and ${counted(
    vault.ledgerItems.length,
    "ledger entry",
    "ledger entries",
  )}`;
}
