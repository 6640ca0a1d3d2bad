import { expect, type Page, test } from "@playwright/test";
import { PHOTO_FIXTURE, pickPhoto } from "./support/files";
import { addPhoto, storedPhotos } from "./support/photos";

/** Draws a test picture in the page and encodes it there, as a camera would hand it over. */
async function generatedImage(
  page: Page,
  width: number,
  height: number,
  type: "image/jpeg" | "image/png",
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      if (type === "image/png") {
        // Left half fully transparent, right half half-transparent green.
        context.fillStyle = "rgba(0, 200, 0, 0.5)";
        context.fillRect(width / 2, 0, width / 2, height);
      } else {
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, "#204080");
        gradient.addColorStop(1, "#f0c040");
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
      }
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = "";
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    },
    { width, height, type },
  );
  return Buffer.from(base64, "base64");
}

/** Picks a file through the app's own button and waits until the studio has one photo more. */
interface Decoded {
  width: number;
  height: number;
  head: number[];
  /** RGBA at a quarter and three quarters of the height, in the middle of the width. */
  upper: number[];
  lower: number[];
}

/** Decodes a stored data URL as stored: no orientation applied, so the pixels are what was kept. */
function decode(page: Page, dataUrl: string): Promise<Decoded> {
  return page.evaluate(async (url) => {
    const comma = url.indexOf(",");
    const binary = atob(url.slice(comma + 1));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: "none" });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(bitmap, 0, 0);
    const x = Math.floor(bitmap.width / 2);
    const pixel = (y: number) => Array.from(context.getImageData(x, Math.floor(y), 1, 1).data);
    return {
      width: bitmap.width,
      height: bitmap.height,
      head: Array.from(bytes.subarray(0, 3)),
      upper: pixel(bitmap.height / 4),
      lower: pixel((bitmap.height * 3) / 4),
    };
  }, dataUrl);
}

const JPEG_HEAD = [0xff, 0xd8, 0xff];

test.describe("photo downscaling", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/?tab=PHOTOS");
    await expect(page.getByText("No field photos captured for Technical yet.")).toBeVisible();
  });

  test("a 12 MP JPEG is stored as a 1280 × 960 JPEG", async ({ page }) => {
    const buffer = await generatedImage(page, 4032, 3024, "image/jpeg");
    await addPhoto(page, { name: "IMG_0042.JPG", mimeType: "image/jpeg", buffer });
    const [stored] = (await storedPhotos(page)) ?? [];
    expect(stored).toMatchObject({
      studio: "TECHNICAL",
      title: "IMG_0042",
      chapterOrSection: 1,
      mimeType: "image/jpeg",
      caption: "Technical field reference",
      callouts: [],
    });
    expect(stored?.dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
    const decoded = await decode(page, stored?.dataUrl ?? "");
    expect([decoded.width, decoded.height, decoded.head]).toEqual([1280, 960, JPEG_HEAD]);
    await expect(page.getByRole("heading", { name: "IMG_0042" })).toBeVisible();
  });

  test("a 48 MP JPEG is decoded already shrunk, never at full size", async ({ page }) => {
    await page.evaluate(() => {
      const original = window.createImageBitmap.bind(window);
      const calls: unknown[] = [];
      (window as unknown as { bitmapCalls: unknown[] }).bitmapCalls = calls;
      window.createImageBitmap = ((source: ImageBitmapSource, ...rest: unknown[]) => {
        calls.push(rest[0]);
        return (original as (...args: unknown[]) => Promise<ImageBitmap>)(source, ...rest);
      }) as typeof createImageBitmap;
    });
    const buffer = await generatedImage(page, 8000, 6000, "image/jpeg");
    await addPhoto(page, { name: "huge.jpg", mimeType: "image/jpeg", buffer });
    const calls = await page.evaluate(
      () => (window as unknown as { bitmapCalls: unknown[] }).bitmapCalls,
    );
    expect(calls).toEqual([
      {
        resizeWidth: 1280,
        resizeHeight: 960,
        resizeQuality: "high",
        imageOrientation: "from-image",
      },
    ]);
    const [stored] = (await storedPhotos(page)) ?? [];
    const decoded = await decode(page, stored?.dataUrl ?? "");
    expect([decoded.width, decoded.height, decoded.head]).toEqual([1280, 960, JPEG_HEAD]);
  });

  test("a PNG with transparency becomes an opaque JPEG of the same size", async ({ page }) => {
    const buffer = await generatedImage(page, 600, 400, "image/png");
    await addPhoto(page, { name: "diagram.png", mimeType: "image/png", buffer });
    const [stored] = (await storedPhotos(page)) ?? [];
    expect(stored?.mimeType).toBe("image/jpeg");
    expect(stored?.dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
    const decoded = await decode(page, stored?.dataUrl ?? "");
    expect([decoded.width, decoded.height, decoded.head]).toEqual([600, 400, JPEG_HEAD]);
    expect(decoded.upper[3]).toBe(255);
  });

  test("a vector diagram is drawn at the bounded size and stored as a JPEG", async ({ page }) => {
    // Browsers refuse to make a bitmap straight from an SVG file, but an image element draws it.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1000">' +
      '<rect width="1000" height="1000" fill="#ff0000"/>' +
      '<rect x="1000" width="1000" height="1000" fill="#0000ff"/></svg>';
    await addPhoto(page, {
      name: "wiring.svg",
      mimeType: "image/svg+xml",
      buffer: Buffer.from(svg),
    });
    const [stored] = (await storedPhotos(page)) ?? [];
    expect(stored?.mimeType).toBe("image/jpeg");
    expect(stored?.dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
    const decoded = await decode(page, stored?.dataUrl ?? "");
    expect([decoded.width, decoded.height, decoded.head]).toEqual([1280, 640, JPEG_HEAD]);
  });

  test("without bitmap decoding a photo is drawn through its element, unless too large to draw whole", async ({
    page,
  }) => {
    const drawable = await generatedImage(page, 4032, 3024, "image/jpeg");
    const huge = await generatedImage(page, 8000, 6000, "image/jpeg");
    const bitmaps = (on: boolean) =>
      page.evaluate((on) => {
        const holder = window as unknown as { keptBitmap?: typeof createImageBitmap };
        holder.keptBitmap ??= window.createImageBitmap;
        Object.defineProperty(window, "createImageBitmap", {
          value: on ? holder.keptBitmap : undefined,
          configurable: true,
          writable: true,
        });
      }, on);
    await bitmaps(false);
    await addPhoto(page, { name: "bench.jpg", mimeType: "image/jpeg", buffer: drawable });
    await addPhoto(page, { name: "huge.jpg", mimeType: "image/jpeg", buffer: huge });
    await bitmaps(true);
    const stored = (await storedPhotos(page)) ?? [];
    const shrunk = stored.find((photo) => photo.title === "bench");
    expect(shrunk?.mimeType).toBe("image/jpeg");
    const decoded = await decode(page, shrunk?.dataUrl ?? "");
    expect([decoded.width, decoded.height, decoded.head]).toEqual([1280, 960, JPEG_HEAD]);
    const kept = stored.find((photo) => photo.title === "huge");
    expect(kept?.dataUrl).toBe(`data:image/jpeg;base64,${huge.toString("base64")}`);
  });

  for (const file of [
    { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("plain words, no pixels") },
    { name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from([0xff, 0xd8, 0xff, 0, 1]) },
  ]) {
    test(`a file that does not decode as an image (${file.name}) is refused, and nothing is stored`, async ({
      page,
    }) => {
      await pickPhoto(page, file);
      await expect(page.getByRole("status")).toHaveText("Unable to read image file.");
      await expect(page.getByRole("button", { name: "Photos (0)" })).toBeVisible();
      expect((await storedPhotos(page)) ?? []).toEqual([]);
    });
  }

  test("a photo taken upright comes out portrait, the way it was seen", async ({ page }) => {
    // The fixture stores 1600 × 1200 pixels, left red and right blue, tagged
    // Orientation 6: shown upright it is 1200 × 1600, red on top.
    await addPhoto(page, PHOTO_FIXTURE);
    const [stored] = (await storedPhotos(page)) ?? [];
    const decoded = await decode(page, stored?.dataUrl ?? "");
    expect([decoded.width, decoded.height]).toEqual([960, 1280]);
    const [red, green, blue] = decoded.upper;
    expect([red, green, blue].map((channel) => (channel ?? 0) > 128)).toEqual([true, false, false]);
    const [red2, green2, blue2] = decoded.lower;
    expect([red2, green2, blue2].map((channel) => (channel ?? 0) > 128)).toEqual([
      false,
      false,
      true,
    ]);
    const box = await page.getByRole("img", { name: "Technical field reference" }).boundingBox();
    expect((box?.height ?? 0) > (box?.width ?? 0)).toBe(true);
  });
});
