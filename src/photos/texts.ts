import { MAX_PINS } from "../model/photos/pin";

/* What the photos screen says in the banner. */

export const PHOTO_SAVED =
  "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";
export const PHOTO_UNREADABLE = "Unable to read image file.";
/** A photo command whose code, or the photo store's, could not be fetched (a first visit that lost its connection). */
export const PHOTOS_UNLOADED =
  "The photo tools could not be loaded: the app needs to go online once more to finish installing. Nothing was changed; once connected, try again.";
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

/** What the shown photo says when another writer left it with more pins than it shows. */
export function pinsLeftOutText(total: number): string {
  return `This photo has ${total.toLocaleString("en-US")} pins: only the first ${MAX_PINS} are shown, shared and exported.`;
}
/** The last line of a shared file's legend, for the pins it leaves out; nothing when there are none. */
export function pinsLeftOutOfFile(count: number): string {
  if (count === 0) return "";
  return `${count.toLocaleString("en-US")} more ${count === 1 ? "pin is" : "pins are"} not drawn: a photo shows at most ${MAX_PINS}.`;
}

/* Editing the shown photo and its pins. */

export const PHOTO_TITLE_FIELD = "Title of this photo";
export const PHOTO_CAPTION_FIELD = "Caption of this photo";
/** The button on a pin's line in the list that takes it up for a new label and a new place. */
export function editPinName(number: number): string {
  return `Edit pin ${number}`;
}
export function pinLabelFieldName(number: number): string {
  return `Label of pin ${number}`;
}
/** The line under the title while a pin is taken up, in place of the next pin's. */
export function movePinHint(number: number): string {
  return `Tap anywhere on photo to move pin (${number})`;
}
/** The shown photo's name while a pin is taken up: the next tap or Enter moves it. */
export function movePinStageName(number: number): string {
  return `Move pin (${number}) on photo`;
}
export function movedMessage(number: number, label: string): string {
  return `Moved (${number}) ${label}.`;
}
export const PHOTO_TEXT_FULL =
  "What you typed about the photo was not saved: this phone's storage is full. It stays in the field; export a backup in Sync & Key, then delete what you no longer need.";
export const PIN_MOVE_FULL =
  "The pin was not moved: this phone's storage is full. Export a backup in Sync & Key, then delete what you no longer need.";
export const NO_PHOTOS_MATCH = "No photos match.";
