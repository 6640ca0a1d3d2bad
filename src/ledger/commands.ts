import { batch } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { makeId, timestamp } from "../model/clock";
import { isValidSection } from "../model/rules";
import type { LedgerItem } from "../model/types";
import { addLedgerItemTo, buildManualItem, removeLedgerItemFrom } from "./items";
import type { LedgerState } from "./state";

export function addLedgerItem(app: CompanionApp, ledger: LedgerState): void {
  const form = ledger.formValues();
  if (!isValidSection(form.section)) return;
  const item = buildManualItem(
    form,
    app.activeStudio.peek(),
    makeId("led", app.platform.clock),
    timestamp(app.now()),
  );
  if (!item) return;
  batch(() => {
    const stored = app.updateVault((vault) => addLedgerItemTo(vault, item));
    ledger.clearAfterAdd();
    if (stored) app.showStatus(`Added to ${app.profile.peek().ledgerTabLabel}.`);
  });
  app.drafts.flush();
}

export function deleteLedgerItem(app: CompanionApp, item: LedgerItem): void {
  app.updateVault((vault) => removeLedgerItemFrom(vault, item));
}
