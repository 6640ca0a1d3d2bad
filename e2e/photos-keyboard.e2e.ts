import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/axe";
import { addPhoto, storedPhotos, tapImage } from "./support/photos";

/** The shown photo as the keyboard and a screen reader find it. */
const photoStage = (page: Page, next: number) =>
  page.getByRole("application", { name: `Drop pin (${next}) on photo` });

/** The crosshair's centre as a fraction of the image's width and height, or null while it is not drawn. */
function crosshairAt(page: Page): Promise<[number, number] | null> {
  return page.evaluate(() => {
    const cross = document.querySelector<HTMLElement>("[data-crosshair]");
    const image = document.querySelector("[data-pin-stage] img");
    if (!cross || !image || getComputedStyle(cross).display === "none") return null;
    const box = cross.getBoundingClientRect();
    const frame = image.getBoundingClientRect();
    return [
      (box.left + box.width / 2 - frame.left) / frame.width,
      (box.top + box.height / 2 - frame.top) / frame.height,
    ];
  });
}

const liveText = (page: Page) => page.locator("#crosshair-position");

test.describe("pins from the keyboard", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/?tab=PHOTOS");
    await addPhoto(page);
  });

  test("Tab from the label field reaches the photo; arrows steer the crosshair, Enter and Space pin", async ({
    page,
  }) => {
    await page.getByLabel("Pin label").focus();
    await page.keyboard.type("Hinge");
    await page.keyboard.press("Tab");
    await expect(photoStage(page, 1)).toBeFocused();
    expect(await crosshairAt(page)).toEqual([expect.closeTo(0.5, 2), expect.closeTo(0.5, 2)]);

    for (let step = 0; step < 3; step += 1) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Shift+ArrowDown");
    await expect(liveText(page)).toHaveText("53 % across, 60 % down");
    const [x, y] = (await crosshairAt(page)) ?? [];
    expect(x).toBeCloseTo(0.53, 2);
    expect(y).toBeCloseTo(0.6, 2);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("status")).toHaveText("Pinned (1) Hinge.");
    // Named for the next pin, and still focused for it.
    await expect(photoStage(page, 2)).toBeFocused();
    await expect(page.getByLabel("Pin label")).toHaveValue("");

    // Past the edge the crosshair stops on it: 53 − 6 × 10 is 0, and 60 + 5 × 10 is 100.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press("Shift+ArrowLeft");
    for (let step = 0; step < 5; step += 1) await page.keyboard.press("Shift+ArrowDown");
    await expect(liveText(page)).toHaveText("0 % across, 100 % down");
    await page.keyboard.press("Space");
    await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");
    await expect(photoStage(page, 3)).toBeFocused();

    const [stored] = (await storedPhotos(page)) ?? [];
    expect(stored?.callouts).toEqual([
      { number: 1, xPercent: 53, yPercent: 60, label: "Hinge" },
      { number: 2, xPercent: 0, yPercent: 100, label: "Callout #2" },
    ]);
    // The markers take no tab stop: the next one is past the photo.
    await page.keyboard.press("Tab");
    await expect(page.getByLabel("Title of this photo")).toBeFocused();
    // The list carries each pin's number and label for a screen reader.
    await expect(page.getByRole("list", { name: "Callout pins" }).getByRole("listitem")).toHaveText(
      ["1. Hinge", "2. Callout #2"],
    );
  });

  test("the crosshair starts at the centre each time, and a tap never shows it", async ({
    page,
  }) => {
    await tapImage(page, 0.2, 0.3);
    await expect(page.getByRole("status")).toHaveText("Pinned (1) Callout #1.");
    expect(await crosshairAt(page)).toBeNull();

    await page.getByLabel("Pin label").focus();
    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowUp");
    await expect(liveText(page)).toHaveText("50 % across, 49 % down");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect(photoStage(page, 2)).toBeFocused();
    expect(await crosshairAt(page)).toEqual([expect.closeTo(0.5, 2), expect.closeTo(0.5, 2)]);
    await expectNoAxeViolations(page);
  });
});
