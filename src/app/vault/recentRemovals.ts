import { type ReadonlySignal, signal } from "@preact/signals";
import { type Anchor, anchorAt, type Removed } from "../../model/rules/placeBack";
import type { Timers } from "../../platform/platform";

/** How long a removed record can be put back while the user goes on working. */
export const UNDO_MS = 10_000;

/**
 * The records a screen has just removed, each offered back for a while in
 * the row that takes its place. The offer ends after `UNDO_MS` or once it has
 * been taken, and nothing else ends it: a look at another studio or tab
 * within that time must not cost the only way back to a record. Its row is
 * shown only in the record's own studio (see `studioEntries`), and only on its
 * screen.
 */
export class RecentRemovals<T> {
  readonly #list = signal<readonly Removed<T>[]>([]);
  readonly #deadlines = new Map<number, unknown>();
  #nextKey = 1;

  readonly #timers: Timers;

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  get pending(): ReadonlySignal<readonly Removed<T>[]> {
    return this.#list;
  }

  /** Offers back a record just removed from `list`, where it stood at `index`. */
  offer(record: T, list: readonly T[], index: number): void {
    const anchor: Anchor<T> = anchorAt(list, index);
    const key = this.#nextKey++;
    this.#list.value = [...this.#list.peek(), { key, record, anchor }];
    this.#deadlines.set(
      key,
      this.#timers.setTimeout(() => this.withdraw(key), UNDO_MS),
    );
  }

  find(key: number): Removed<T> | undefined {
    return this.#list.peek().find((entry) => entry.key === key);
  }

  /** Ends one offer: it was taken, or its time ran out. */
  withdraw(key: number): void {
    const deadline = this.#deadlines.get(key);
    if (deadline !== undefined) this.#timers.clearTimeout(deadline);
    this.#deadlines.delete(key);
    if (this.find(key)) this.#list.value = this.#list.peek().filter((entry) => entry.key !== key);
  }
}
