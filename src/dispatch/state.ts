import { signal } from "@preact/signals";

/** What the sync screen remembers for the rest of the visit. */
export class DispatchState {
  /** The counts of the last restore or undo made in this visit; empty before one. */
  readonly restoreSummary = signal("");
}
