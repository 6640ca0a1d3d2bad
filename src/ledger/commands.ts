import { batch } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { FORM_NOT_SAVED } from "../app/texts";
import { timestamp } from "../model/clock";
import { makeId } from "../model/ids";
import { type CheckedLedgerItem, checkedLedgerItems } from "../model/ledgerItem";
import { isValidSection } from "../model/rules";
import {
  addLedgerItemTo,
  buildManualItem,
  placeLedgerItemBack,
  removeLedgerItemFrom,
} from "./items";
import type { LedgerState } from "./state";
import { itemAddedMessage } from "./texts";

export function addLedgerItem(app: CompanionApp, ledger: LedgerState): void {
  const form = ledger.formValues();
  if (!isValidSection(form.section)) return;
  const item = buildManualItem(
    form,
    app.activeStudio.peek(),
    makeId("led", app.clock),
    timestamp(app.now()),
  );
  if (!item) return;
  batch(() => {
    // Refused, the form keeps every field as typed.
    if (!app.updateVault((vault) => addLedgerItemTo(vault, item), FORM_NOT_SAVED)) return;
    ledger.clearAfterAdd();
    app.showStatus(itemAddedMessage(app.profile.peek().ledgerTabLabel));
  });
  app.drafts.flush();
}

/** Removes the entry at once and offers it back in its place; no message, `updatedAt` kept. */
export function deleteLedgerItem(
  app: CompanionApp,
  ledger: LedgerState,
  item: CheckedLedgerItem,
): void {
  const items = checkedLedgerItems(app.vault.peek().ledgerItems);
  const index = items.indexOf(item);
  if (index < 0 || !app.updateVault((vault) => removeLedgerItemFrom(vault, item))) return;
  ledger.removedItems.offer(item, items, index);
}

/** Puts a deleted entry back, the very same record in its place, in the vault of this moment. */
export function undoDeleteLedgerItem(app: CompanionApp, ledger: LedgerState, key: number): void {
  const removed = ledger.removedItems.find(key);
  if (!removed) return;
  const placed = app.updateVault((vault) => placeLedgerItemBack(vault, removed));
  // Refused: the row stays for another try.
  if (placed) ledger.removedItems.withdraw(key);
}
