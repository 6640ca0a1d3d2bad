import { isPlainObject, type Loose } from "../rules/guards";
import type { StudioId } from "../studios";
import { type Vault, withVaultFields } from "../vault";
import type { Location } from "./location";

/**
 * A note or ledger entry just saved, as its position finds it again later:
 * its list, its id and studio, and the index it went in at.
 */
export interface SavedRecord {
  readonly list: "notes" | "ledgerItems";
  readonly id: string;
  readonly studio: StudioId;
  readonly index: number;
}

/**
 * The vault with the position added to the saved record, found by its id
 * and studio (of twins, the one nearest its index). A record deleted
 * meanwhile is not there to take it, and one that holds a location already
 * keeps its own: the same vault then. An edit made meanwhile stays, as only
 * the member is added; `updatedAt` stays, as for the save it completes.
 */
export function withLocationAdded(vault: Vault, saved: SavedRecord, location: Location): Vault {
  const records = vault[saved.list];
  let found = -1;
  records.forEach((record, at) => {
    if (!isPlainObject(record) || record.id !== saved.id || record.studio !== saved.studio) return;
    if (Object.hasOwn(record, "location")) return;
    if (found < 0 || Math.abs(at - saved.index) < Math.abs(found - saved.index)) found = at;
  });
  if (found < 0) return vault;
  return withVaultFields(vault, {
    [saved.list]: records.map((record, at) =>
      at === found ? { ...(record as Loose), location } : record,
    ),
  });
}
