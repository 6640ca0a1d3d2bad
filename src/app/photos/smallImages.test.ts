/*
 * Checks when a photo's small strip image is made, where it is kept and when it goes. The tests
 * start an app over an in-memory photo store and a picture maker that records what it was asked to
 * make, then ask for the small image by photo id. Starting a second app over the same store plays
 * the part of a restart, so the number of pictures made tells a stored image from one made anew.
 */
import { describe, expect, it } from "vitest";
import { addPhoto, deletePhoto } from "../../photos/commands";
import { memoryPhotoStore, recordingPictures } from "../../platform/fakes";
import { startedTestApp } from "../../testing/app";
import { file } from "../../testing/photos";
import { photo, photoId } from "../../testing/records";
import { expectReports } from "../../testing/reports";

// An image that does not decode is reported, and shown without a picture.
expectReports();

const restored = photo("TECHNICAL", "restored", [], { dataUrl: "data:image/jpeg;base64,/9j/2w==" });

describe("a photo's small image in the strip", () => {
  it("is made once as a photo is added, from its image, and kept beside it", async () => {
    const pictures = recordingPictures();
    const store = memoryPhotoStore();
    const { app, photos } = await startedTestApp({
      photoStore: store,
      makeSmallImage: pictures.makeSmallImage,
      // Fixes the bytes of the added photo's image, so the check on `madeSmall` below can tell
      // that the small one was made from this result and not from the picked file.
      downscale: async () => ({
        dataUrl: "data:image/jpeg;base64,/9j/4A==",
        mimeType: "image/jpeg",
      }),
    });
    await addPhoto(app, photos, [file("bench.jpg")]);
    const id = app.photos.value[0]?.id ?? photoId("none");
    // Two requests at once must share one small image: both get the same data URL and the maker
    // has still run a single time.
    const shown = await Promise.all([app.photos.smallImage(id), app.photos.smallImage(id)]);
    expect(shown).toEqual(["data:image/jpeg;base64,small1", "data:image/jpeg;base64,small1"]);
    expect(pictures.madeSmall).toHaveLength(1);
    expect([
      ...new Uint8Array((await pictures.madeSmall[0]?.arrayBuffer()) ?? new ArrayBuffer(0)),
    ]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(store.smallImages.get(id)).toBe("data:image/jpeg;base64,small1");

    await deletePhoto(app, photos, id);
    expect(store.smallImages.has(id)).toBe(false);
  });

  it("is made for a restored photo when first shown, once, and read from the store after a restart", async () => {
    const store = memoryPhotoStore([restored]);
    const first = recordingPictures();
    const one = await startedTestApp({ photoStore: store, makeSmallImage: first.makeSmallImage });
    expect(await one.app.photos.smallImage(restored.id)).toBe("data:image/jpeg;base64,small1");
    expect(await one.app.photos.smallImage(restored.id)).toBe("data:image/jpeg;base64,small1");
    expect(first.madeSmall).toHaveLength(1);

    // A fresh recorder has made nothing yet, so its empty list at the end shows that the second
    // run took the picture from the store.
    const later = recordingPictures();
    const two = await startedTestApp({ photoStore: store, makeSmallImage: later.makeSmallImage });
    expect(await two.app.photos.smallImage(restored.id)).toBe("data:image/jpeg;base64,small1");
    expect(later.madeSmall).toHaveLength(0);
  });

  it("is none for an image that does not decode, tried once a run", async () => {
    const broken = recordingPictures(undefined, new Error("The image does not decode."));
    const { app } = await startedTestApp({
      photoStore: memoryPhotoStore([restored]),
      makeSmallImage: broken.makeSmallImage,
    });
    expect(await app.photos.smallImage(restored.id)).toBeNull();
    expect(await app.photos.smallImage(restored.id)).toBeNull();
  });
});
