/*
 * Checks how the photo screen copes with values beyond its limits and with a small viewport.
 * Records with far-off or far too many pins are written straight into the store by
 * withStoredPhotos, while the field limits and the small screen are tested through the form and
 * addPhoto. The sharing test also watches the page while the picture is made, then decodes the
 * downloaded file to check its size. In several places the store is read again to show that
 * drawing less has not changed what is kept.
 */
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { decodeJpegInPage } from "./fixtures/pixels";
import { photoRecord } from "./fixtures/records";
import { PHOTO_FIXTURE } from "./support/files";
import { addPhoto, putPhotoRecords, storedPhotos } from "./support/photos";

/** The photo fixture as a stored record holds its image: 1200 × 1600 shown upright. */
const FIXTURE_DATA_URL = `data:image/jpeg;base64,${readFileSync(PHOTO_FIXTURE).toString("base64")}`;

/** Puts records into the photo store past the app, as an earlier version or another writer left them, and starts anew. */
async function withStoredPhotos(page: Page, records: readonly object[]): Promise<void> {
  await page.goto("/?tab=PHOTOS");
  // The app makes its photo database at start-up; the records go into it once it is there.
  await expect.poll(async () => (await storedPhotos(page)) !== null).toBe(true);
  // The app is already running at this point, so the reload is what makes it start with these
  // records.
  await putPhotoRecords(page, records);
  await page.reload();
}

test.describe("a stored photo out of bounds", () => {
  test("a pin at 1e308 % is drawn at the image's edge and leaves the page its width", async ({
    page,
  }) => {
    await withStoredPhotos(page, [
      photoRecord("far", {
        callouts: [
          { number: 1, xPercent: 1e308, yPercent: 50, label: "Far" },
          { number: 2, xPercent: 40, yPercent: -1e308, label: "Above" },
        ],
      }),
    ]);
    // Both markers must be there before the layout is measured, because page.evaluate reads it
    // once and does not wait.
    await expect(page.locator("[data-pin]")).toHaveCount(2);
    const layout = await page.evaluate(() => {
      const image = document.querySelector("[data-pin-stage] img")?.getBoundingClientRect();
      return {
        pageWidth: document.documentElement.scrollWidth,
        viewport: window.innerWidth,
        image: image && { left: image.left, right: image.right, top: image.top },
        markers: Array.from(document.querySelectorAll("[data-pin]"), (marker) => {
          // The centre of the marker is compared, as that is the point which has to lie on the
          // edge.
          const box = marker.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }),
      };
    });
    expect(layout.pageWidth).toBe(layout.viewport);
    // The fallbacks differ, 0 against -1, so a missing marker and a missing image cannot pass as
    // equal. Rounding absorbs fractions of a pixel.
    expect(Math.round(layout.markers[0]?.x ?? 0)).toBe(Math.round(layout.image?.right ?? -1));
    expect(Math.round(layout.markers[1]?.y ?? 0)).toBe(Math.round(layout.image?.top ?? -1));
    // Kept as stored: only the drawing keeps within the image.
    expect((await storedPhotos(page))?.[0]?.callouts[0]?.xPercent).toBe(1e308);
  });

  for (const [drawn, withoutWorkerCanvas] of [
    ["in a worker", false],
    ["on the page in slices, where no worker can draw", true],
  ] as const)
    test(`a photo with 10,000 pins says so, and shares its first 500 drawn ${drawn} in a picture every engine draws, the page answering meanwhile`, async ({
      page,
    }) => {
      // Registered before withStoredPhotos opens the page. The script runs again on its reload, so
      // the worker count starts at 0 for the page load in which the photo is shared.
      await page.addInitScript((hidden) => {
        // As in an engine without OffscreenCanvas: the page draws the picture itself.
        if (hidden) Object.defineProperty(window, "OffscreenCanvas", { value: undefined });
        const state = window as unknown as { __workers: number };
        state.__workers = 0;
        // The subclass still starts a real worker; it only adds the counting.
        const Original = window.Worker;
        window.Worker = class extends Original {
          constructor(...args: ConstructorParameters<typeof Worker>) {
            super(...args);
            state.__workers += 1;
          }
        };
      }, withoutWorkerCanvas);
      // The repeated text alone has 240 characters, so every label is cut to exactly 200, the most
      // a pin label field takes. The number in front keeps the labels distinct.
      const label = (index: number) => `${index + 1} ${"gasket seat ".repeat(20)}`.slice(0, 200);
      // The pins fill a grid of 100 by 100 inside the image: index 0 lies at 0.5 %, 0.5 % and
      // index 1234 at 34.5 %, 12.5 %. The caption has 6,009 characters, well over the 2,000 its
      // field takes.
      await withStoredPhotos(page, [
        photoRecord("crowded", {
          title: "Crowded valve",
          dataUrl: FIXTURE_DATA_URL,
          mimeType: "image/jpeg",
          caption: `Manifold ${"wide ".repeat(1200)}`,
          callouts: Array.from({ length: 10_000 }, (_, index) => ({
            number: index + 1,
            xPercent: (index % 100) + 0.5,
            yPercent: Math.floor(index / 100) + 0.5,
            label: label(index),
          })),
        }),
      ]);
      await expect(
        page.getByText(
          "This photo has 10,000 pins: only the first 500 are shown, shared and exported.",
        ),
      ).toBeVisible();
      await expect(page.locator("[data-pin]")).toHaveCount(500);
      await expect(
        page.getByRole("list", { name: "Callout pins" }).getByRole("listitem"),
      ).toHaveCount(500);

      // Listening starts before the click, since a download that came first would be missed. It is
      // awaited only after the frames have been counted.
      const downloaded = page.waitForEvent("download");
      // Frames are drawn while the picture is made: the page is never held up for its whole making.
      const frames = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let frames = 0;
            const status = () => document.querySelector('[role="status"]')?.textContent ?? "";
            // Runs once per drawn frame and ends when the status says the download is done. Were
            // the page blocked for the whole making, hardly any frame would be counted.
            const tick = () => {
              if (status().startsWith("Downloaded")) resolve(frames);
              else {
                frames += 1;
                requestAnimationFrame(tick);
              }
            };
            const share = Array.from(document.querySelectorAll("button")).find(
              (button) => button.textContent === "Share Photo with Pins",
            );
            // Clicked inside the same evaluate call as the counting, so no frame between the two
            // is lost. Without the button the status never changes and the test runs into its time
            // limit.
            share?.click();
            requestAnimationFrame(tick);
          }),
      );
      expect(frames).toBeGreaterThan(1);
      // Confirms that each variant took the way it is named for: one worker started, or none where
      // OffscreenCanvas is hidden.
      expect(
        await page.evaluate(() => (window as unknown as { __workers: number }).__workers),
      ).toBe(withoutWorkerCanvas ? 0 : 1);
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe("Crowded valve-pins.jpg");
      const bytes = await readFile(await download.path());
      const decoded = await page.evaluate(decodeJpegInPage, {
        base64: bytes.toString("base64"),
        at: [],
      });
      // The photo keeps its width of 1200, and the picture is taller than the photo's own 1600. At
      // that width the limit of 4096 × 4096 pixels allows a height of up to 13,981.
      expect(decoded.width).toBe(1200);
      expect(decoded.height).toBeGreaterThan(1600);
      expect(decoded.width * decoded.height).toBeLessThanOrEqual(4096 * 4096);
      // Kept as stored: every pin is still there.
      expect((await storedPhotos(page))?.[0]?.callouts).toHaveLength(10_000);
    });
});

test.describe("the photo fields' limits", () => {
  test("a caption takes 2,000 characters and a pin label 200, before capture and on the shown photo", async ({
    page,
  }) => {
    await page.goto("/?tab=PHOTOS");
    await page.getByLabel("Photo caption").fill("c".repeat(2500));
    await expect(page.getByLabel("Photo caption")).toHaveValue("c".repeat(2000));
    await addPhoto(page);
    // The caption typed before the capture has to go into the new record, cut to the same length
    // as in the field.
    expect((await storedPhotos(page))?.[0]?.caption).toBe("c".repeat(2000));
    await page.getByLabel("Pin label").fill("p".repeat(250));
    await expect(page.getByLabel("Pin label")).toHaveValue("p".repeat(200));
    await page.getByLabel("Caption of this photo").fill("d".repeat(2500));
    await expect(page.getByLabel("Caption of this photo")).toHaveValue("d".repeat(2000));
    // The click on the image places a pin with the label typed above, and the status then repeats
    // all 200 characters of it.
    await page.locator("[data-pin-stage] img").click();
    await expect(page.getByRole("status")).toHaveText(`Pinned (1) ${"p".repeat(200)}.`);
    await page.getByRole("button", { name: "Edit pin 1" }).click();
    await page.getByLabel("Label of pin 1").fill("q".repeat(250));
    await expect(page.getByLabel("Label of pin 1")).toHaveValue("q".repeat(200));
    await expect
      .poll(async () => {
        // A store that cannot be read yet gives an empty list and so undefined values, which the
        // poll takes as a reason to try again.
        const [stored] = (await storedPhotos(page)) ?? [];
        return [stored?.caption.length, stored?.callouts[0]?.label];
      })
      .toEqual([2000, "q".repeat(200)]);
  });
});

test.describe("at 320 × 640", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the shown photo starts on the first screen of the tab", async ({ page }) => {
    await page.goto("/?tab=PHOTOS");
    await addPhoto(page);
    await addPhoto(page);
    // Starts the tab afresh with two photos stored, so the position measured does not depend on
    // scrolling done while adding them.
    await page.reload();
    const image = page.locator("[data-pin-stage] img");
    await expect(image).toBeVisible();
    const [box, nav] = await Promise.all([
      image.boundingBox(),
      page.getByRole("navigation", { name: "Screens" }).boundingBox(),
    ]);
    // Bounding boxes are relative to the viewport, so they speak for the first screen only while
    // the page is unscrolled. If a box is missing, the fallbacks below give 680 < 0 and the check
    // fails.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // Its top is above the bottom bar, with room to see it.
    expect((box?.y ?? 640) + 40).toBeLessThan(nav?.y ?? 0);
  });
});
