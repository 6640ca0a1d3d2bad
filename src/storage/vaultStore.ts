import { type Clock, systemClock } from "../model/rules/clock";
import { reportError } from "../model/rules/reportError";
import { freshVault, normaliseVault, replacesStoredMember, type Vault } from "../model/vault";
import type { KeyValueStore } from "../platform/platform";
import { START_ENTRY, UNREADABLE_ENTRY, VAULT_ENTRY, VAULT_STAMP_ENTRY } from "./entries";
import { provisionalVault, startText } from "./startEntry";

export interface VaultReading {
  readonly vault: Vault;
  /** The stored text, when the app could not take it as it was and it deserves keeping aside. */
  readonly keepAside?: string;
  /** True when the vault is the stored text's value itself, nothing repaired or filled in. */
  readonly asStored?: boolean;
}

/** Pure half of loading: what to use for a stored text, and whether to keep that text aside. */
export function readVault(stored: string | null, clock: Clock = systemClock): VaultReading {
  if (stored === null) return { vault: freshVault(clock) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    reportError(error, "vault entry: not JSON");
    return { vault: freshVault(clock), keepAside: stored };
  }
  const read = normaliseVault(parsed, clock);
  if (!read.ok) return { vault: freshVault(clock), keepAside: stored };
  const vault = read.record;
  if (vault === parsed) return { vault, asStored: true };
  return replacesStoredMember(parsed, vault) ? { vault, keepAside: stored } : { vault };
}

export interface LoadedVault {
  readonly vault: Vault;
  /**
   * True when the vault is the stored entry taken as it was: the entry
   * already holds it, so start-up need not write it again at once.
   */
  readonly asStored: boolean;
}

/** The stored text taken as the vault, keeping an unusable text aside. */
export function vaultFromText(
  store: KeyValueStore,
  stored: string | null,
  clock: Clock = systemClock,
): LoadedVault {
  const reading = readVault(stored, clock);
  if (reading.keepAside !== undefined) keepAside(store, reading.keepAside);
  return { vault: reading.vault, asStored: reading.asStored === true };
}

/** The vault entry's text; null when there is none or the device refuses to read it. */
function readVaultText(store: KeyValueStore): string | null {
  try {
    return store.getItem(VAULT_ENTRY);
  } catch (error) {
    reportError(error, "vault entry: read");
    return null;
  }
}

export function loadStoredVault(store: KeyValueStore, clock: Clock = systemClock): LoadedVault {
  let stored: string | null;
  try {
    stored = store.getItem(VAULT_ENTRY);
  } catch (error) {
    reportError(error, "vault entry: read");
    return { vault: freshVault(clock), asStored: false };
  }
  return vaultFromText(store, stored, clock);
}

/**
 * The vault as start-up's first frame shows it, when the start entry was
 * written for the vault's text now stored; null otherwise.
 */
export function readStart(store: KeyValueStore): { vault: Vault; text: string } | null {
  const text = readVaultText(store);
  let start: string | null = null;
  try {
    start = store.getItem(START_ENTRY);
  } catch (error) {
    reportError(error, "start entry: read");
    return null;
  }
  const vault = provisionalVault(start, text);
  return vault && text !== null ? { vault, text } : null;
}

/**
 * The vault as the device holds it at this moment, for a write about to be
 * made over it; null when there is none, or none the app can use as it is
 * (that text is kept aside, and the copy's own vault is written instead).
 */
export function readVaultNow(store: KeyValueStore, clock: Clock = systemClock): LoadedVault | null {
  const text = readVaultText(store);
  if (text === null) return null;
  const reading = readVault(text, clock);
  if (reading.keepAside !== undefined) {
    keepAside(store, reading.keepAside);
    return null;
  }
  return { vault: reading.vault, asStored: reading.asStored === true };
}

/** The mark of the vault's last write (see `VAULT_STAMP_ENTRY`); null when there is none or it cannot be read. */
export function readVaultStamp(store: KeyValueStore): string | null {
  try {
    return store.getItem(VAULT_STAMP_ENTRY);
  } catch (error) {
    reportError(error, "vault stamp: read");
    return null;
  }
}

export function loadVault(store: KeyValueStore, clock: Clock = systemClock): Vault {
  return loadStoredVault(store, clock).vault;
}

function keepAside(store: KeyValueStore, text: string): void {
  try {
    const earlier = store.getItem(UNREADABLE_ENTRY);
    // The first unreadable entry is the one most worth recovering; later ones
    // are usually the fresh vault that replaced it, so they never overwrite it.
    if (earlier === null || earlier === "") store.setItem(UNREADABLE_ENTRY, text);
  } catch (error) {
    // Nothing more can be done without storage; the start-up write decides the rest.
    reportError(error, "unreadable entry: write");
  }
}

/*
 * Records are never edited in place: a change makes a new list and leaves the
 * others as they were. So the text of a list can be kept by identity, and a
 * keystroke in a title re-serialises only the small members around the lists.
 */
const listTexts = new WeakMap<readonly unknown[], string>();

function listText(list: readonly unknown[]): string {
  let text = listTexts.get(list);
  if (text === undefined) {
    text = JSON.stringify(list);
    listTexts.set(list, text);
  }
  return text;
}

const VAULT_KEYS = ["activeStudio", "projectTitles", "notes", "ledgerItems", "updatedAt"];

/** Compact JSON of the vault, the same text as `JSON.stringify(vault)`. */
export function serializeVault(vault: Vault): string {
  const keys = Object.keys(vault);
  const plain =
    keys.length === VAULT_KEYS.length &&
    keys.every((key, index) => key === VAULT_KEYS[index]) &&
    typeof vault.activeStudio === "string" &&
    typeof vault.updatedAt === "string" &&
    Array.isArray(vault.notes) &&
    Array.isArray(vault.ledgerItems) &&
    vault.projectTitles !== undefined;
  // A vault taken exactly as stored may carry other members: serialise it whole.
  if (!plain) return JSON.stringify(vault);
  return `{"activeStudio":${JSON.stringify(vault.activeStudio)},"projectTitles":${JSON.stringify(
    vault.projectTitles,
  )},"notes":${listText(vault.notes)},"ledgerItems":${listText(vault.ledgerItems)},"updatedAt":${JSON.stringify(vault.updatedAt)}}`;
}

/**
 * Writes the device entry, the start entry beside it and, last, the mark
 * `stamp` (see `VAULT_STAMP_ENTRY`); `refused` when the device did not take
 * the vault. With `unlessStored`, an entry that already holds the same text
 * is left as it is, and so are the others (`unchanged`): reading and
 * comparing costs far less than a write of a large vault.
 */
export function saveVault(
  store: KeyValueStore,
  vault: Vault,
  stamp: string,
  unlessStored = false,
): "written" | "unchanged" | "refused" {
  let text: string;
  try {
    text = serializeVault(vault);
    if (unlessStored && store.getItem(VAULT_ENTRY) === text) {
      // A vault no write of this version made (an older one's, or one whose copy once found no
      // room) has no start entry for its text: without one, every start reads it whole first.
      if (readStart(store) === null) writeStart(store, vault, text);
      return "unchanged";
    }
    store.setItem(VAULT_ENTRY, text);
  } catch {
    return "refused";
  }
  writeStart(store, vault, text);
  try {
    store.setItem(VAULT_STAMP_ENTRY, stamp);
  } catch (error) {
    // With the mark gone, every copy that knew one reads the vault again before its next write.
    reportError(error, "vault stamp: write");
    try {
      store.removeItem(VAULT_STAMP_ENTRY);
    } catch (removal) {
      reportError(removal, "vault stamp: remove");
    }
  }
  return "written";
}

/** The start entry for the vault just written, or none when it has no room. */
function writeStart(store: KeyValueStore, vault: Vault, text: string): void {
  try {
    const start = startText(vault, text);
    if (start === null) store.removeItem(START_ENTRY);
    else store.setItem(START_ENTRY, start);
  } catch (error) {
    // No room for the copy: start-up reads the vault itself, as long as no stale copy is left.
    reportError(error, "start entry: write");
    try {
      store.removeItem(START_ENTRY);
    } catch (removal) {
      // Storage denied altogether: there is no start entry either.
      reportError(removal, "start entry: remove");
    }
  }
}
