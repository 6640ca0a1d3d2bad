import type { LedgerEditMark } from "../model/drafts/ledgerDraft";
import {
  type CheckedLedgerItem,
  checkedLedgerItem,
  createManualLedgerItem,
  type HazardLevel,
  type LedgerItem,
  type LedgerKind,
  storedLedgerItem,
} from "../model/ledger/ledgerItem";
import {
  EXTRACTED_ITEM_ORDER,
  isExtractedItem,
  ledgerItemFingerprint,
  MANUAL_ITEM_ORDER,
} from "../model/ledger/ledgerItemEdits";
import { inFormatOrder, putMember } from "../model/rules/checked";
import type { Loose } from "../model/rules/guards";
import type { LedgerItemId } from "../model/rules/ids";
import { anchorAs, placeBack, type Removed } from "../model/rules/placeBack";
import { isHazardChoice, isValidSection } from "../model/rules/rules";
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

/** The entry a card stands for, to be edited: found again later by what it is, not by the object holding it. */
export function editMarkOf(
  items: readonly unknown[],
  item: CheckedLedgerItem,
): LedgerEditMark | null {
  const stored = storedLedgerItem(item);
  const index = items.indexOf(stored);
  if (index < 0) return null;
  return {
    ...(item.id !== undefined ? { id: item.id } : {}),
    studio: item.studio,
    fingerprint: ledgerItemFingerprint(stored),
    index,
    extracted: isExtractedItem(stored as Loose),
  };
}

/**
 * The form's fields for an entry, as the form can hold them: a number it
 * cannot take (a fraction, text a restored file held) leaves the form's own,
 * a hazard level the assistant made up shows as none.
 */
export function formOfItem(item: CheckedLedgerItem, section: number): LedgerFormValues {
  const stored = item.chapterOrSection;
  const level = item.safetyLevel ?? "NONE";
  return {
    name: item.nameOrTitle ?? "",
    section: typeof stored === "number" && isValidSection(stored) ? stored : section,
    quantity: item.quantity ?? "",
    unit: item.unit ?? "",
    hazard: isHazardChoice(level) ? level : "NONE",
    role: item.pseudonymOrRole ?? "",
    detail: item.specOrDetail ?? "",
  };
}

/**
 * Where the list holds the entry being edited as it was when the edit
 * began: an element of its id with the same fingerprint, the one nearest
 * its index then when twins hold both. -1 when none is any more (it was
 * deleted, or changed by another open copy of the app).
 */
export function editedItemAt(items: readonly unknown[], mark: LedgerEditMark): number {
  let found = -1;
  for (let at = 0; at < items.length; at += 1) {
    const item = checkedLedgerItem(items[at]);
    if (!item || item.id !== mark.id || item.studio !== mark.studio) continue;
    if (ledgerItemFingerprint(items[at]) !== mark.fingerprint) continue;
    if (found < 0 || Math.abs(at - mark.index) < Math.abs(found - mark.index)) found = at;
  }
  return found;
}

/**
 * The stored entry with each field the user changed taken from the form by
 * the rule an add applies (trimmed, an empty quantity, unit or role left
 * out, an empty detail the default a manual entry gets); a field left as
 * the form showed it keeps the member as stored, even one the form cannot
 * hold. A changed role makes a BIOGRAPHY or FICTION entry a character or a
 * fact again, as an add does; an extracted entry takes no role, and keeps
 * its kind and its members' order. Null when nothing changed.
 */
function withEditedValues(
  stored: Loose,
  mark: LedgerEditMark,
  form: LedgerFormValues,
  shown: LedgerFormValues,
): Loose | null {
  const changes = new Map<string, string | number | undefined>();
  const changed = (field: keyof LedgerFormValues) => form[field] !== shown[field];
  if (changed("name")) changes.set("nameOrTitle", form.name.trim());
  if (changed("section")) changes.set("chapterOrSection", form.section);
  if (changed("quantity")) changes.set("quantity", optional(form.quantity));
  if (changed("unit")) changes.set("unit", optional(form.unit));
  if (changed("detail"))
    changes.set("specOrDetail", form.detail.trim() || (mark.extracted ? "" : DEFAULT_DETAIL));
  if (changed("hazard")) changes.set("safetyLevel", form.hazard);
  if (!mark.extracted && changed("role")) {
    changes.set("pseudonymOrRole", optional(form.role));
    if (mark.studio === "BIOGRAPHY" || mark.studio === "FICTION")
      changes.set("kind", manualKindFor(mark.studio, form.role));
  }
  if (changes.size === 0) return null;
  const edited: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(stored))
    if (!changes.has(key)) putMember(edited, key, value);
  for (const [key, value] of changes) if (value !== undefined) putMember(edited, key, value);
  return inFormatOrder(edited, mark.extracted ? EXTRACTED_ITEM_ORDER : MANUAL_ITEM_ORDER);
}

/**
 * Saving an edit: the form's changes go into the entry where the list holds
 * it, which keeps its id, studio, time and every other member, in its
 * place; `updatedAt` is stamped when anything changed. Null when the list
 * no longer holds the entry as it was (see `editedItemAt`): nothing is
 * written over a change this copy has not seen.
 */
export function putEditedItem(
  vault: Vault,
  mark: LedgerEditMark,
  form: LedgerFormValues,
  formSection: number,
  updatedAt: string,
): Vault | null {
  const at = editedItemAt(vault.ledgerItems, mark);
  const item = at < 0 ? null : checkedLedgerItem(vault.ledgerItems[at]);
  if (!item) return null;
  const stored = vault.ledgerItems[at] as Loose;
  const edited = withEditedValues(stored, mark, form, formOfItem(item, formSection));
  if (!edited) return vault;
  return withVaultFields(vault, {
    ledgerItems: vault.ledgerItems.map((element, index) => (index === at ? edited : element)),
    updatedAt,
  });
}
