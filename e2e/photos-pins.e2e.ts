import { expect, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/axe";
import { PHOTO_FIXTURE, photoFixtureAs } from "./support/files";
import { addPhoto, storedPhotos, tapImage } from "./support/photos";

test.describe("callout pins", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/?tab=PHOTOS");
  });

  test("ten quick taps give pins 1 to 10 in order, and undo takes the last", async ({ page }) => {
    await addPhoto(page, PHOTO_FIXTURE);
    const image = page.getByRole("img", { name: "Technical field reference" });
    await expect(image).toBeVisible();
    // All ten taps are dispatched before the first pin can have been stored.
    await image.evaluate((element) => {
      const box = element.getBoundingClientRect();
      for (let index = 0; index < 10; index += 1) {
        element.dispatchEvent(
          new MouseEvent("click", {
            bubbles: true,
            clientX: box.left + box.width * (0.05 + index * 0.1),
            clientY: box.top + box.height / 2,
          }),
        );
      }
    });
    const list = page.getByRole("list", { name: "Callout pins" }).getByRole("listitem");
    await expect(list).toHaveCount(10);
    await expect(list).toHaveText(
      Array.from({ length: 10 }, (_, i) => `${i + 1}. Callout #${i + 1}`),
    );
    await expect(page.getByRole("status")).toHaveText("Pinned (10) Callout #10.");
    const [stored] = (await storedPhotos(page)) ?? [];
    expect(stored?.callouts.map((pin) => [pin.number, Math.round(pin.xPercent)])).toEqual(
      Array.from({ length: 10 }, (_, i) => [i + 1, 5 + i * 10]),
    );

    await page.getByRole("button", { name: "Undo Pin" }).click();
    await expect(list).toHaveCount(9);
    await page.getByLabel("Pin label").fill("Drain plug");
    await tapImage(page, 0.5, 0.5);
    await expect(page.getByRole("status")).toHaveText("Pinned (10) Drain plug.");
    const last = (await storedPhotos(page))?.[0]?.callouts.at(-1);
    expect(last?.number).toBe(10);
    expect(Math.abs((last?.xPercent ?? 0) - 50)).toBeLessThanOrEqual(0.3);
    expect(Math.abs((last?.yPercent ?? 0) - 50)).toBeLessThanOrEqual(0.3);
    await expect(page.getByLabel("Pin label")).toHaveValue("");
  });

  test("photos and pins survive a reload; the same file can be picked twice", async ({ page }) => {
    await addPhoto(page, PHOTO_FIXTURE);
    await addPhoto(page, PHOTO_FIXTURE);
    await expect(page.getByRole("button", { name: "Photos (2)" })).toBeVisible();
    const image = page.getByRole("img", { name: "Technical field reference" });
    await page.getByLabel("Pin label").fill("Hinge");
    await image.click({ position: { x: 40, y: 60 } });
    await expect(page.getByRole("status")).toHaveText("Pinned (1) Hinge.");
    await image.click({ position: { x: 80, y: 120 } });
    await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");

    await page.reload();
    await expect(page.getByRole("button", { name: "Photos (2)" })).toBeVisible();
    const strip = page.getByRole("group", { name: "Studio photos" }).getByRole("button");
    await expect(strip).toHaveText(["rotated-landscape (2)", "rotated-landscape (0)"]);
    await expect(page.locator("[data-pin]")).toHaveText(["1", "2"]);
    await expect(page.getByRole("list", { name: "Callout pins" }).getByRole("listitem")).toHaveText(
      ["1. Hinge", "2. Callout #2"],
    );
    await strip.nth(1).click();
    await expect(page.locator("[data-pin]")).toHaveCount(0);
    await expect(strip.nth(1)).toHaveAttribute("aria-pressed", "true");
  });

  test("deleting the shown photo shows the next one, then the empty text", async ({ page }) => {
    await addPhoto(page, photoFixtureAs("first.jpg"));
    await addPhoto(page, PHOTO_FIXTURE);
    await expect(page.getByRole("heading", { name: "rotated-landscape" })).toBeVisible();
    await page.getByRole("button", { name: "Delete photo", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText("Removed photo from local device storage.");
    await expect(page.getByRole("heading", { name: "first" })).toBeVisible();
    await page.getByRole("button", { name: "Delete photo", exact: true }).click();
    await expect(page.getByText("No field photos captured for Technical yet.")).toBeVisible();
    expect(await storedPhotos(page)).toEqual([]);
    await page.reload();
    await expect(page.getByText("No field photos captured for Technical yet.")).toBeVisible();
  });

  test("a photo of one studio is never shown under another", async ({ page }) => {
    await addPhoto(page, PHOTO_FIXTURE);
    await page.getByRole("button", { name: "Fiction" }).click();
    await expect(page.getByText("No field photos captured for Fiction yet.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Photos (0)" })).toBeVisible();
    await page.getByRole("button", { name: "Technical" }).click();
    await expect(page.getByRole("heading", { name: "rotated-landscape" })).toBeVisible();
  });

  test("axe finds no violations, empty and with pinned photos", async ({ page }) => {
    await expectNoAxeViolations(page);
    await addPhoto(page, PHOTO_FIXTURE);
    await addPhoto(page, photoFixtureAs("plan.jpg"));
    await page
      .getByRole("img", { name: "Technical field reference" })
      .click({ position: { x: 30, y: 30 } });
    await expect(page.getByRole("list", { name: "Callout pins" })).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test("Undo Pin is offered only for a pin, and takes the pin's banner with it", async ({
    page,
  }) => {
    await addPhoto(page);
    const undo = page.getByRole("button", { name: "Undo Pin" });
    await expect(undo).toBeDisabled();
    await tapImage(page, 0.5, 0.5);
    await expect(page.getByRole("status")).toHaveText("Pinned (1) Callout #1.");
    await expect(undo).toBeEnabled();
    await undo.click();
    await expect(page.getByRole("list", { name: "Callout pins" })).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText("");
    await expect(undo).toBeDisabled();
  });
});
