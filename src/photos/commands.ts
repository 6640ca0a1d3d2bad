import { batch } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { makeId, timestamp } from "../model/clock";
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
import type { PhotosState } from "./state";
import { titleFromFileName } from "./title";

export const PHOTO_SAVED =
  "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";
export const PHOTO_UNREADABLE = "Unable to read image file.";
export const PHOTO_REMOVED = "Removed photo from local device storage.";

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
    await app.platform.photoStore.put(photo);
  } catch {
    app.showStatus(PHOTO_UNREADABLE);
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
      app.updatePhotos((list) => list.filter((photo) => photo.id !== id));
      if (photos.selectedPhotoId.peek() === id) photos.selectedPhotoId.value = null;
      app.showStatus(PHOTO_REMOVED);
    });
  });
}
