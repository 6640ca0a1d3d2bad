/*
 * Makes writes of photos fail in three ways and checks that screen and store stay as they were. A
 * test switches the fault on and off through `window.__photoFault` and waits on the count in
 * `window.__photoFailures`. It takes a snapshot of both sides before the fault, compares with it
 * after the failed writes, then clears the fault and shows that writes land again and that the
 * state outlives a reload.
 */
import { expect, type Page, test } from "@playwright/test";
import { photoFixtureAs, pickPhoto } from "./support/files";
import { addPhoto, failPhotoWritesWhenTold, storedPhotos, tapImage } from "./support/photos";

const REFUSED =
  "The photo could not be saved on this device: the browser refused to store it. Check that this site may keep data, then try again.";
const FULL =
  "The photo could not be saved on this device: storage is full. Free some space, or export a backup and delete old photos, then try again.";
/** A full store says why a pin, its undo or a removal did nothing; any other refusal is silent. */
const FULL_ALERTS = {
  pin: "The pin was not saved: this phone's storage is full. Export a backup in Sync & Key, then delete what you no longer need.",
  undo: "The pin was not removed: this phone's storage is full. Export a backup in Sync & Key, then delete what you no longer need.",
  delete:
    "The photo was not deleted: this phone's storage is too full even to record a deletion. Free some space outside this app, then try again.",
};
/**
 * Has the same keys as FULL_ALERTS, so one loop can look up the expected alert by attempt name in
 * either case.
 */
const SILENT = { pin: "", undo: "", delete: "" };

/** Everything the photos tab shows of the stored photos, read in one go. */
function photoScreen(page: Page) {
  // The callback runs without a pause, so no render can fall between two reads and mix two states
  // in one snapshot. Its helper is defined inside because the callback runs in the page and cannot
  // see this module's scope.
  return page.evaluate(() => {
    const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
    // Matched by its start because a count follows, as in "Photos (2)".
    const tab = all('nav[aria-label="Screens"] button').find((button) =>
      button.textContent?.startsWith("Photos"),
    );
    return {
      tab: tab?.textContent,
      heading: document.querySelector("#shown-photo-title")?.textContent ?? null,
      meta: document.querySelector("#shown-photo-title + .card-meta")?.textContent ?? null,
      pinHint: document.querySelector('input[aria-label="Pin label"]')?.getAttribute("placeholder"),
      markers: all("[data-pin]").map((marker) => ({
        number: marker.textContent,
        tooltip: marker.title,
        at: [marker.style.left, marker.style.top],
      })),
      callouts: all('ol[aria-label="Callout pins"] li').map((item) => item.textContent),
      strip: all('[aria-labelledby="shown-photo-title"] fieldset button').map(
        (button) => `${button.textContent} ${button.getAttribute("aria-pressed")}`,
      ),
    };
  });
}

/** Two photos, the shown one with two pins: every part of the photos tab has something to show. */
async function twoPhotosWithPins(page: Page): Promise<void> {
  // The photo added last becomes the shown one, so both pins go to valve and bench keeps none.
  await page.goto("/?tab=PHOTOS");
  await addPhoto(page, photoFixtureAs("bench.jpg"));
  await addPhoto(page, photoFixtureAs("valve.jpg"));
  await page.getByLabel("Pin label").fill("Inlet");
  await tapImage(page, 0.25, 0.25);
  await expect(page.getByRole("status")).toHaveText("Pinned (1) Inlet.");
  // The label is not filled in again, and the status names the pin "Callout #2": a pin that was
  // saved uses up its label.
  await tapImage(page, 0.75, 0.5);
  await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");
}

test.describe("an IndexedDB write that fails", () => {
  test.beforeEach(async ({ page }) => {
    // Set up before the page is opened, but no mode is chosen yet, so the photos and pins each
    // test starts from are stored normally.
    await failPhotoWritesWhenTold(page);
  });

  for (const [fault, message, alerts] of [
    ["throw", REFUSED, SILENT],
    ["abort", REFUSED, SILENT],
    ["full", FULL, FULL_ALERTS],
  ] as const) {
    test(`(${fault}) adds nothing, and a pin, an undo or a removal changes nothing on screen or in the store${alerts === FULL_ALERTS ? ", each saying the store is full" : ""}`, async ({
      page,
    }) => {
      await twoPhotosWithPins(page);
      const screen = await photoScreen(page);
      // Fixes the starting state, so the comparisons below cannot pass on two equally empty
      // snapshots.
      expect(screen).toMatchObject({
        tab: "Photos (2)",
        heading: "valve",
        callouts: ["1. Inlet", "2. Callout #2"],
        strip: ["valve (2) true", "bench (0) false"],
      });
      const stored = await storedPhotos(page);
      expect(stored?.find((photo) => photo.title === "valve")?.callouts).toHaveLength(2);

      const failures = () =>
        page.evaluate(() => (window as unknown as { __photoFailures: number }).__photoFailures);
      await page.evaluate((mode) => {
        (window as unknown as { __photoFault: string }).__photoFault = mode;
      }, fault);

      await page.getByLabel("Photo caption").fill("Pump housing");
      await pickPhoto(page, photoFixtureAs("lost.jpg"));
      // It says why the photo was not kept, and nothing of it is half-stored.
      await expect(page.getByRole("status")).toHaveText(message);
      await expect.poll(failures).toBe(1);
      expect(await photoScreen(page)).toEqual(screen);
      await expect(page.getByLabel("Photo caption")).toHaveValue("Pump housing");
      // A browser reports no change when the file already selected is picked again, so an input
      // left filled would block a second try with the same photo.
      await expect(page.locator('input[type="file"]')).toHaveValue("");

      // Let the banner run out, so that any message of the failures below would show.
      await expect(page.getByRole("status")).toHaveText("", { timeout: 5000 });
      // Typed once for the whole loop: the label has to survive three failed attempts, and the pin
      // that succeeds afterwards uses it.
      await page.getByLabel("Pin label").fill("Drain");
      const attempts: [keyof typeof alerts, () => Promise<void>][] = [
        ["pin", () => tapImage(page, 0.5, 0.9)],
        ["undo", () => page.getByRole("button", { name: "Undo Pin" }).click()],
        ["delete", () => page.getByRole("button", { name: "Delete photo", exact: true }).click()],
      ];
      for (const [index, [name, attempt]] of attempts.entries()) {
        await attempt();
        // The failed add was number 1, so the pin brings the count to 2, the undo to 3 and the
        // delete to 4. Waiting for it also proves that a write was tried, so an unchanged screen
        // does not come from a click that missed.
        await expect.poll(failures, { message: name }).toBe(2 + index);
        // The failure has been delivered; give the app's handling of it a moment.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
        expect(await photoScreen(page), name).toEqual(screen);
        await expect(page.getByRole("status"), name).toHaveText("");
        await expect(page.getByRole("alert"), name).toHaveText(alerts[name]);
      }
      await expect(page.getByLabel("Pin label")).toHaveValue("Drain");

      await page.evaluate(() => {
        (window as unknown as { __photoFault: null }).__photoFault = null;
      });
      // Compared before the next good write, which could otherwise cover up something the failures
      // left behind.
      expect(await storedPhotos(page)).toEqual(stored);
      // The photo's queue was not left stuck by the failures: the next pin is (3).
      await tapImage(page, 0.5, 0.9);
      await expect(page.getByRole("status")).toHaveText("Pinned (3) Drain.");
      // A write that landed again ends a full-store alert: its cause is gone.
      await expect(page.getByRole("alert")).toHaveText("");
      // Takes the extra pin away again, so the first snapshots of store and screen hold for the
      // checks that follow.
      await page.getByRole("button", { name: "Undo Pin" }).click();
      await expect(page.locator("[data-pin]")).toHaveCount(2);
      await expect.poll(() => storedPhotos(page)).toEqual(stored);

      await page.reload();
      await expect(page.getByRole("button", { name: "Photos (2)" })).toBeVisible();
      // After a reload the page can build only on what the device kept, so a match here shows that
      // the earlier screen was not just held in memory.
      await expect.poll(() => photoScreen(page)).toEqual(screen);
      expect(await storedPhotos(page)).toEqual(stored);
    });
  }
});
