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

/* Reading a code into the detail field. */

export const SCAN_CODE = "Scan Code";
export const NO_CODE_FOUND = "No code found in the picture.";
export const CODE_PICTURE_UNREADABLE = "The picture could not be read. Try another one.";
export const CODE_READER_UNLOADED =
  "The code reader could not be loaded: the app needs to go online once more to finish installing. Nothing was changed; once connected, try again.";

export function codesAddedMessage(count: number): string {
  return count === 1
    ? "Added the code to the detail field."
    : `Added ${count} codes to the detail field.`;
}
