import { expect } from "vitest";
import { addPhoto, cameraJpeg, imageBox, imageSize, SHOWN_PHOTO, storedPhotos } from "../photos";
import { expectControl, expectStatus, expectText } from "../steps";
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
