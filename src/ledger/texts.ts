/* What the ledger screen says in the banner. */

export function itemAddedMessage(ledgerTabLabel: string): string {
  return `Added to ${ledgerTabLabel}.`;
}

export function editSavedMessage(ledgerTabLabel: string): string {
  return `Saved changes to ${ledgerTabLabel}.`;
}

/** An entry deleted or changed elsewhere while it was edited: the edit was added beside it. */
export function editAddedMessage(ledgerTabLabel: string): string {
  return `The entry had changed meanwhile: added as a new entry to ${ledgerTabLabel}.`;
}

/** The form's heading while it edits a saved entry. */
export function editHeading(ledgerTabLabel: string): string {
  return `Edit ${ledgerTabLabel} Entry`;
}

export const SAVE_EDIT = "Save Changes to Entry";
export const CANCEL_EDIT = "Cancel edit";
export const EDIT_ENTRY = "Edit entry";
export const BEING_EDITED = "Being edited";
