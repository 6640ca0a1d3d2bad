import { describe, expect, it } from "vitest";
import { memoryPhotoStore } from "../platform/fakes";
import { startedTestApp } from "../testing/app";
import { file, RECT, slowStore } from "../testing/photos";
import { photo, photoId } from "../testing/records";
import { addPhoto, deletePhoto, placePin, undoDeletePhoto } from "./commands";
import { PHOTO_REMOVED, PHOTO_UNDO_FULL } from "./texts";

describe("deleting and selecting", () => {
  it("removes after pending pins, clears the selection, and shows the next photo", async () => {
    const slow = slowStore([
      photo("TECHNICAL", "a"),
      photo("TECHNICAL", "b"),
      photo("TECHNICAL", "c"),
    ]);
    const { app, photos } = await startedTestApp({ photoStore: slow.store });
    photos.selectedPhotoId.value = photoId("b");
    expect(photos.selectedPhoto.value?.id).toBe("b");
    placePin(app, photos, { x: 10, y: 10 }, RECT);
    await deletePhoto(app, photos, photoId("b"));
    expect(slow.records.has("b")).toBe(false);
    expect(app.photos.value.map((entry) => entry.id)).toEqual(["a", "c"]);
    expect(photos.selectedPhotoId.value).toBeNull();
    expect(photos.selectedPhoto.value?.id).toBe("a");
    expect(app.banner.message.value).toBe(PHOTO_REMOVED);
  });

  it("keeps the selection when another photo is deleted", async () => {
    const { app, photos } = await startedTestApp({
      photoStore: memoryPhotoStore([photo("TECHNICAL", "a"), photo("TECHNICAL", "b")]),
    });
    photos.selectedPhotoId.value = photoId("b");
    await deletePhoto(app, photos, photoId("a"));
    expect(photos.selectedPhotoId.value).toBe("b");
  });

  it("never shows a photo selected under another studio", async () => {
    const { app, photos } = await startedTestApp({
      photoStore: memoryPhotoStore([
        photo("TECHNICAL", "t1"),
        photo("FICTION", "f1"),
        photo("FICTION", "f2"),
      ]),
    });
    photos.selectedPhotoId.value = photoId("t1");
    app.vault.switchStudio("FICTION");
    expect(photos.selectedPhoto.value?.id).toBe("f1");
    expect(photos.selectedPhotoId.value).toBe("t1");
  });
});

describe("undoing a photo delete", () => {
  it("puts the same photo with all its pins back in the store and in its place, shown again", async () => {
    const slow = slowStore([
      photo("TECHNICAL", "a"),
      photo("TECHNICAL", "b"),
      photo("TECHNICAL", "c"),
    ]);
    const { app, photos } = await startedTestApp({ photoStore: slow.store });
    photos.selectedPhotoId.value = photoId("b");
    await placePin(app, photos, { x: 50, y: 25 }, RECT);
    const pinned = app.photos.value[1];
    await deletePhoto(app, photos, photoId("b"));
    const [row] = photos.studioRemovedPhotos.value;
    expect(row?.record).toBe(pinned);
    await addPhoto(app, photos, [file("meanwhile.jpg")]);
    await undoDeletePhoto(app, photos, row?.key ?? -1);
    expect(app.photos.value.map((entry) => entry.title)).toEqual([
      "meanwhile",
      "Photo a",
      "Photo b",
      "Photo c",
    ]);
    expect(slow.records.get("b")).toEqual({
      ...photo("TECHNICAL", "b"),
      callouts: pinned?.callouts,
    });
    expect(slow.records.get("b")?.callouts).toHaveLength(1);
    expect(app.photos.value[2]).toBe(pinned);
    expect(photos.selectedPhoto.value?.id).toBe("b");
    expect(photos.studioRemovedPhotos.value).toEqual([]);
  });

  it("keeps the row when the store refuses the photo, so the user can try again", async () => {
    const slow = slowStore([photo("TECHNICAL", "a")]);
    const { app, photos } = await startedTestApp({ photoStore: slow.store });
    await deletePhoto(app, photos, photoId("a"));
    const [row] = photos.studioRemovedPhotos.value;
    slow.control.failPut = "full";
    await undoDeletePhoto(app, photos, row?.key ?? -1);
    expect(app.banner.message.value).toBe(PHOTO_UNDO_FULL);
    expect(photos.studioRemovedPhotos.value).toHaveLength(1);
    expect(slow.records.has("a")).toBe(false);
    slow.control.failPut = false;
    await undoDeletePhoto(app, photos, row?.key ?? -1);
    expect(app.photos.value.map((entry) => entry.id)).toEqual(["a"]);
  });
});
