import { batch, computed, type ReadonlySignal, signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { RecentRemovals } from "../app/removals";
import { studioEntries } from "../app/removalViews";
import { positiveNumberMember, textMember } from "../model/guards";
import type { ListEntry } from "../model/placeBack";
import { isHazardChoice } from "../model/rules";
import { RecordSearch } from "../model/search";
import type { HazardLevel, LedgerItem } from "../model/types";
import type { LedgerFormValues } from "./items";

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
  readonly removedItems: RecentRemovals<LedgerItem>;
  /** The studio's entries as the list shows them, with those rows. */
  readonly itemEntries: ReadonlySignal<readonly ListEntry<LedgerItem>[]>;
  /** What the search field above the list holds. */
  readonly itemQuery = signal("");
  /** The entries the search leaves, in list order. */
  readonly shownItemEntries: ReadonlySignal<readonly ListEntry<LedgerItem>[]>;
  /** How many of the studio's entries the search leaves. */
  readonly matchingItems: ReadonlySignal<number>;
  /** Readies the search over the studio's entries, as the user is about to type. */
  readonly prepareSearch: () => void;

  constructor(app: CompanionApp) {
    this.removedItems = new RecentRemovals(app.timers);
    this.itemEntries = studioEntries(
      computed(() => app.vault.value.ledgerItems),
      app.studioItems,
      app.activeStudio,
      this.removedItems,
    );
    // Every text a card shows, and the role, which the card leaves out but the user knows it by.
    const search = new RecordSearch<LedgerItem>((item) => [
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
    app.drafts.keep("ledger", {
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
        this.ledgerNameInput.value = textMember(stored, "ledgerNameInput") ?? "";
        this.ledgerSection.value = positiveNumberMember(stored, "ledgerSection") ?? 1;
        this.ledgerQtyInput.value = textMember(stored, "ledgerQtyInput") ?? "";
        this.ledgerUnitInput.value = textMember(stored, "ledgerUnitInput") ?? "";
        const hazard = textMember(stored, "ledgerHazard") ?? "";
        this.ledgerHazard.value = isHazardChoice(hazard) ? hazard : "NONE";
        this.ledgerRoleInput.value = textMember(stored, "ledgerRoleInput") ?? "";
        this.ledgerDetailInput.value = textMember(stored, "ledgerDetailInput") ?? "";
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
