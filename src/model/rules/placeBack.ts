/**
 * Where a removed record stood in its list: its neighbours, compared by
 * identity (a restored file may hold records without an id or sharing one),
 * and its index as a last resort. New records go to the front of a list, so
 * "before the record that followed it" keeps its place however many arrive.
 */
export interface Anchor<T> {
  readonly next: T | undefined;
  readonly previous: T | undefined;
  readonly index: number;
}

export function anchorAt<T>(list: readonly T[], index: number): Anchor<T> {
  return { next: list[index + 1], previous: list[index - 1], index };
}

/** The same anchor with its neighbours as `as` gives them (a view's records as the vault stores them). */
export function anchorAs<T, S>(anchor: Anchor<T>, as: (record: T) => S): Anchor<S> {
  return {
    next: anchor.next && as(anchor.next),
    previous: anchor.previous && as(anchor.previous),
    index: anchor.index,
  };
}

/** How two records are the same one: by identity unless a list says otherwise (photos by id). */
export type Sameness<T> = (a: T, b: T) => boolean;

function positionOf<T>(list: readonly T[], record: T | undefined, same: Sameness<T>): number {
  return record === undefined ? -1 : list.findIndex((entry) => same(entry, record));
}

/**
 * The list with the record put back where it stood: before the record that
 * followed it, else after the one before it, else at its old index. The same
 * list when the record is already in it, so putting back twice adds it once.
 */
export function placeBack<T>(
  list: readonly T[],
  record: T,
  anchor: Anchor<T>,
  same: Sameness<T> = Object.is,
): readonly T[] {
  if (positionOf(list, record, same) >= 0) return list;
  let at = positionOf(list, anchor.next, same);
  if (at < 0) {
    const before = positionOf(list, anchor.previous, same);
    if (before >= 0) at = before + 1;
  }
  if (at < 0) at = Math.min(Math.max(anchor.index, 0), list.length);
  return [...list.slice(0, at), record, ...list.slice(at)];
}

/** A removed record that can still be put back, shown as a row in its place. */
export interface Removed<T> {
  readonly key: number;
  readonly record: T;
  readonly anchor: Anchor<T>;
}

export type ListEntry<T> =
  | { readonly kind: "record"; readonly record: T }
  | { readonly kind: "removed"; readonly removed: Removed<T> };

/**
 * The list as it would be with every pending removal put back, each marked
 * as a row. Put back newest first: each removal's neighbours were in the list
 * at its own moment, which is the list with every later removal undone.
 */
export function withRemovedRows<T>(
  list: readonly T[],
  removed: readonly Removed<T>[],
  same: Sameness<T> = Object.is,
): ListEntry<T>[] {
  if (removed.length === 0) return list.map((record) => ({ kind: "record", record }));
  let restored: readonly T[] = list;
  const rows = new Map<T, Removed<T>>();
  for (const entry of [...removed].sort((a, b) => b.key - a.key)) {
    if (positionOf(restored, entry.record, same) >= 0) continue;
    restored = placeBack(restored, entry.record, entry.anchor, same);
    rows.set(entry.record, entry);
  }
  return restored.map((record) => {
    const row = rows.get(record);
    return row ? { kind: "removed", removed: row } : { kind: "record", record };
  });
}
