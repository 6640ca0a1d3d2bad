import { batch, computed, type ReadonlySignal, signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { RecentRemovals } from "../app/removals";
import { studioEntries } from "../app/removalViews";
import { normaliseLedgerForm } from "../model/keptForm";
import type { CheckedLedgerItem, HazardLevel } from "../model/ledgerItem";
import type { ListEntry } from "../model/placeBack";
import { RecordSearch } from "../model/search";
import type { LedgerFormValues } from "./items";

/** The name the ledger form is kept under among the kept forms. */
export const LEDGER_FORM = "ledger";

/** The ledger entry form: one set of fields for all four studios. */
export class LedgerState {
  readonly ledgerNameInput = signal("");
  readonly ledgerSection = signal(1);
  readonly ledgerQtyInput = signal("");
  readonly ledgerUnitInput = signal("");
  readonly ledgerHazard = signal<HazardLevel>("NONE");
  readonly ledgerRoleInput = signal("");
  readonly ledgerDetailInput = signal("");

  /** Entries just deleted, each offered back in the row that takes its place. */
  readonly removedItems: RecentRemovals<CheckedLedgerItem>;
  /** The studio's entries as the list shows them, with those rows. */
  readonly itemEntries: ReadonlySignal<readonly ListEntry<CheckedLedgerItem>[]>;
  /** What the search field above the list holds. */
  readonly itemQuery = signal("");
  /** The entries the search leaves, in list order. */
  readonly shownItemEntries: ReadonlySignal<readonly ListEntry<CheckedLedgerItem>[]>;
  /** How many of the studio's entries the search leaves. */
  readonly matchingItems: ReadonlySignal<number>;
  /** Readies the search over the studio's entries, as the user is about to type. */
  readonly prepareSearch: () => void;

  constructor(app: CompanionApp) {
    this.removedItems = new RecentRemovals(app.timers);
    this.itemEntries = studioEntries(
      app.allItems,
      app.studioItems,
      app.activeStudio,
      this.removedItems,
    );
    // Every text a card shows, and the role, which the card leaves out but the user knows it by.
    const search = new RecordSearch<CheckedLedgerItem>((item) => [
      item.nameOrTitle,
      item.quantity,
      item.unit,
      item.specOrDetail,
      item.pseudonymOrRole,
      item.safetyLevel,
    ]);
    this.shownItemEntries = computed(() =>
      search.filter(this.itemEntries.value, this.itemQuery.value),
    );
    this.matchingItems = computed(() => search.count(app.studioItems.value, this.itemQuery.value));
    this.prepareSearch = () => search.prepare(app.studioItems.peek());
    app.onStudioSwitch(() => {
      this.itemQuery.value = "";
    });
    app.drafts.keep(LEDGER_FORM, {
      snapshot: () => ({
        ledgerNameInput: this.ledgerNameInput.value,
        ledgerSection: this.ledgerSection.value,
        ledgerQtyInput: this.ledgerQtyInput.value,
        ledgerUnitInput: this.ledgerUnitInput.value,
        ledgerHazard: this.ledgerHazard.value,
        ledgerRoleInput: this.ledgerRoleInput.value,
        ledgerDetailInput: this.ledgerDetailInput.value,
      }),
      restore: (stored) => {
        const form = normaliseLedgerForm(stored);
        this.ledgerNameInput.value = form.ledgerNameInput;
        this.ledgerSection.value = form.ledgerSection;
        this.ledgerQtyInput.value = form.ledgerQtyInput;
        this.ledgerUnitInput.value = form.ledgerUnitInput;
        this.ledgerHazard.value = form.ledgerHazard;
        this.ledgerRoleInput.value = form.ledgerRoleInput;
        this.ledgerDetailInput.value = form.ledgerDetailInput;
      },
    });
  }

  formValues(): LedgerFormValues {
    return {
      name: this.ledgerNameInput.peek(),
      section: this.ledgerSection.peek(),
      quantity: this.ledgerQtyInput.peek(),
      unit: this.ledgerUnitInput.peek(),
      hazard: this.ledgerHazard.peek(),
      role: this.ledgerRoleInput.peek(),
      detail: this.ledgerDetailInput.peek(),
    };
  }

  /** Everything but the number, which the next entry usually shares. */
  clearAfterAdd(): void {
    batch(() => {
      this.ledgerNameInput.value = "";
      this.ledgerQtyInput.value = "";
      this.ledgerUnitInput.value = "";
      this.ledgerDetailInput.value = "";
      this.ledgerRoleInput.value = "";
      this.ledgerHazard.value = "NONE";
    });
  }
}
