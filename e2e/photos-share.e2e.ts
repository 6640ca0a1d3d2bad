import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { markerSize } from "../src/model/photos/pinnedPicture";
import { decodeJpegInPage } from "./fixtures/pixels";
import { photoFixtureAs } from "./support/files";
import { addPhoto, storedPhotos, tapImage } from "./support/photos";

/** The pins' red (#dc2626) and how far a JPEG may stray from it. */
const PIN_RED = [220, 38, 38];
const SLACK = 40;

/** Decodes a JPEG in the page and reads the colour at each point. */
function decodeJpeg(page: Page, bytes: Buffer, points: readonly (readonly number[])[]) {
  return page.evaluate(decodeJpegInPage, { base64: bytes.toString("base64"), at: points });
}

const near = (pixel: readonly number[] | undefined, colour: readonly number[]) =>
  colour.every((value, index) => Math.abs((pixel?.[index] ?? -999) - value) <= SLACK);

/**
 * Counts the bitmaps the app leaves open and the canvases it leaves holding
 * pixels: a share must leave no copy of the image behind.
 */
function watchImageCopies(page: Page) {
  return page.addInitScript(() => {
    const open = new Set<ImageBitmap>();
    const canvases: HTMLCanvasElement[] = [];
    const create = window.createImageBitmap.bind(window);
    window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
      const bitmap = await create(...args);
      open.add(bitmap);
      return bitmap;
    }) as typeof createImageBitmap;
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      open.delete(this);
      close.call(this);
    };
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, name: string, options?: object) {
      const element = createElement.call(this, name, options);
      if (element instanceof HTMLCanvasElement) canvases.push(element);
      return element;
    } as typeof Document.prototype.createElement;
    (window as unknown as { __imageCopies: () => object }).__imageCopies = () => ({
      bitmaps: open.size,
      canvases: canvases.filter((canvas) => canvas.width * canvas.height > 0).length,
    });
  });
}

test("Share Photo with Pins downloads the photo at its size, its pins drawn, its legend under it", async ({
  page,
}) => {
  await watchImageCopies(page);
  await page.goto("/?tab=PHOTOS");
  // Shown upright it is 1200 × 1600, red above and blue below; stored at 960 × 1280.
  await addPhoto(page, photoFixtureAs('Valve: "left" side?.jpg'));
  await page.getByLabel("Pin label").fill("Inlet");
  await tapImage(page, 0.25, 0.7);
  await expect(page.getByRole("status")).toHaveText("Pinned (1) Inlet.");
  await tapImage(page, 0.8, 0.9);
  await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");
  const pins = (await storedPhotos(page))?.[0]?.callouts ?? [];
  expect(pins).toHaveLength(2);

  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Share Photo with Pins" }).click(),
  ]);
  // The colon, the quotes and the question mark are no file name's.
  const name = "Valve- -left- side--pins.jpg";
  expect(download.suggestedFilename()).toBe(name);
  await expect(page.getByRole("status")).toHaveText(`Downloaded ${name}.`);
  expect(
    await page.evaluate(() =>
      (window as unknown as { __imageCopies: () => object }).__imageCopies(),
    ),
  ).toEqual({
    bitmaps: 0,
    canvases: 0,
  });

  const bytes = await readFile(await download.path());
  // A JPEG's start of image marker.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const { radius } = markerSize(960);
  // Above and below the number, which covers the point itself.
  const marks = pins.flatMap((pin) => {
    const x = (pin.xPercent / 100) * 960;
    const y = (pin.yPercent / 100) * 1280;
    return [
      [x, y - radius * 0.6],
      [x, y + radius * 0.6],
    ];
  });
  const decoded = await decodeJpeg(page, bytes, [
    ...marks,
    // The photo itself, away from the pins: red above, blue below.
    [480, 200],
    [480, 1100],
    // The legend's paper, just under the image.
    [4, 1284],
  ]);
  expect(decoded.width).toBe(960);
  // The legend's five lines, at least: title, caption, date and two pins.
  expect(decoded.height).toBeGreaterThan(1280 + 5 * 40);
  const [red, blue, paper] = decoded.pixels.slice(marks.length);
  expect(decoded.pixels.slice(0, marks.length).map((pixel) => near(pixel, PIN_RED))).toEqual(
    marks.map(() => true),
  );
  expect(near(red, [255, 0, 0]) && near(blue, [0, 0, 255])).toBe(true);
  expect(near(paper, [255, 255, 255])).toBe(true);
});

test("a photo whose title holds controls and direction overrides is shared under a name without them", async ({
  page,
}) => {
  await page.goto("/?tab=PHOTOS");
  // As a camera or a sender may name a file: "invoice‮gpj.exe" reads as "invoiceexe.jpg".
  await addPhoto(page, photoFixtureAs("\u2067invoice\u202Egpj.exe\u0085\u200F.jpg"));
  await expect(page.getByRole("button", { name: "Share Photo with Pins" })).toBeEnabled();
  // The photo keeps its title as it came; only the file handed over drops what a name never shows.
  expect((await storedPhotos(page))?.[0]?.title).toBe("\u2067invoice\u202Egpj.exe\u0085\u200F");
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Share Photo with Pins" }).click(),
  ]);
  const name = "invoicegpj.exe-pins.jpg";
  await expect(page.getByRole("status")).toHaveText(`Downloaded ${name}.`);
  expect(download.suggestedFilename()).toBe(name);
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});
