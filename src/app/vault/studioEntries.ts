import { computed, type ReadonlySignal } from "@preact/signals";
import { type ListEntry, type Sameness, withRemovedRows } from "../../model/rules/placeBack";
import type { StudioId } from "../../model/studios";
import type { RecentRemovals } from "./recentRemovals";

/**
 * A studio's list as a screen shows it: its records, with a row in the place
 * of each record just removed that can still be put back.
 */
export function studioEntries<T extends { readonly studio: StudioId }>(
  all: ReadonlySignal<readonly T[]>,
  studioList: ReadonlySignal<readonly T[]>,
  studio: ReadonlySignal<StudioId>,
  removals: RecentRemovals<T>,
  same?: Sameness<T>,
): ReadonlySignal<readonly ListEntry<T>[]> {
  return computed(() => {
    const pending = removals.pending.value;
    if (pending.length === 0)
      return studioList.value.map((record): ListEntry<T> => ({ kind: "record", record }));
    const active = studio.value;
    return withRemovedRows(all.value, pending, same).filter((entry) => {
      const record = entry.kind === "record" ? entry.record : entry.removed.record;
      return record.studio === active;
    });
  });
}
