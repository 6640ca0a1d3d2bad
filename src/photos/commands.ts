import { batch } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { makeId, timestamp } from "../model/clock";
import { placeBack } from "../model/placeBack";
import { profileOf } from "../model/profiles";
import { createReferencePhoto } from "../model/records";
import type { ReferencePhoto } from "../model/types";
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

/** A store that is out of space says so in every engine's own way; anything else is a refusal. */
function isStorageFull(error: unknown): boolean {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  return name === "QuotaExceededError" || /quota/i.test(name);
}

/** The photo as it is in `photos` now, after every earlier change of it. */
function currentPhoto(app: CompanionApp, id: string): ReferencePhoto | undefined {
  return app.photos.peek().find((photo) => photo.id === id);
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
  try {
    await app.platform.photoStore.put(photo);
  } catch (error) {
    // The store writes a record whole or not at all, and the list is only changed once it has.
    app.showStatus(isStorageFull(error) ? PHOTO_STORE_FULL : PHOTO_STORE_REFUSED);
    return;
  }
  batch(() => {
    app.updatePhotos((list) => [photo, ...list]);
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
    const photo = currentPhoto(app, shown.id);
    if (!photo) return;
    const number = nextPinNumber(photo);
    const label = pinLabel(photos.pinLabelInput.peek(), number);
    const next = withPin(photo, position, label);
    await app.platform.photoStore.put(next);
    batch(() => {
      app.updatePhotos((list) => replacePhoto(list, next));
      photos.pinLabelInput.value = "";
      app.showStatus(`Pinned (${number}) ${label}.`);
    });
  });
}

export function undoPin(app: CompanionApp, photos: PhotosState): Promise<void> {
  const shown = photos.selectedPhoto.peek();
  if (!shown) return Promise.resolve();
  return photos.enqueue(shown.id, async () => {
    const photo = currentPhoto(app, shown.id);
    const next = photo && withoutLastPin(photo);
    if (!next) return;
    await app.platform.photoStore.put(next);
    app.updatePhotos((list) => replacePhoto(list, next));
  });
}

export function deletePhoto(app: CompanionApp, photos: PhotosState, id: string): Promise<void> {
  return photos.enqueue(id, async () => {
    await app.platform.photoStore.remove(id);
    batch(() => {
      const list = app.photos.peek();
      const index = list.findIndex((photo) => photo.id === id);
      const removed = list[index];
      app.updatePhotos((current) => current.filter((photo) => photo.id !== id));
      if (photos.selectedPhotoId.peek() === id) photos.selectedPhotoId.value = null;
      if (removed) photos.removedPhotos.offer(removed, list, index);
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
  if (!removed) return Promise.resolve();
  const { record, anchor } = removed;
  return photos.enqueue(record.id, async () => {
    if (!photos.removedPhotos.find(key)) return;
    try {
      await app.platform.photoStore.put(record);
    } catch (error) {
      app.showStatus(isStorageFull(error) ? PHOTO_UNDO_FULL : PHOTO_UNDO_REFUSED);
      return;
    }
    batch(() => {
      app.updatePhotos((list) => placeBack(list, record, anchor, samePhoto));
      photos.selectedPhotoId.value = record.id;
      photos.removedPhotos.withdraw(key);
    });
  });
}
