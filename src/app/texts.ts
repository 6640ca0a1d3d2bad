/*
 * The owner's own banner texts: what it says when the device refuses a
 * change of the vault or the forms, and the words two screens share about
 * the stores it owns. Each feature's own words are in its texts module; the
 * owner's words about restores, backups and room on the device are in
 * `backupTexts.ts`, which loads with the code that says them.
 */

/**
 * A change the app keeps in memory when the device refuses it (a typed title,
 * a studio switch, the start-up write), to be written with the next write.
 */
export const UNSAVED_WARNING =
  "Device storage is full or unavailable: this change is kept only until the app closes. Export a Full 4-Studio Backup in Sync & Key now.";

/** A note or ledger entry the device refused: nothing was saved, and the form still holds it. */
export const FORM_NOT_SAVED =
  "Not saved: this phone's storage is full. Your text is still in the form; export a backup in Sync & Key, then delete what you no longer need.";

/** Any other press whose change the device refused: the vault stays as it was. */
export const CHANGE_NOT_SAVED =
  "Not saved: this phone's storage refused the change. Export a backup in Sync & Key, then free some space and try again.";

/** Added to a storage alert while the device refuses the drafts too. */
export const FORMS_NOT_KEPT =
  "The form could not be kept on this phone either: do not close the app until it is saved.";

/** Shown once when the device refuses to keep the half-filled forms. */
export const DRAFT_UNSAVED_WARNING =
  "Device storage is full or unavailable: the text in the forms is kept only until the app closes. Save it as a note or entry, or free some space.";

/** Where the photos would be, while the photo store is held elsewhere. */
export const PHOTOS_HELD =
  "Photos are held by another open copy of this app. Close it to see them here.";
/** Beside a photo being added or restored while the photo store is held elsewhere. */
export const PHOTOS_WAITING = "Waiting for another open copy of this app to let go of the photos…";

/** A form's notice of unsaved text another open copy had in it, kept beside the form. */
const OTHER_COPY_TEXT = "Another open copy had unsaved text in this form.";
/** Once such text was put in the form: what the form held is kept beside it in its stead. */
const FORM_TEXT_KEPT = "The text this form held before is kept beside it.";
const PUT_IN_FORM = "Put it in the form";
const PUT_BACK_IN_FORM = "Put it back in the form";
const DISCARD_KEPT_TEXT = "Discard it";

/** The words of a form's notice of a kept text. */
export function keptTextWords(from: "another copy" | "this form") {
  return from === "another copy"
    ? { message: OTHER_COPY_TEXT, put: PUT_IN_FORM, discard: DISCARD_KEPT_TEXT }
    : { message: FORM_TEXT_KEPT, put: PUT_BACK_IN_FORM, discard: DISCARD_KEPT_TEXT };
}
