import { batch } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { isValidSection } from "../capture/notes";
import { makeId, timestamp } from "../model/clock";
import type { LedgerItem } from "../model/types";
import { addLedgerItemTo, buildManualItem, removeLedgerItemFrom } from "./items";

export function addLedgerItem(app: CompanionApp): void {
  const section = app.ledgerSection.peek();
  if (!isValidSection(section)) return;
  const item = buildManualItem(
    {
      name: app.ledgerNameInput.peek(),
      section,
      quantity: app.ledgerQtyInput.peek(),
      unit: app.ledgerUnitInput.peek(),
      hazard: app.ledgerHazard.peek(),
      role: app.ledgerRoleInput.peek(),
      detail: app.ledgerDetailInput.peek(),
    },
    app.activeStudio.peek(),
    makeId("led", app.platform.clock),
    timestamp(app.now()),
  );
  if (!item) return;
  batch(() => {
    const stored = app.updateVault((vault) => addLedgerItemTo(vault, item));
    app.ledgerNameInput.value = "";
    app.ledgerQtyInput.value = "";
    app.ledgerUnitInput.value = "";
    app.ledgerDetailInput.value = "";
    app.ledgerRoleInput.value = "";
    app.ledgerHazard.value = "NONE";
    if (stored) app.showStatus(`Added to ${app.profile.peek().ledgerTabLabel}.`);
  });
}

export function deleteLedgerItem(app: CompanionApp, item: LedgerItem): void {
  app.updateVault((vault) => removeLedgerItemFrom(vault, item));
}
