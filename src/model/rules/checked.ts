import type { Loose } from "./guards";

/**
 * What a record kind's `normalise` makes of a value read from outside: a
 * record the app can trust, or the reason there is none, as a small code.
 * A value that needed no repair comes back as the very same object.
 */
export type Normalised<T, Problem extends string> =
  { readonly ok: true; readonly record: T } | { readonly ok: false; readonly problem: Problem };

export function accepted<T>(record: T): { readonly ok: true; readonly record: T } {
  return { ok: true, record };
}

export function refused<Problem extends string>(
  problem: Problem,
): { readonly ok: false; readonly problem: Problem } {
  return { ok: false, problem };
}

/** Turns a member's stored value into a usable one; undefined leaves the member out. */
export type MemberReader = (value: unknown) => unknown;

/**
 * Puts a member into a record being built. A member named `__proto__` (JSON
 * may carry one) must stay a member, not become the object's prototype.
 */
export function putMember(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else record[key] = value;
}

/**
 * The record with each member that has a reader read by it, members it
 * cannot use left out, and every other member (one a later version added)
 * kept as it is, all in their own order. The same object when every member
 * was usable as it stood.
 */
export function withMembersRead(
  record: Loose,
  readers: Readonly<Record<string, MemberReader>>,
): Loose {
  let copy: Record<string, unknown> | null = null;
  const keys = Object.keys(record);
  for (let at = 0; at < keys.length; at += 1) {
    const key = keys[at] as string;
    const stored = record[key];
    const reader = Object.hasOwn(readers, key) ? readers[key] : undefined;
    const value = reader ? reader(stored) : stored;
    if (copy === null) {
      if (Object.is(value, stored)) continue;
      copy = {};
      for (const earlier of keys.slice(0, at)) putMember(copy, earlier, record[earlier]);
    }
    if (value !== undefined) putMember(copy, key, value);
  }
  return copy ?? record;
}

/**
 * The record with the format's members first, in the format's order, and any
 * other member after them; the same object when that is already its order.
 */
export function inFormatOrder(record: Loose, order: readonly string[]): Loose {
  const keys = Object.keys(record);
  let inOrder = true;
  let next = 0;
  for (const key of keys) {
    const at = order.indexOf(key);
    if (at < 0) {
      next = order.length;
      continue;
    }
    if (at < next) {
      inOrder = false;
      break;
    }
    next = at + 1;
  }
  if (inOrder) return record;
  const ordered: Record<string, unknown> = {};
  for (const key of order) if (Object.hasOwn(record, key)) putMember(ordered, key, record[key]);
  for (const key of keys) if (!order.includes(key)) putMember(ordered, key, record[key]);
  return ordered;
}

/**
 * A stored list of one record kind as the app reads it: the vault keeps a
 * restored file's records as they were read, and every screen, export and
 * count works from this view of them instead.
 */
export interface CheckedLists<T> {
  /**
   * The list's records of this kind, checked, in list order; what is not one
   * is left out. Computed once per list: records are never edited in place,
   * so a change that keeps a list (a keystroke in a title) costs nothing, and
   * one that makes a new list checks only the records it has not seen.
   */
  readonly of: (list: readonly unknown[]) => readonly T[];
  /** One element of a stored list, checked as `of` checks it; null when it is not a record of this kind. */
  readonly check: (value: unknown) => T | null;
  /** The element of a stored list a checked record was read from: itself when it needed no repair. */
  readonly storedOf: (record: T) => unknown;
}

export function checkedLists<T extends object, Problem extends string>(
  normalise: (value: unknown) => Normalised<T, Problem>,
): CheckedLists<T> {
  const byStored = new WeakMap<object, T | null>();
  const readFrom = new WeakMap<T, object>();
  const byList = new WeakMap<readonly unknown[], readonly T[]>();
  const checkedOf = (value: unknown): T | null => {
    if (typeof value !== "object" || value === null) return null;
    let checked = byStored.get(value);
    if (checked === undefined) {
      const result = normalise(value);
      checked = result.ok ? result.record : null;
      byStored.set(value, checked);
      if (checked !== null && checked !== value) {
        readFrom.set(checked, value);
        byStored.set(checked, checked);
      }
    }
    return checked;
  };
  return {
    of(list) {
      let checked = byList.get(list);
      if (checked === undefined) {
        const records: T[] = [];
        for (const value of list) {
          const record = checkedOf(value);
          if (record !== null) records.push(record);
        }
        checked = records;
        byList.set(list, checked);
      }
      return checked;
    },
    check: checkedOf,
    storedOf: (record) => readFrom.get(record) ?? record,
  };
}
