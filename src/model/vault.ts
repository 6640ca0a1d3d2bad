import { type Clock, systemClock, timestamp } from "./clock";
import { isPlainObject } from "./guards";
import { isStudioId, type StudioId, type Vault } from "./types";

export const DEFAULT_STUDIO: StudioId = "TECHNICAL";

export function freshVault(clock: Clock = systemClock): Vault {
  return {
    activeStudio: DEFAULT_STUDIO,
    projectTitles: {},
    notes: [],
    ledgerItems: [],
    updatedAt: timestamp(clock.now()),
  };
}

/** The records of one studio, in list order; anything that is not a record is skipped. */
export function studioView<T extends { readonly studio: StudioId }>(
  records: readonly T[],
  studio: StudioId,
): readonly T[] {
  return records.filter((record) => isPlainObject(record) && record.studio === studio);
}

/**
 * How many records of a list some studio's list shows: the lists skip
 * anything that is not an object of one of the four studios (see `studioView`).
 */
export function listedCount(records: readonly unknown[]): number {
  let count = 0;
  for (const record of records) if (isPlainObject(record) && isStudioId(record.studio)) count += 1;
  return count;
}

/** Records the vault holds that no list shows: a null, a number, a text, a list, a foreign studio's. */
export function unlistedCount(vault: Vault): number {
  return (
    vault.notes.length +
    vault.ledgerItems.length -
    listedCount(vault.notes) -
    listedCount(vault.ledgerItems)
  );
}

export function projectTitleOf(vault: Vault, studio: StudioId): string {
  const title: unknown = vault.projectTitles[studio];
  return typeof title === "string" ? title : "";
}

export function withVaultFields(vault: Vault, changes: Partial<Vault>): Vault {
  // Rebuilt field by field so the serialised key order never drifts.
  const next = { ...vault, ...changes };
  return {
    activeStudio: next.activeStudio,
    projectTitles: next.projectTitles,
    notes: next.notes,
    ledgerItems: next.ledgerItems,
    updatedAt: next.updatedAt,
  };
}
