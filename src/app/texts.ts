/*
 * The owner's own banner texts: what it says when the device refuses a
 * change of the vault or the forms. Each feature's own words are in its texts
 * module; the owner's words about restores, backups and room on the device
 * are in `backups/backupTexts.ts`, those of a photo store held elsewhere in
 * `photos/heldTexts.ts` and those of a form's kept text in `keptTextWords.ts`,
 * each loaded with the code that says them.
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
