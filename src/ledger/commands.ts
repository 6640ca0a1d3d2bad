import { batch } from "@preact/signals";
import type { Services } from "../app/CompanionApp";
import { FORM_NOT_SAVED } from "../app/texts";
import { type CheckedLedgerItem, checkedLedgerItems } from "../model/ledger/ledgerItem";
import { profileOf } from "../model/profiles";
import { timestamp } from "../model/rules/clock";
import { makeId } from "../model/rules/ids";
import { isValidSection } from "../model/rules/rules";
import type { Vault } from "../model/vault";
import {
  addLedgerItemTo,
  buildManualItem,
  editMarkOf,
  formOfItem,
  placeLedgerItemBack,
  putEditedItem,
  removeLedgerItemFrom,
} from "./items";
import type { LedgerState } from "./state";
import { editAddedMessage, editSavedMessage, itemAddedMessage } from "./texts";

/** The owner's services this code uses. */
type Owner = Services<"banner" | "drafts" | "time" | "vault">;

export function addLedgerItem(app: Owner, ledger: LedgerState): void {
  const form = ledger.formValues();
  if (!isValidSection(form.section)) return;
  const item = buildManualItem(
    form,
    app.vault.activeStudio.peek(),
    makeId("led", app.time.clock),
    timestamp(app.time.now()),
  );
  if (!item) return;
  batch(() => {
    // Refused, the form keeps every field as typed.
    if (!app.vault.update((vault) => addLedgerItemTo(vault, item), FORM_NOT_SAVED)) return;
    ledger.clearAfterAdd();
    app.banner.show(itemAddedMessage(app.vault.profile.peek().ledgerTabLabel));
  });
  app.drafts.flush();
}

/** Removes the entry at once and offers it back in its place; no message, `updatedAt` kept. */
export function deleteLedgerItem(app: Owner, ledger: LedgerState, item: CheckedLedgerItem): void {
  const items = checkedLedgerItems(app.vault.peek().ledgerItems);
  const index = items.indexOf(item);
  if (index < 0 || !app.vault.update((vault) => removeLedgerItemFrom(vault, item))) return;
  ledger.removedItems.offer(item, items, index);
}

/** Puts a deleted entry back, the very same record in its place, in the vault of this moment. */
export function undoDeleteLedgerItem(app: Owner, ledger: LedgerState, key: number): void {
  const removed = ledger.removedItems.find(key);
  if (!removed) return;
  const placed = app.vault.update((vault) => placeLedgerItemBack(vault, removed));
  // Refused: the row stays for another try.
  if (placed) ledger.removedItems.withdraw(key);
}

/** "Edit entry": the form takes the entry's values; what it held comes back when the edit ends. */
export function editLedgerItem(app: Owner, ledger: LedgerState, item: CheckedLedgerItem): void {
  const mark = editMarkOf(app.vault.peek().ledgerItems, item);
  if (!mark) return;
  const section = ledger.editing.peek()?.before.ledgerSection ?? ledger.ledgerSection.peek();
  ledger.beginEdit(mark, formOfItem(item, section));
  app.drafts.flush();
}

/** "Cancel edit": the entry stays as stored, the form as it was before the edit. */
export function cancelLedgerEdit(app: Owner, ledger: LedgerState): void {
  ledger.endEdit();
  app.drafts.flush();
}

/**
 * "Save Changes to Entry": the form's changes go into the entry in its
 * place, in the vault as stored at this moment. An entry deleted or changed
 * elsewhere meanwhile is not written over: the form's values become a new
 * entry instead, and the banner says so. A refused write keeps the form and
 * the edit as they are.
 */
export function saveLedgerEdit(app: Owner, ledger: LedgerState): void {
  const edit = ledger.editing.peek();
  if (!edit) return;
  const form = ledger.formValues();
  if (!isValidSection(form.section) || form.name.trim() === "") return;
  const { mark, before } = edit;
  const now = timestamp(app.time.now());
  const added = buildManualItem(form, mark.studio, makeId("led", app.time.clock), now);
  let inPlace = true;
  const change = (vault: Vault) => {
    const saved = putEditedItem(vault, mark, form, before.ledgerSection, now);
    inPlace = saved !== null;
    return saved ?? (added ? addLedgerItemTo(vault, added) : vault);
  };
  const label = profileOf(mark.studio).ledgerTabLabel;
  batch(() => {
    if (!app.vault.update(change, FORM_NOT_SAVED)) return;
    ledger.endEdit();
    app.banner.show(inPlace ? editSavedMessage(label) : editAddedMessage(label));
  });
  app.drafts.flush();
}
