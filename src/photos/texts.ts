import { MAX_PINS } from "../model/pin";

/* What the photos screen says in the banner. */

export const PHOTO_SAVED =
  "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";
export const PHOTO_UNREADABLE = "Unable to read image file.";
export const PHOTO_REMOVED = "Removed photo from local device storage.";
export const PHOTO_STORE_FULL =
  "The photo could not be saved on this device: storage is full. Free some space, or export a backup and delete old photos, then try again.";
export const PHOTO_STORE_REFUSED =
  "The photo could not be saved on this device: the browser refused to store it. Check that this site may keep data, then try again.";
export const PHOTO_UNDO_FULL =
  "The photo could not be put back on this device: storage is full. Free some space, then press Undo again.";
export const PHOTO_UNDO_REFUSED =
  "The photo could not be put back on this device: the browser refused to store it. Press Undo to try again.";
export const PIN_FULL =
  "The pin was not saved: this phone's storage is full. Export a backup in Sync & Key, then delete what you no longer need.";
export const UNDO_PIN_FULL =
  "The pin was not removed: this phone's storage is full. Export a backup in Sync & Key, then delete what you no longer need.";
/** A photo holds no more pins than a restore of it would take back. */
export const PINS_FULL = `A photo can hold at most ${MAX_PINS} pins.`;
export const DELETE_FULL =
  "The photo was not deleted: this phone's storage is too full even to record a deletion. Free some space outside this app, then try again.";

export function pinnedMessage(number: number, label: string): string {
  return `Pinned (${number}) ${label}.`;
}

/** The shown photo's name for the keyboard and screen readers: what it does, and the next pin. */
export function pinStageName(next: number): string {
  return `Drop pin (${next}) on photo`;
}
export const PIN_STAGE_KEYS =
  "Arrow keys move the crosshair, Shift with an arrow moves it further. Enter or Space drops the pin there.";
/** Where the keyboard's crosshair stands, said as it moves. */
export function crosshairText(xPercent: number, yPercent: number): string {
  return `${xPercent} % across, ${yPercent} % down`;
}

/** The photo with its pins could not be made into a file. */
export const PINNED_UNREADABLE =
  "The photo could not be read from this device, so no file was made. Try again.";
export const PINNED_NOT_DRAWN =
  "The photo could not be drawn with its pins on this device, so no file was made.";
