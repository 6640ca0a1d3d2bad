import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect } from "vitest";
import { PHOTO_DB_NAME } from "../../src/storage/entries";
import { type DecodedJpeg, decodeJpegInPage } from "../fixtures/pixels";
import type { StoredPhoto } from "../fixtures/records";
import { type Driver, waitFor } from "./driver";
import { expectStatus, probe } from "./steps";

const PHOTO_SAVED = "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";

export function storedPhotos(driver: Driver): Promise<StoredPhoto[]> {
  return driver.evaluate(
    (database) =>
      new Promise<StoredPhoto[]>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction("photos").objectStore("photos").getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as StoredPhoto[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    PHOTO_DB_NAME,
  );
}

/** Width and height of a stored image as the engine decodes it. */
export function imageSize(driver: Driver, dataUrl: string): Promise<[number, number]> {
  return driver.evaluate(
    (url) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error("stored image does not decode"));
        image.src = url;
      }),
    dataUrl,
  );
}

/** Width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    if (marker >= 0xffc0 && marker <= 0xffc3)
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error("no JPEG frame header");
}

/**
 * Draws a photo-like picture in the engine and encodes it there as a JPEG, the
 * way a phone camera hands one over, and saves it as a file to pick.
 */
export async function cameraJpeg(
  driver: Driver,
  folder: string,
  name: string,
  width: number,
  height: number,
): Promise<string> {
  const base64 = await driver.evaluate(
    async (w, h) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      const sky = context.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, "#38bdf8");
      sky.addColorStop(1, "#1e293b");
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);
      for (let index = 0; index < 24; index += 1) {
        context.fillStyle = `hsl(${index * 15} 70% 50%)`;
        context.fillRect((index * w) / 24, h * 0.6, w / 30, (h * (index % 5)) / 12);
      }
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, "image/jpeg", 0.85),
      );
      if (!blob) throw new Error("the engine did not encode the JPEG");
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = "";
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    },
    width,
    height,
  );
  const bytes = Buffer.from(base64, "base64");
  expect(jpegSize(bytes)).toEqual([width, height]);
  const path = join(folder, name);
  await writeFile(path, bytes);
  return path;
}

const PHOTO_INPUT = { css: 'input[type="file"][accept="image/*"]' };
export const SHOWN_PHOTO = { role: "img", name: "Technical field reference" };

export function imageBox(driver: Driver) {
  return waitFor(driver, "the shown photo", () => {
    const image = document.querySelector<HTMLImageElement>('img[alt="Technical field reference"]');
    if (!image?.complete || image.naturalWidth === 0) return null;
    const box = image.getBoundingClientRect();
    return { width: box.width, height: box.height };
  });
}

/** Adds a photo through the photo button and waits until it is stored and shown. */
export async function addPhoto(driver: Driver, path: string): Promise<void> {
  await driver.click("Snap Camera Photo or Choose Diagram");
  expect((await probe(driver)).chooserOpened).toContain("image/*");
  await driver.setFile(PHOTO_INPUT, path);
  await expectStatus(driver, PHOTO_SAVED);
}

/** A JPEG as the engine decodes it: its size and the colour (RGB) at each point asked for. */
export function decodedJpeg(
  driver: Driver,
  bytes: Buffer,
  points: readonly (readonly [number, number])[],
): Promise<DecodedJpeg> {
  return driver.evaluate(decodeJpegInPage, {
    base64: bytes.toString("base64"),
    at: points.map(([x, y]) => [x, y]),
  });
}
