import { describe, expect, it, vi } from "vitest";
import { PARTS } from "../app/parts";
import { PartNotLoaded } from "../app/unloaded";
import { memoryPhotoStore } from "../platform/fakes";
import type { PhotoStore } from "../platform/platform";
import { startedTestApp, type TestApp } from "../testing/app";
import { file, RECT } from "../testing/photos";
import { photo, photoId } from "../testing/records";
import { expectReports, takeReports } from "../testing/reports";
import { addPhoto, deletePhoto, placePin, sharePinnedPhoto, undoPin } from "./commands";
import { PHOTO_SAVED, PHOTOS_UNLOADED } from "./texts";

/*
 * The photo tools (the Photos part) and the photo store's own code (the
 * stores part) may not come: a first visit that lost its connection. A press
 * that needs them says so in the photos screen's one sentence, changes
 * nothing, and names no other cause: neither an unreadable image nor a
 * browser that refused to store it.
 */

expectReports();

const pinned = photo("TECHNICAL", "p1", [
  { number: 1, xPercent: 10, yPercent: 20, label: "Valve" },
]);

const presses: [string, (started: TestApp) => Promise<unknown>][] = [
  ["adding a photo", ({ app, photos }) => addPhoto(app, photos, [file("site.jpg")])],
  ["placing a pin", ({ app, photos }) => placePin(app, photos, { x: 50, y: 50 }, RECT)],
  ["taking the last pin away", ({ app, photos }) => undoPin(app, photos)],
  ["deleting the photo", ({ app, photos }) => deletePhoto(app, photos, photoId("p1"))],
  ["sharing the photo with its pins", ({ app, photos }) => sharePinnedPhoto(app, photos)],
];

describe("the Photos part, when it cannot be fetched", () => {
  // First in this file: the part has not been fetched yet in its run.
  it.each(presses)("%s says so and changes nothing", async (_name, press) => {
    vi.doMock("../storage/images/downscale", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const photoStore = memoryPhotoStore([pinned]);
    const started = await startedTestApp({ photoStore });
    takeReports();
    await press(started);
    expect(started.app.banner.message.value).toBe(PHOTOS_UNLOADED);
    expect(photoStore.records.get("p1")).toEqual(pinned);
    expect(photoStore.records.size).toBe(1);
    vi.doUnmock("../storage/images/downscale");
  });

  it("comes with the next press once it can", async () => {
    const started = await startedTestApp({ photoStore: memoryPhotoStore() });
    await PARTS.photos.load();
    await addPhoto(started.app, started.photos, [file("site.jpg")]);
    expect(started.app.banner.message.value).toBe(PHOTO_SAVED);
    expect(started.app.photos.value).toHaveLength(1);
  });
});

describe("a photo store whose own code cannot be fetched", () => {
  const unloaded = () => Promise.reject(new PartNotLoaded("stores"));
  const withoutItsCode = (): PhotoStore => ({
    ...memoryPhotoStore([pinned]),
    get: unloaded,
    put: unloaded,
    remove: unloaded,
  });

  it.each(presses)("%s says so", async (_name, press) => {
    const started = await startedTestApp({ photoStore: withoutItsCode() });
    await press(started);
    expect(started.app.banner.message.value).toBe(PHOTOS_UNLOADED);
  });

  it("a downscaler whose code did not come is not an unreadable image", async () => {
    const started = await startedTestApp({ downscale: unloaded });
    await addPhoto(started.app, started.photos, [file("site.jpg")]);
    expect(started.app.banner.message.value).toBe(PHOTOS_UNLOADED);
    expect(started.app.photos.value).toEqual([]);
  });
});
