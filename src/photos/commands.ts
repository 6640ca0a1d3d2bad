import type { Services } from "../app/CompanionApp";
import { deliveredMessage, shareSheetText } from "../app/deliveryTexts";
import type { StoreOutcome } from "../app/photos/photoList";
import { isUnloaded, type Unloaded } from "../app/unloaded";
import { dataUrlBlob } from "../model/photos/dataUrlBlob";
import {
  createReferencePhoto,
  cutText,
  MAX_CAPTION,
  type PhotoSummary,
  photoSummary,
  pinsOf,
  type ReferencePhoto,
} from "../model/photos/photo";
import { timestamp } from "../model/rules/clock";
import { makeId, type PhotoId } from "../model/rules/ids";
import { placeBack } from "../model/rules/placeBack";
import { shownDate } from "../ui/recordDate";
import { defaultCaption } from "./photoTexts";
import { pinnedFileName, pinnedPictureContent } from "./pinnedPicture";
import {
  hasRoomForPin,
  type ImageRect,
  nextPinNumber,
  type PinPosition,
  pinLabel,
  pinPosition,
  type TapPoint,
  withMovedPin,
  withoutLastPin,
  withPin,
} from "./pins";
import { type PhotosState, samePhoto } from "./state";
import {
  DELETE_FULL,
  movedMessage,
  PHOTO_REMOVED,
  PHOTO_SAVED,
  PHOTO_STORE_FULL,
  PHOTO_STORE_REFUSED,
  PHOTO_UNDO_FULL,
  PHOTO_UNDO_REFUSED,
  PHOTO_UNREADABLE,
  PHOTOS_UNLOADED,
  PIN_FULL,
  PIN_MOVE_FULL,
  PINNED_NOT_DRAWN,
  PINNED_UNREADABLE,
  PINS_FULL,
  pinnedMessage,
  UNDO_PIN_FULL,
} from "./texts";
import { titleFromFileName } from "./title";

/** The owner's services this code uses. */
type Owner = Services<"banner" | "delivery" | "photos" | "time" | "vault">;

/** A photo command whose code, or the store's, could not be fetched says so: nothing else would. */
function sayIfUnloaded(app: Owner, outcome: StoreOutcome): void {
  if (outcome === "unloaded") app.banner.show(PHOTOS_UNLOADED);
}

/**
 * What came of a picked or shared image: stored, not an image, refused by a
 * full or unwilling store, or the photo tools' code did not come.
 */
export type PhotoAdded = "stored" | "unreadable" | "full" | "refused" | "unloaded";

/**
 * Downscales and checks an image, then stores it as a new photo of the
 * active studio, the way every photo comes in; `stored` runs as the list
 * takes it, in the same update.
 */
async function storeNewPhoto(
  app: Owner,
  photos: PhotosState,
  file: File,
  caption: string,
  stored: (photo: ReferencePhoto) => void,
): Promise<PhotoAdded> {
  // The form as it is when the file arrives; the record is built from it.
  const studio = app.vault.activeStudio.peek();
  const section = photos.photoSection.peek();
  let photo: ReferencePhoto;
  try {
    const image = await app.photos.downscale(file);
    if (!image.dataUrl.startsWith("data:image/")) throw new Error("Not an image.");
    photo = createReferencePhoto({
      id: makeId("photo", app.time.clock),
      studio,
      title: titleFromFileName(file.name),
      chapterOrSection: section,
      dataUrl: image.dataUrl,
      mimeType: image.mimeType,
      caption: caption || defaultCaption(studio),
      callouts: [],
      createdAt: timestamp(app.time.now()),
    });
  } catch (error) {
    return isUnloaded(error) ? "unloaded" : "unreadable";
  }
  // Counted while it waits: a store held elsewhere makes it wait until it frees.
  photos.addsWaiting.value += 1;
  const outcome = await app.photos.add(photo, () => {
    photos.addsWaiting.value -= 1;
    photos.selectedPhotoId.value = photo.id;
    stored(photo);
  });
  if (outcome === "stored") return "stored";
  photos.addsWaiting.value -= 1;
  return outcome === "full" || outcome === "unloaded" ? outcome : "refused";
}

/** The camera's or the chooser's photo, captioned from the form; returns whether it was stored. */
export async function addPhoto(
  app: Owner,
  photos: PhotosState,
  files: readonly File[],
): Promise<boolean> {
  const file = files[0];
  if (!file) return false;
  const caption = cutText(photos.photoCaptionInput.peek().trim(), MAX_CAPTION);
  const outcome = await storeNewPhoto(app, photos, file, caption, () => {
    photos.photoCaptionInput.value = "";
    app.banner.show(PHOTO_SAVED);
  });
  if (outcome === "stored") return true;
  app.banner.show(
    outcome === "unloaded"
      ? PHOTOS_UNLOADED
      : outcome === "unreadable"
        ? PHOTO_UNREADABLE
        : outcome === "full"
          ? PHOTO_STORE_FULL
          : PHOTO_STORE_REFUSED,
  );
  return false;
}

/**
 * An image another app shared: stored as the camera's photos are, with the
 * studio's own caption (what the form holds is for the next camera photo)
 * and no message of its own, as one message says what came of the share.
 */
export function addSharedPhoto(app: Owner, photos: PhotosState, file: File): Promise<PhotoAdded> {
  return storeNewPhoto(app, photos, file, "", () => undefined);
}

/** A tap on the shown image: the tap and the image's box are taken at the moment of the tap. */
export async function placePin(
  app: Owner,
  photos: PhotosState,
  tap: TapPoint,
  rect: ImageRect,
): Promise<void> {
  const position = pinPosition(tap, rect);
  if (position) await placePinAt(app, photos, position);
}

/**
 * A pin at a point of the shown photo, from a tap or from the keyboard's
 * crosshair: numbered, labelled, stored and said the same way either way.
 */
export async function placePinAt(
  app: Owner,
  photos: PhotosState,
  position: PinPosition,
): Promise<void> {
  const shown = photos.selectedPhoto.peek();
  if (!shown) return;
  const edited = photos.editedPin.peek();
  if (edited?.photo === shown.id) {
    await movePin(app, photos, shown, edited.index, position);
    return;
  }
  // Read when the change runs, after every earlier change of the photo has been stored.
  let pinned = { number: 0, label: "" };
  let full = false;
  const outcome = await app.photos.replace(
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
        app.banner.show(pinnedMessage(pinned.number, pinned.label));
      },
    },
  );
  if (full) app.banner.show(PINS_FULL);
  sayIfUnloaded(app, outcome);
}

/**
 * The tap that follows "Edit pin": the pin goes to the point, keeping its
 * number and label, and is put down again. A refused store leaves it where
 * it was, still taken up, for another tap.
 */
async function movePin(
  app: Owner,
  photos: PhotosState,
  shown: PhotoSummary,
  index: number,
  position: PinPosition,
): Promise<void> {
  // A label just typed for it goes first, so the move and its message have it.
  void photos.typedTexts.flush();
  let label = "";
  const outcome = await app.photos.replace(
    shown.id,
    (photo) => {
      label = pinsOf(photo)[index]?.label ?? "";
      return withMovedPin(photo, index, position);
    },
    {
      fullAlert: PIN_MOVE_FULL,
      stored: () => {
        const edited = photos.editedPin.peek();
        if (edited?.photo === shown.id && edited.index === index) photos.editedPin.value = null;
        app.banner.show(movedMessage(index + 1, label));
      },
    },
  );
  sayIfUnloaded(app, outcome);
}

/** "Edit pin {n}": takes the pin up for a new label and a new place, or puts it down again. */
export function editPin(photos: PhotosState, photo: PhotoId, index: number): void {
  const edited = photos.editedPin.peek();
  photos.editedPin.value =
    edited?.photo === photo && edited.index === index ? null : { photo, index };
}

/** Takes the shown photo's last pin away; the banner stops saying it was pinned. */
export async function undoPin(app: Owner, photos: PhotosState): Promise<void> {
  const shown = photos.selectedPhoto.peek();
  if (!shown) return;
  let removed = "";
  const outcome = await app.photos.replace(
    shown.id,
    (photo) => {
      // The message its tap showed: the last pin's number is the count of pins.
      const pins = pinsOf(photo);
      const last = pins.at(-1);
      if (last) removed = pinnedMessage(pins.length, last.label ?? "");
      return withoutLastPin(photo);
    },
    {
      fullAlert: UNDO_PIN_FULL,
      stored: (photo) => {
        // A pin taken up that is gone now is put down with it.
        const edited = photos.editedPin.peek();
        if (edited?.photo === photo.id && edited.index >= pinsOf(photo).length)
          photos.editedPin.value = null;
        app.banner.withdraw(removed);
      },
    },
  );
  sayIfUnloaded(app, outcome);
}

export async function deletePhoto(app: Owner, photos: PhotosState, id: PhotoId): Promise<void> {
  // What was typed into it goes to the store first, so the photo an undo puts back has it.
  void photos.typedTexts.flush();
  const outcome = await app.photos.remove(id, {
    fullAlert: DELETE_FULL,
    removed: (record, list, index) => {
      if (photos.selectedPhotoId.peek() === id) photos.selectedPhotoId.value = null;
      if (photos.editedPin.peek()?.photo === id) photos.editedPin.value = null;
      photos.typedTexts.forget(id);
      if (record && index >= 0) photos.offerRemoved(record, list, index);
      app.banner.show(PHOTO_REMOVED);
    },
  });
  sayIfUnloaded(app, outcome);
}

/**
 * Puts a deleted photo back with all its pins: into the store first, then in
 * its place in the list. When the store refuses, the row stays for another try.
 */
export async function undoDeletePhoto(app: Owner, photos: PhotosState, key: number): Promise<void> {
  const removed = photos.removedPhotos.find(key);
  const record = removed && photos.removedRecord(removed.record);
  if (!removed || !record) return;
  const { anchor } = removed;
  const outcome = await app.photos.putBack(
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
    app.banner.show(outcome === "full" ? PHOTO_UNDO_FULL : PHOTO_UNDO_REFUSED);
  sayIfUnloaded(app, outcome);
}

/**
 * The shown photo as a JPEG with its pins and their legend, made from its
 * stored record as it is now: the image goes the way it goes to the screen
 * (its data URL to a Blob) and is decoded once. Returns a code for a file
 * that could not be made, null for a photo deleted meanwhile.
 */
async function pinnedFile(
  app: Owner,
  shown: PhotoSummary,
): Promise<File | "unreadable" | "not-drawn" | Unloaded | null> {
  let image: Blob | null;
  let photo: PhotoSummary;
  try {
    const [record] = await app.photos.records([shown]);
    if (!record) return null;
    image = dataUrlBlob(record.dataUrl);
    // Only the summary goes on: the record's image text is let go with this step.
    photo = photoSummary(record);
  } catch (error) {
    return isUnloaded(error) ? "unloaded" : "unreadable";
  }
  if (!image) return "not-drawn";
  // A moment that is no day: the date is always given whole, as a reader elsewhere needs it.
  const taken = shownDate(photo.createdAt, Number.NaN)?.text ?? null;
  try {
    const jpeg = await app.photos.drawPicture(image, pinnedPictureContent(photo, taken));
    return new File([jpeg], pinnedFileName(photo.title), { type: "image/jpeg" });
  } catch (error) {
    return isUnloaded(error) ? "unloaded" : "not-drawn";
  }
}

/** "Share Photo with Pins": made, then handed over as every export is; one at a time. */
export async function sharePinnedPhoto(app: Owner, photos: PhotosState): Promise<void> {
  const shown = photos.selectedPhoto.peek();
  if (!shown || photos.sharing.peek()) return;
  photos.sharing.value = true;
  try {
    const file = await pinnedFile(app, shown);
    if (file === null) return;
    if (typeof file === "string") {
      app.banner.show(
        file === "unloaded"
          ? PHOTOS_UNLOADED
          : file === "unreadable"
            ? PINNED_UNREADABLE
            : PINNED_NOT_DRAWN,
      );
      return;
    }
    const outcome = await app.delivery.deliver(
      file.name,
      () => file,
      shareSheetText(app.vault.profile.peek().desktopName),
    );
    app.banner.show(deliveredMessage(outcome));
  } finally {
    photos.sharing.value = false;
  }
}
