import { expect } from "vitest";
import { markerSize } from "../../../src/model/photos/pinnedPicture";
import { retry, waitFor } from "../driver";
import {
  addPhoto,
  cameraJpeg,
  decodedJpeg,
  imageBox,
  imageSize,
  SHOWN_PHOTO,
  storedPhotos,
} from "../photos";
import {
  capabilities,
  downloadedBytes,
  expectControl,
  expectStatus,
  expectText,
  fieldValue,
} from "../steps";
import type { Journey } from "./journey";

export const photoStoredWithPins: Journey = {
  title:
    "a 12 MP photo is stored at 1280 px on its long side, and pins land where the image is tapped",
  timeout: 120_000,
  async run(driver, { name, files }) {
    await driver.goto("/?tab=PHOTOS");
    await expectText(driver, "No field photos captured for Technical yet.");
    const photo = await cameraJpeg(driver, files, `IMG_${name}.JPG`, 4032, 3024);
    await addPhoto(driver, photo);
    await expectControl(driver, "Photos (1)");
    const [stored] = await storedPhotos(driver);
    expect(stored).toMatchObject({
      title: `IMG_${name}`,
      mimeType: "image/jpeg",
      callouts: [],
    });
    expect(stored?.dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect(await imageSize(driver, stored?.dataUrl ?? "")).toEqual([1280, 960]);

    const box = await imageBox(driver);
    const taps = [
      { x: Math.round(box.width * 0.25), y: Math.round(box.height * 0.4), label: "" },
      { x: Math.round(box.width * 0.75), y: Math.round(box.height * 0.8), label: "Drain plug" },
    ];
    for (const [index, tap] of taps.entries()) {
      if (tap.label) await driver.fill("Pin label", tap.label);
      await driver.tap(SHOWN_PHOTO, tap);
      await expectStatus(driver, `Pinned (${index + 1}) ${tap.label || `Callout #${index + 1}`}.`);
    }
    const pins = (await storedPhotos(driver))[0]?.callouts ?? [];
    expect(pins.map((pin) => [pin.number, pin.label])).toEqual([
      [1, "Callout #1"],
      [2, "Drain plug"],
    ]);
    // One CSS pixel of the image either way, for the engine's rounding of the tap.
    const slackX = 100 / box.width + 0.1;
    const slackY = 100 / box.height + 0.1;
    for (const [index, tap] of taps.entries()) {
      const pin = pins[index];
      expect(Math.abs((pin?.xPercent ?? -1) - (tap.x / box.width) * 100)).toBeLessThanOrEqual(
        slackX,
      );
      expect(Math.abs((pin?.yPercent ?? -1) - (tap.y / box.height) * 100)).toBeLessThanOrEqual(
        slackY,
      );
    }
  },
};

/** The pins' red (#dc2626), and how far the engine's JPEG may stray from it. */
const PIN_RED = [220, 38, 38];
const COLOUR_SLACK = 40;

export const photoPinnedByKeysAndShared: Journey = {
  title:
    "a pin placed with the keyboard alone lands at the crosshair, and the photo is shared as a JPEG with its pins drawn",
  timeout: 120_000,
  async run(driver, { files }) {
    await driver.goto("/?tab=PHOTOS");
    await expectText(driver, "No field photos captured for Technical yet.");
    await addPhoto(driver, await cameraJpeg(driver, files, "Valve: left.jpg", 800, 600));

    await driver.fill("Pin label", "Inlet");
    await driver.press("Tab");
    const focused = () =>
      driver.evaluate(() => {
        const element = document.activeElement;
        return element?.hasAttribute("data-pin-stage") ? element.getAttribute("aria-label") : null;
      });
    expect(await focused()).toBe("Drop pin (1) on photo");
    expect(await driver.has({ role: "application", name: "Drop pin (1) on photo" })).toBe(true);
    await driver.press("ArrowRight", "ArrowRight", "ArrowRight", "Shift+ArrowUp", "Shift+ArrowUp");
    await waitFor(driver, "the crosshair's place said", () =>
      document.getElementById("crosshair-position")?.textContent === "53 % across, 30 % down"
        ? true
        : null,
    );
    await driver.press("Enter");
    await expectStatus(driver, "Pinned (1) Inlet.");
    expect(await focused()).toBe("Drop pin (2) on photo");
    await driver.press("Shift+ArrowDown", "Shift+ArrowDown", "Space");
    await expectStatus(driver, "Pinned (2) Callout #2.");
    const pins = (await storedPhotos(driver))[0]?.callouts ?? [];
    expect(pins).toEqual([
      { number: 1, xPercent: 53, yPercent: 30, label: "Inlet" },
      // The crosshair stays where the last pin went.
      { number: 2, xPercent: 53, yPercent: 50, label: "Callout #2" },
    ]);

    // No engine here has a share sheet that takes files; one that had would be dismissed.
    if ((await capabilities(driver)).share)
      await driver.evaluate(() => {
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
        });
      });
    await driver.click("Share Photo with Pins");
    const file = "Valve- left-pins.jpg";
    const bytes = await downloadedBytes(driver, file);
    await expectStatus(driver, `Downloaded ${file}.`);
    const { radius } = markerSize(800);
    // Above and below each number, which covers the point itself.
    const marks = pins.flatMap((pin): [number, number][] => {
      const x = (pin.xPercent / 100) * 800;
      const y = (pin.yPercent / 100) * 600;
      return [
        [x, y - radius * 0.6],
        [x, y + radius * 0.6],
      ];
    });
    const decoded = await decodedJpeg(driver, bytes, [...marks, [4, 604]]);
    expect([decoded.width, decoded.height > 600 + 5 * 30]).toEqual([800, true]);
    const near = (pixel: number[] | undefined, colour: number[]) =>
      colour.every((value, index) => Math.abs((pixel?.[index] ?? -999) - value) <= COLOUR_SLACK);
    expect(
      decoded.pixels.map((pixel, index) =>
        near(pixel, index < marks.length ? PIN_RED : [255, 255, 255]),
      ),
    ).toEqual(decoded.pixels.map(() => true));
  },
};

export const photoPinEditedInPlace: Journey = {
  title:
    "a photo's title and a pin's label are changed in place and the pin moved by the next tap, kept through a reload",
  timeout: 120_000,
  async run(driver, { files }) {
    await driver.goto("/?tab=PHOTOS");
    await expectText(driver, "No field photos captured for Technical yet.");
    await addPhoto(driver, await cameraJpeg(driver, files, "IMG_20270104_071033.jpg", 800, 600));
    const box = await imageBox(driver);
    const at = (x: number, y: number) => ({
      x: Math.round(box.width * x),
      y: Math.round(box.height * y),
    });
    await driver.fill("Pin label", "Inlet");
    await driver.tap(SHOWN_PHOTO, at(0.25, 0.25));
    await expectStatus(driver, "Pinned (1) Inlet.");
    const [placed] = (await storedPhotos(driver))[0]?.callouts ?? [];

    await driver.fill("Title of this photo", "Boiler valve");
    await driver.click("Edit pin 1");
    await driver.fill("Label of pin 1", "Drain plug");
    await expectControl(driver, "Move pin (1) on photo", "application");
    await driver.tap(SHOWN_PHOTO, at(0.75, 0.8));
    await expectStatus(driver, "Moved (1) Drain plug.");
    // Put down again: the next tap drops a new pin.
    await expectControl(driver, "Drop pin (2) on photo", "application");

    const stored = await retry("the edited photo stored", async () => {
      const [photo] = await storedPhotos(driver);
      return photo?.title === "Boiler valve" && photo.callouts[0]?.label === "Drain plug"
        ? photo
        : undefined;
    });
    expect(stored.callouts).toHaveLength(1);
    const [moved] = stored.callouts;
    expect(moved?.number).toBe(1);
    // One CSS pixel of the image either way, for the engine's rounding of the tap.
    expect(Math.abs((moved?.xPercent ?? -1) - 75)).toBeLessThanOrEqual(100 / box.width + 0.1);
    expect(Math.abs((moved?.yPercent ?? -1) - 80)).toBeLessThanOrEqual(100 / box.height + 0.1);
    expect(moved?.xPercent).not.toBe(placed?.xPercent);

    await driver.reload();
    await expectText(driver, "Boiler valve");
    await retry("the title field after the reload", async () =>
      (await fieldValue(driver, "Title of this photo")) === "Boiler valve" ? true : undefined,
    );
    await expectControl(driver, "Edit pin 1");
    expect((await storedPhotos(driver))[0]).toEqual(stored);
  },
};
