import { effect, type ReadonlySignal, signal } from "@preact/signals";
import { type Anchor, anchorAt, type Removed } from "../model/placeBack";
import type { TabId } from "../model/types";
import type { CompanionApp } from "./CompanionApp";

/** How long a removed record can be put back while the user goes on working. */
export const UNDO_MS = 10_000;

/**
 * The records a screen has just removed, each offered back for a while in
 * the row that takes its place. The offer ends after `UNDO_MS`, when the user
 * leaves the screen's tab or switches studio, or once it has been taken.
 */
export class RecentRemovals<T> {
  private readonly list = signal<readonly Removed<T>[]>([]);
  private readonly timers = new Map<number, unknown>();
  private nextKey = 1;

  constructor(
    private readonly app: CompanionApp,
    tab: TabId,
  ) {
    app.onStudioSwitch(() => this.clear());
    effect(() => {
      if (app.activeTab.value !== tab) this.clear();
    });
  }

  get pending(): ReadonlySignal<readonly Removed<T>[]> {
    return this.list;
  }

  /** Offers back a record just removed from `list`, where it stood at `index`. */
  offer(record: T, list: readonly T[], index: number): void {
    const anchor: Anchor<T> = anchorAt(list, index);
    const key = this.nextKey++;
    this.list.value = [...this.list.peek(), { key, record, anchor }];
    this.timers.set(
      key,
      this.app.platform.timers.setTimeout(() => this.withdraw(key), UNDO_MS),
    );
  }

  find(key: number): Removed<T> | undefined {
    return this.list.peek().find((entry) => entry.key === key);
  }

  /** Ends one offer: it was taken, or its time ran out. */
  withdraw(key: number): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) this.app.platform.timers.clearTimeout(timer);
    this.timers.delete(key);
    if (this.find(key)) this.list.value = this.list.peek().filter((entry) => entry.key !== key);
  }

  clear(): void {
    for (const timer of this.timers.values()) this.app.platform.timers.clearTimeout(timer);
    this.timers.clear();
    if (this.list.peek().length > 0) this.list.value = [];
  }
}
