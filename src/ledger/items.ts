import type { LedgerItemId } from "../model/ids";
import {
  type CheckedLedgerItem,
  createManualLedgerItem,
  type HazardLevel,
  type LedgerItem,
  type LedgerKind,
  storedLedgerItem,
} from "../model/ledgerItem";
import { anchorAs, placeBack, type Removed } from "../model/placeBack";
import type { StudioId } from "../model/studios";
import { type Vault, withVaultFields } from "../model/vault";

/** What the ledger form holds at the moment it is submitted. */
export interface LedgerFormValues {
  readonly name: string;
  readonly section: number;
  readonly quantity: string;
  readonly unit: string;
  readonly hazard: HazardLevel;
  readonly role: string;
  readonly detail: string;
}

export const DEFAULT_DETAIL = "Verified field entry";

function manualKindFor(studio: StudioId, role: string): LedgerKind {
  if (studio === "TECHNICAL") return "BOM_OR_INGREDIENT";
  if (studio === "SCREENPLAY") return "SCENE_SLUGLINE";
  return role.trim() === "" ? "FACT_OR_LORE" : "CAST_OR_CHARACTER";
}

function optional(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === "" ? undefined : trimmed;
}

/**
 * The entry the form describes, or null when it has no name. Quantity, unit
 * and role are taken whatever the studio: a value typed under another studio
 * and not yet cleared by an add still belongs to the entry.
 */
export function buildManualItem(
  form: LedgerFormValues,
  studio: StudioId,
  id: LedgerItemId,
  createdAt: string,
): LedgerItem | null {
  const name = form.name.trim();
  if (name === "") return null;
  return createManualLedgerItem({
    id,
    studio,
    kind: manualKindFor(studio, form.role),
    nameOrTitle: name,
    quantity: optional(form.quantity),
    unit: optional(form.unit),
    specOrDetail: form.detail.trim() || DEFAULT_DETAIL,
    pseudonymOrRole: optional(form.role),
    safetyLevel: studio === "TECHNICAL" ? form.hazard : "NONE",
    chapterOrSection: form.section,
    createdAt,
  });
}

export function addLedgerItemTo(vault: Vault, item: LedgerItem): Vault {
  return withVaultFields(vault, {
    ledgerItems: [item, ...vault.ledgerItems],
    updatedAt: item.createdAt,
  });
}

/**
 * Removes the entry the user pressed, found by identity rather than by `id`:
 * a restored file may hold entries without an id or sharing one, and deleting
 * one of them must not take the others along. What goes is the record as the
 * vault holds it. Deleting leaves `updatedAt` alone.
 */
export function removeLedgerItemFrom(vault: Vault, item: CheckedLedgerItem): Vault {
  const index = vault.ledgerItems.indexOf(storedLedgerItem(item));
  if (index < 0) return vault;
  return withVaultFields(vault, {
    ledgerItems: vault.ledgerItems.filter((_, at) => at !== index),
  });
}

/** Puts a removed entry back where it stood, as the vault held it (see `placeNoteBack`). */
export function placeLedgerItemBack(vault: Vault, removed: Removed<CheckedLedgerItem>): Vault {
  const { record, anchor } = removed;
  return withVaultFields(vault, {
    ledgerItems: placeBack(
      vault.ledgerItems,
      storedLedgerItem(record),
      anchorAs<CheckedLedgerItem, unknown>(anchor, storedLedgerItem),
    ),
  });
}
