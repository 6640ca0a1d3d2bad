import { describe, expect, it } from "vitest";
import type { CheckedPhoto } from "../model/photos/photo";
import type { Pin } from "../model/photos/pin";
import {
  fixedClock,
  memoryPhotoStore,
  recordingDelivery,
  recordingPictures,
} from "../platform/fakes";
import type { PhotoStore } from "../platform/platform";
import { startedTestApp } from "../testing/app";
import { photo } from "../testing/records";
import { expectReports } from "../testing/reports";
import { sharePinnedPhoto } from "./commands";
import { PINNED_NOT_DRAWN, PINNED_UNREADABLE } from "./texts";

// A share sheet that fails is reported as the download takes over.
expectReports();

const AT = "2026-03-04T05:06:07.089Z";
const pins: Pin[] = [
  { number: 1, xPercent: 25, yPercent: 50, label: "Inlet" },
  { number: 2, xPercent: 75, yPercent: 10, label: "Drain plug" },
];
const pinned = photo("TECHNICAL", "valve", pins, {
  title: "Valve: left",
  caption: "Boiler room",
  createdAt: AT,
  dataUrl: "data:image/jpeg;base64,/9j/4AAQ",
});

async function sharingApp(
  options: {
    share?: boolean | Error;
    store?: PhotoStore;
    pictures?: ReturnType<typeof recordingPictures>;
    record?: CheckedPhoto;
  } = {},
) {
  const pictures = options.pictures ?? recordingPictures({ width: 400, height: 300 });
  const delivery = recordingDelivery(options.share ?? false);
  const started = await startedTestApp({
    photoStore: options.store ?? memoryPhotoStore([options.record ?? pinned]),
    drawPicture: pictures.drawPicture,
    delivery,
    // The day the photo was taken: the legend gives its date all the same.
    clock: fixedClock(Date.parse(AT) + 60_000),
  });
  return { ...started, pictures, delivery };
}

describe("Share Photo with Pins", () => {
  it.each([
    ["no share sheet", false, "downloaded", "Downloaded Valve- left-pins.jpg."],
    ["a share sheet", true, "shared", "Shared Valve- left-pins.jpg."],
    [
      "a share sheet that fails",
      new DOMException("Share canceled", "AbortError"),
      "downloaded",
      "Downloaded Valve- left-pins.jpg.",
    ],
  ] as const)(
    "with %s, hands over the drawn JPEG and says so",
    async (_name, share, way, message) => {
      const { app, photos, pictures, delivery } = await sharingApp({ share });
      await sharePinnedPhoto(app, photos);

      const [file, other] = way === "shared" ? delivery.shared : delivery.downloaded;
      expect(other).toBeUndefined();
      expect(file?.name).toBe("Valve- left-pins.jpg");
      expect(file?.type).toBe("image/jpeg");
      expect(await file?.text()).toBe("a drawn picture");
      expect(app.banner.message.value).toBe(message);
      expect(photos.sharing.value).toBe(false);

      // Drawn from the stored image's bytes, with every pin and the legend.
      const [drawn] = pictures.drawn;
      expect([...new Uint8Array((await drawn?.image.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual(
        [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10],
      );
      expect(drawn?.image.type).toBe("image/jpeg");
      expect(drawn?.picture.discs.map(({ x, y }) => [x, y])).toEqual([
        [100, 150],
        [300, 30],
      ]);
      const legend = drawn?.picture.texts.filter((text) => text.y > 300).map((text) => text.text);
      expect(legend?.slice(0, 2)).toEqual(["Valve: left", "Boiler room"]);
      // The whole date, not the time alone that a card shows for a photo of today.
      expect(legend?.[2]).toMatch(/2026/);
      expect(legend?.slice(3)).toEqual(["1. Inlet", "2. Drain plug"]);
    },
  );

  it("draws the pins the store holds now, not those of the list", async () => {
    const store = memoryPhotoStore([pinned]);
    const { app, photos, pictures } = await sharingApp({ store });
    // Another copy of the app added a pin the list has not seen.
    await store.put({
      ...pinned,
      callouts: [...pins, { number: 3, xPercent: 5, yPercent: 5, label: "Gauge" }],
    });
    await sharePinnedPhoto(app, photos);
    expect(pictures.drawn[0]?.picture.texts.at(-1)?.text).toBe("3. Gauge");
  });

  const failing = (read: PhotoStore["get"]): PhotoStore => ({
    ...memoryPhotoStore([pinned]),
    get: read,
  });
  it.each([
    [
      "the photo store cannot be read",
      { store: failing(() => Promise.reject(new DOMException("gone", "InvalidStateError"))) },
      PINNED_UNREADABLE,
    ],
    [
      "the stored image is no image",
      { record: { ...pinned, dataUrl: "data:text/html,<b>hi</b>" } },
      PINNED_NOT_DRAWN,
    ],
    [
      "the record has no image at all",
      { record: { id: pinned.id, studio: pinned.studio, title: "Bare" } as CheckedPhoto },
      PINNED_NOT_DRAWN,
    ],
    [
      "the image does not decode",
      {
        pictures: recordingPictures(undefined, new DOMException("bad image", "InvalidStateError")),
      },
      PINNED_NOT_DRAWN,
    ],
  ])("makes no file when %s, and says so", async (_name, options, message) => {
    const { app, photos, delivery } = await sharingApp(options);
    await sharePinnedPhoto(app, photos);
    expect([...delivery.shared, ...delivery.downloaded]).toEqual([]);
    expect(app.banner.message.value).toBe(message);
    expect(photos.sharing.value).toBe(false);
  });

  it("makes one file for presses that come while it is being made", async () => {
    const { app, photos, delivery } = await sharingApp();
    await Promise.all([sharePinnedPhoto(app, photos), sharePinnedPhoto(app, photos)]);
    expect(delivery.downloaded).toHaveLength(1);
    await sharePinnedPhoto(app, photos);
    expect(delivery.downloaded).toHaveLength(2);
  });
});
