import { batch, signal } from "@preact/signals";
import type { HazardLevel } from "../model/types";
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
