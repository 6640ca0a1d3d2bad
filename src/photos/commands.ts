import { batch } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { makeId, timestamp } from "../model/clock";
import { placeBack } from "../model/placeBack";
import { profileOf } from "../model/profiles";
import { createReferencePhoto, photoSummary } from "../model/records";
import type { PhotoSummary, ReferencePhoto } from "../model/types";
import {
  type ImageRect,
  nextPinNumber,
  pinLabel,
  pinPosition,
  replacePhoto,
  type TapPoint,
  withoutLastPin,
  withPin,
} from "./pins";
import { type PhotosState, samePhoto } from "./state";
import { titleFromFileName } from "./title";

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
const PHOTO_UNDO_REFUSED =
  "The photo could not be put back on this device: the browser refused to store it. Press Undo to try again.";
export const PIN_FULL =
  "The pin was not saved: this phone's storage is full. Export a backup in Sync & Key, then delete what you no longer need.";
export const UNDO_PIN_FULL =
  "The pin was not removed: this phone's storage is full. Export a backup in Sync & Key, then delete what you no longer need.";
export const DELETE_FULL =
  "The photo was not deleted: this phone's storage is too full even to record a deletion. Free some space outside this app, then try again.";
const FULL_ALERTS: ReadonlySet<string> = new Set([PIN_FULL, UNDO_PIN_FULL, DELETE_FULL]);

/** A store that is out of space says so in every engine's own way; anything else is a refusal. */
function isStorageFull(error: unknown): boolean {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  return name === "QuotaExceededError" || /quota/i.test(name);
}

/**
 * A change of a stored photo (a pin, its undo, a removal). A full store says
 * so in an alert that stands, since otherwise nothing would tell why nothing
 * happened; any other refusal stays silent. Either way it fails on, so that
 * the photo's queue changes nothing on screen. Once a write lands again, a
 * full-store alert of these has lost its cause and goes.
 */
async function storeChange(app: CompanionApp, write: () => Promise<void>, full: string) {
  try {
    await write();
  } catch (error) {
    if (isStorageFull(error)) app.showAlert(full);
    throw error;
  }
  if (FULL_ALERTS.has(app.alertMessage.peek())) app.dismissAlert();
}

/** The photo as it is in `photos` now, after every earlier change of it. */
function currentPhoto(app: CompanionApp, id: string): PhotoSummary | undefined {
  return app.photos.peek().find((photo) => photo.id === id);
}

/**
 * The record of a photo still in the list, for a change of its pins: read
 * from the store, since the list holds no image; the shown photo's own copy
 * when the store has lost it (the browser cleared the site's data).
 */
async function storedRecord(
  app: CompanionApp,
  photos: PhotosState,
  id: string,
): Promise<ReferencePhoto | null> {
  const current = currentPhoto(app, id);
  if (!current) return null;
  return (await app.platform.photoStore.get(id)) ?? photos.shownRecord(current);
}

export async function addPhoto(
  app: CompanionApp,
  photos: PhotosState,
  files: readonly File[],
): Promise<void> {
  const file = files[0];
  if (!file) return;
  // The form as it is when the file arrives; the record is built from it.
  const studio = app.activeStudio.peek();
  const section = photos.photoSection.peek();
  const caption =
    photos.photoCaptionInput.peek().trim() || `${profileOf(studio).shortLabel} field reference`;
  let photo: ReferencePhoto;
  try {
    const image = await app.platform.downscale(file);
    if (!image.dataUrl.startsWith("data:image/")) throw new Error("Not an image.");
    photo = createReferencePhoto({
      id: makeId("photo", app.platform.clock),
      studio,
      title: titleFromFileName(file.name),
      chapterOrSection: section,
      dataUrl: image.dataUrl,
      mimeType: image.mimeType,
      caption,
      callouts: [],
      createdAt: timestamp(app.now()),
    });
  } catch {
    app.showStatus(PHOTO_UNREADABLE);
    return;
  }
  // Counted while it waits: a store held elsewhere makes it wait until it frees.
  photos.addsWaiting.value += 1;
  try {
    await app.platform.photoStore.put(photo);
  } catch (error) {
    // The store writes a record whole or not at all, and the list is only changed once it has.
    app.showStatus(isStorageFull(error) ? PHOTO_STORE_FULL : PHOTO_STORE_REFUSED);
    return;
  } finally {
    photos.addsWaiting.value -= 1;
  }
  batch(() => {
    app.updatePhotos((list) => [photoSummary(photo), ...list]);
    photos.selectedPhotoId.value = photo.id;
    photos.photoCaptionInput.value = "";
    app.showStatus(PHOTO_SAVED);
  });
  app.requestPersistentStorage();
}

/** A tap on the shown image: the tap and the image's box are taken at the moment of the tap. */
export function placePin(
  app: CompanionApp,
  photos: PhotosState,
  tap: TapPoint,
  rect: ImageRect,
): Promise<void> {
  const shown = photos.selectedPhoto.peek();
  if (!shown) return Promise.resolve();
  const position = pinPosition(tap, rect);
  if (!position) return Promise.resolve();
  return photos.enqueue(shown.id, async () => {
    const photo = await storedRecord(app, photos, shown.id);
    if (!photo) return;
    const number = nextPinNumber(photo);
    const label = pinLabel(photos.pinLabelInput.peek(), number);
    const next = withPin(photo, position, label);
    await storeChange(app, () => app.platform.photoStore.put(next), PIN_FULL);
    batch(() => {
      app.updatePhotos((list) => replacePhoto(list, photoSummary(next)));
      photos.pinLabelInput.value = "";
      app.showStatus(`Pinned (${number}) ${label}.`);
    });
  });
}

export function undoPin(app: CompanionApp, photos: PhotosState): Promise<void> {
  const shown = photos.selectedPhoto.peek();
  if (!shown) return Promise.resolve();
  return photos.enqueue(shown.id, async () => {
    const photo = await storedRecord(app, photos, shown.id);
    const next = photo && withoutLastPin(photo);
    if (!next) return;
    await storeChange(app, () => app.platform.photoStore.put(next), UNDO_PIN_FULL);
    app.updatePhotos((list) => replacePhoto(list, photoSummary(next)));
  });
}

export function deletePhoto(app: CompanionApp, photos: PhotosState, id: string): Promise<void> {
  return photos.enqueue(id, async () => {
    // Read before it goes, so that Undo can put back the image with the pins.
    const record = await app.platform.photoStore.get(id);
    await storeChange(app, () => app.platform.photoStore.remove(id), DELETE_FULL);
    batch(() => {
      const list = app.photos.peek();
      const index = list.findIndex((photo) => photo.id === id);
      app.updatePhotos((current) => current.filter((photo) => photo.id !== id));
      if (photos.selectedPhotoId.peek() === id) photos.selectedPhotoId.value = null;
      if (record && index >= 0) photos.offerRemoved(record, list, index);
      app.showStatus(PHOTO_REMOVED);
    });
  });
}

/**
 * Puts a deleted photo back with all its pins: into the store first, then in
 * its place in the list. When the store refuses, the row stays for another try.
 */
export function undoDeletePhoto(
  app: CompanionApp,
  photos: PhotosState,
  key: number,
): Promise<void> {
  const removed = photos.removedPhotos.find(key);
  const record = removed && photos.removedRecord(removed.record);
  if (!removed || !record) return Promise.resolve();
  const { anchor } = removed;
  return photos.enqueue(record.id, async () => {
    if (!photos.removedPhotos.find(key)) return;
    try {
      await app.platform.photoStore.put(record);
    } catch (error) {
      app.showStatus(isStorageFull(error) ? PHOTO_UNDO_FULL : PHOTO_UNDO_REFUSED);
      return;
    }
    batch(() => {
      app.updatePhotos((list) => placeBack(list, removed.record, anchor, samePhoto));
      photos.selectedPhotoId.value = record.id;
      photos.removedPhotos.withdraw(key);
    });
  });
}
