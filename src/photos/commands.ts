import type { CompanionApp } from "../app/CompanionApp";
import { timestamp } from "../model/clock";
import { makeId, type PhotoId } from "../model/ids";
import { createReferencePhoto, type ReferencePhoto } from "../model/photo";
import { placeBack } from "../model/placeBack";
import { profileOf } from "../model/profiles";
import {
  hasRoomForPin,
  type ImageRect,
  nextPinNumber,
  pinLabel,
  pinPosition,
  type TapPoint,
  withoutLastPin,
  withPin,
} from "./pins";
import { type PhotosState, samePhoto } from "./state";
import {
  DELETE_FULL,
  PHOTO_REMOVED,
  PHOTO_SAVED,
  PHOTO_STORE_FULL,
  PHOTO_STORE_REFUSED,
  PHOTO_UNDO_FULL,
  PHOTO_UNDO_REFUSED,
  PHOTO_UNREADABLE,
  PIN_FULL,
  PINS_FULL,
  pinnedMessage,
  UNDO_PIN_FULL,
} from "./texts";
import { titleFromFileName } from "./title";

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
    const image = await app.downscalePhoto(file);
    if (!image.dataUrl.startsWith("data:image/")) throw new Error("Not an image.");
    photo = createReferencePhoto({
      id: makeId("photo", app.clock),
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
  const outcome = await app.addPhoto(photo, () => {
    photos.addsWaiting.value -= 1;
    photos.selectedPhotoId.value = photo.id;
    photos.photoCaptionInput.value = "";
    app.showStatus(PHOTO_SAVED);
  });
  if (outcome === "stored") return;
  photos.addsWaiting.value -= 1;
  app.showStatus(outcome === "full" ? PHOTO_STORE_FULL : PHOTO_STORE_REFUSED);
}

/** A tap on the shown image: the tap and the image's box are taken at the moment of the tap. */
export async function placePin(
  app: CompanionApp,
  photos: PhotosState,
  tap: TapPoint,
  rect: ImageRect,
): Promise<void> {
  const shown = photos.selectedPhoto.peek();
  if (!shown) return;
  const position = pinPosition(tap, rect);
  if (!position) return;
  // Read when the change runs, after every earlier change of the photo has been stored.
  let pinned = { number: 0, label: "" };
  let full = false;
  await app.replacePhoto(
    shown.id,
    (photo) => {
      // A photo with one pin more than a restore takes back would be lost in the backup with photos.
      full = !hasRoomForPin(photo);
      if (full) return null;
      const number = nextPinNumber(photo);
      pinned = { number, label: pinLabel(photos.pinLabelInput.peek(), number) };
      return withPin(photo, position, pinned.label);
    },
    {
      fullAlert: PIN_FULL,
      stored: () => {
        photos.pinLabelInput.value = "";
        app.showStatus(pinnedMessage(pinned.number, pinned.label));
      },
    },
  );
  if (full) app.showStatus(PINS_FULL);
}

export async function undoPin(app: CompanionApp, photos: PhotosState): Promise<void> {
  const shown = photos.selectedPhoto.peek();
  if (!shown) return;
  await app.replacePhoto(shown.id, withoutLastPin, { fullAlert: UNDO_PIN_FULL });
}

export async function deletePhoto(
  app: CompanionApp,
  photos: PhotosState,
  id: PhotoId,
): Promise<void> {
  await app.removePhoto(id, {
    fullAlert: DELETE_FULL,
    removed: (record, list, index) => {
      if (photos.selectedPhotoId.peek() === id) photos.selectedPhotoId.value = null;
      if (record && index >= 0) photos.offerRemoved(record, list, index);
      app.showStatus(PHOTO_REMOVED);
    },
  });
}

/**
 * Puts a deleted photo back with all its pins: into the store first, then in
 * its place in the list. When the store refuses, the row stays for another try.
 */
export async function undoDeletePhoto(
  app: CompanionApp,
  photos: PhotosState,
  key: number,
): Promise<void> {
  const removed = photos.removedPhotos.find(key);
  const record = removed && photos.removedRecord(removed.record);
  if (!removed || !record) return;
  const { anchor } = removed;
  const outcome = await app.putBackPhoto(
    record,
    (list) => placeBack(list, removed.record, anchor, samePhoto),
    {
      wanted: () => photos.removedPhotos.find(key) !== undefined,
      stored: () => {
        photos.selectedPhotoId.value = record.id;
        photos.removedPhotos.withdraw(key);
      },
    },
  );
  if (outcome === "full" || outcome === "refused")
    app.showStatus(outcome === "full" ? PHOTO_UNDO_FULL : PHOTO_UNDO_REFUSED);
}
