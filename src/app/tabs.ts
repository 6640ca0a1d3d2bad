import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { isTabId, type TabId } from "../model/tabs";

/** The tab the app opens on: the start-up parameter's, when it names one, else Capture. */
export function firstTab(param: string | null): TabId {
  return isTabId(param) ? param : "CAPTURE";
}

/** Which screen the bottom navigation shows. */
export class Tabs {
  readonly #active: Signal<TabId>;
  readonly active: ReadonlySignal<TabId>;

  constructor(startTab: string | null) {
    this.#active = signal(firstTab(startTab));
    this.active = this.#active;
  }

  show(tab: TabId): void {
    this.#active.value = tab;
  }
}
