/*
 * The owner's banner texts about restores, backups and room on the device.
 * Apart from `texts.ts` so that they load with `backupKeeper.ts`, the only
 * code that shows them, and not with the first frame.
 */

export const RESTORE_NO_ROOM =
  "Nothing was restored: this device has no room to keep the current vault aside first. Export a Full 4-Studio Backup, free some space, and try again.";
export const UNDO_RESTORE_NO_ROOM =
  "The restore was not undone: this device has no room to keep the restored vault aside. Export a Full 4-Studio Backup, free some space, and try again.";
export const RESTORE_NOT_WRITTEN =
  "Nothing was restored: this device has no room for the restored vault. Export a Full 4-Studio Backup, free some space, and try again.";
export const UNDO_RESTORE_NOT_WRITTEN =
  "The restore was not undone: this device has no room for the vault it would bring back. Export a Full 4-Studio Backup, free some space, and try again.";

/** A restore of photos that could not write down which photos it adds: Undo Restore would not find them. */
export const PHOTOS_NOT_TRACKED =
  "The notes and ledgers are restored, but no photo was added: this device has no room to keep track of the photos a restore adds, and Undo Restore could not take them away. Free some space, then pick the same file again to add them.";
export const PHOTOS_NO_LONGER_TRACKED =
  "The restore stopped adding photos: this device has no room to keep track of more of them, and Undo Restore could not take them away. Free some space, then pick the same file again to add the rest.";

export const STORAGE_NEARLY_FULL =
  "Storage on this device is nearly full. Export Backup with Photos in Sync & Key now, so nothing is lost if the browser clears the app's data.";

/** Once a day at most, while the newest records are in no backup (see `reminderDue`). */
export const BACKUP_REMINDER =
  "Your newest notes are in no backup yet. Export a backup in Sync & Key.";
