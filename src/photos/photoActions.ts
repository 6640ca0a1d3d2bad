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
import { titleFromFileName } from "./title";

export const PHOTO_SAVED =
  "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";
export const PHOTO_UNREADABLE = "Unable to read image file.";
export const PHOTO_REMOVED = "Removed photo from local device storage.";

/*
 * Changes of one photo run one after another. A second tap reads the photo
 * only once the first pin is stored, so quick taps neither share a number nor
 * overwrite each other's pin, and a removal is never undone by a pin stored
 * after it. Kept beside the app rather than in it: a queue lives for one run
 * of operations, not as app state.
 */
const queues = new WeakMap<CompanionApp, Map<string, Promise<void>>>();

function enqueue(app: CompanionApp, photoId: string, step: () => Promise<void>): Promise<void> {
  let perPhoto = queues.get(app);
  if (!perPhoto) {
    perPhoto = new Map();
    queues.set(app, perPhoto);
  }
  const queue = perPhoto;
  const previous = queue.get(photoId) ?? Promise.resolve();
  // Failures end in silence here: a failed pin, undo or removal changes nothing on screen.
  const next = previous.then(step).catch(() => undefined);
  queue.set(photoId, next);
  void next.then(() => {
    if (queue.get(photoId) === next) queue.delete(photoId);
  });
  return next;
}

/** The photo as it is in `photos` now, after every earlier change of it. */
function currentPhoto(app: CompanionApp, id: string): ReferencePhoto | undefined {
  return app.photos.peek().find((photo) => photo.id === id);
}

export async function addPhoto(app: CompanionApp, files: readonly File[]): Promise<void> {
  const file = files[0];
  if (!file) return;
  // The form as it is when the file arrives; the record is built from it.
  const studio = app.activeStudio.peek();
  const section = app.photoSection.peek();
  const caption =
    app.photoCaptionInput.peek().trim() || `${profileOf(studio).shortLabel} field reference`;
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
    app.photos.value = [photo, ...app.photos.peek()];
    app.selectedPhotoId.value = photo.id;
    app.photoCaptionInput.value = "";
    app.showStatus(PHOTO_SAVED);
  });
  app.requestPersistentStorage();
}

/** A tap on the shown image: the tap and the image's box are taken at the moment of the tap. */
export function placePin(app: CompanionApp, tap: TapPoint, rect: ImageRect): Promise<void> {
  const shown = app.selectedPhoto.peek();
  if (!shown) return Promise.resolve();
  const position = pinPosition(tap, rect);
  if (!position) return Promise.resolve();
  return enqueue(app, shown.id, async () => {
    const photo = currentPhoto(app, shown.id);
    if (!photo) return;
    const number = nextPinNumber(photo);
    const label = pinLabel(app.pinLabelInput.peek(), number);
    const next = withPin(photo, position, label);
    await app.platform.photoStore.put(next);
    batch(() => {
      app.photos.value = replacePhoto(app.photos.peek(), next);
      app.pinLabelInput.value = "";
      app.showStatus(`Pinned (${number}) ${label}.`);
    });
  });
}

export function undoPin(app: CompanionApp): Promise<void> {
  const shown = app.selectedPhoto.peek();
  if (!shown) return Promise.resolve();
  return enqueue(app, shown.id, async () => {
    const photo = currentPhoto(app, shown.id);
    const next = photo && withoutLastPin(photo);
    if (!next) return;
    await app.platform.photoStore.put(next);
    app.photos.value = replacePhoto(app.photos.peek(), next);
  });
}

export function deletePhoto(app: CompanionApp, id: string): Promise<void> {
  return enqueue(app, id, async () => {
    await app.platform.photoStore.remove(id);
    batch(() => {
      app.photos.value = app.photos.peek().filter((photo) => photo.id !== id);
      if (app.selectedPhotoId.peek() === id) app.selectedPhotoId.value = null;
      app.showStatus(PHOTO_REMOVED);
    });
  });
}

export function selectPhoto(app: CompanionApp, id: string): void {
  app.selectedPhotoId.value = id;
}
