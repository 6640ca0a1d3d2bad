import { batch, computed, type ReadonlySignal, signal, untracked } from "@preact/signals";
import type { Services } from "../app/CompanionApp";
import { RecentRemovals } from "../app/vault/recentRemovals";
import { studioEntries } from "../app/vault/studioEntries";
import {
  type LedgerDraftEdit,
  type LedgerEditMark,
  type LedgerFields,
  normaliseLedgerForm,
} from "../model/drafts/ledgerDraft";
import type { CheckedLedgerItem, HazardLevel } from "../model/ledger/ledgerItem";
import { RecordSearch } from "../model/notes/search";
import type { ListEntry } from "../model/rules/placeBack";
import type { LedgerFormValues } from "./items";

/** The owner's services this code uses. */
type Owner = Services<"drafts" | "time" | "vault">;

/** The name the ledger form is kept under among the drafts. */
export const LEDGER_FORM = "ledger";

/** An edit in progress: the entry it edits, and the form as it was before, which comes back after it. */
export interface LedgerEdit {
  readonly mark: LedgerEditMark;
  readonly before: LedgerFields;
}

/** The ledger entry form: one set of fields for all four studios. */
export class LedgerState {
  readonly ledgerNameInput = signal("");
  readonly ledgerSection = signal(1);
  readonly ledgerQtyInput = signal("");
  readonly ledgerUnitInput = signal("");
  readonly ledgerHazard = signal<HazardLevel>("NONE");
  readonly ledgerRoleInput = signal("");
  readonly ledgerDetailInput = signal("");
  /** The saved entry the form is editing, or null while it adds new ones. */
  readonly editing = signal<LedgerEdit | null>(null);
  /** A picture's codes being read for the detail field: another picture waits for it. */
  readonly scanning = signal(false);

  /** Entries just deleted, each offered back in the row that takes its place. */
  readonly removedItems: RecentRemovals<CheckedLedgerItem>;
  /** The studio's entries as the list shows them, with those rows. */
  readonly itemEntries: ReadonlySignal<readonly ListEntry<CheckedLedgerItem>[]>;
  /** What the search field above the list holds. */
  readonly itemQuery = signal("");
  /** The entries the search leaves, in list order. */
  readonly shownItemEntries: ReadonlySignal<readonly ListEntry<CheckedLedgerItem>[]>;
  /** Readies the search over the studio's entries, as the user is about to type. */
  readonly prepareSearch: () => void;

  constructor(app: Owner) {
    this.removedItems = new RecentRemovals(app.time.timers);
    this.itemEntries = studioEntries(
      app.vault.allItems,
      app.vault.studioItems,
      app.vault.activeStudio,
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
    this.prepareSearch = () => search.prepare(app.vault.studioItems.peek());
    app.vault.onStudioSwitch(() => {
      this.itemQuery.value = "";
    });
    app.drafts.keep(LEDGER_FORM, {
      snapshot: () => {
        const edit = this.editing.value;
        if (!edit) return { ...this.#fields() };
        const editing: LedgerDraftEdit = { ...edit.mark, before: edit.before };
        return { ...this.#fields(), editing };
      },
      restore: (stored) => {
        const { editing, ...fields } = normaliseLedgerForm(stored);
        batch(() => {
          this.#fill(fields);
          if (!editing) return;
          const { before, ...mark } = editing;
          this.editing.value = { mark, before };
        });
      },
    });
  }

  /** The form's fields, tracked: the draft follows every keystroke. */
  #fields(): LedgerFields {
    return {
      ledgerNameInput: this.ledgerNameInput.value,
      ledgerSection: this.ledgerSection.value,
      ledgerQtyInput: this.ledgerQtyInput.value,
      ledgerUnitInput: this.ledgerUnitInput.value,
      ledgerHazard: this.ledgerHazard.value,
      ledgerRoleInput: this.ledgerRoleInput.value,
      ledgerDetailInput: this.ledgerDetailInput.value,
    };
  }

  #fill(fields: LedgerFields): void {
    batch(() => {
      this.ledgerNameInput.value = fields.ledgerNameInput;
      this.ledgerSection.value = fields.ledgerSection;
      this.ledgerQtyInput.value = fields.ledgerQtyInput;
      this.ledgerUnitInput.value = fields.ledgerUnitInput;
      this.ledgerHazard.value = fields.ledgerHazard;
      this.ledgerRoleInput.value = fields.ledgerRoleInput;
      this.ledgerDetailInput.value = fields.ledgerDetailInput;
    });
  }

  /**
   * The form takes a saved entry's values to edit it. What it held before
   * is put aside, and comes back when the edit ends; an edit already in
   * progress keeps what was put aside for it.
   */
  beginEdit(mark: LedgerEditMark, values: LedgerFormValues): void {
    batch(() => {
      const before = this.editing.peek()?.before ?? untracked(() => this.#fields());
      this.editing.value = { mark, before };
      this.#fill({
        ledgerNameInput: values.name,
        ledgerSection: values.section,
        ledgerQtyInput: values.quantity,
        ledgerUnitInput: values.unit,
        ledgerHazard: values.hazard,
        ledgerRoleInput: values.role,
        ledgerDetailInput: values.detail,
      });
    });
  }

  /** Ends the edit, saved or not: the form is the user's own again, as it was before the edit. */
  endEdit(): void {
    const edit = this.editing.peek();
    if (!edit) return;
    batch(() => {
      this.editing.value = null;
      this.#fill(edit.before);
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
