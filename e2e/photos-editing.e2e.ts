/*
 * Follows edits to a photo and its pins from the screen into the store, once with writes that
 * succeed and once with writes that are refused. Both tests start from pinnedPhoto and compare two
 * views: shownPhoto for what is drawn, storedPhotos for what is kept. The first goes on to a
 * reload and both exports. The second prepares the fault before the page opens, but switches it on
 * only after the pins are stored.
 */
import { expect, type Page, test } from "@playwright/test";
import { downloadFrom, photoFixtureAs } from "./support/files";
import {
  addPhoto,
  failPhotoWritesWhenTold,
  setPhotoFault,
  storedPhotos,
  tapImage,
} from "./support/photos";

/**
 * The two messages differ on purpose in the tests: refused text stays in its field to be saved
 * later, while a refused move leaves nothing typed behind.
 */
const TEXT_FULL =
  "What you typed about the photo was not saved: this phone's storage is full. It stays in the field; export a backup in Sync & Key, then delete what you no longer need.";
const MOVE_FULL =
  "The pin was not moved: this phone's storage is full. Export a backup in Sync & Key, then delete what you no longer need.";

/** A photo with two pins, as a phone's camera names it. */
async function pinnedPhoto(page: Page): Promise<void> {
  await page.goto("/?tab=PHOTOS");
  await addPhoto(page, photoFixtureAs("IMG_20270104_071033.jpg"));
  // The label serves the first pin only. The second tap finds the field empty again and gets the
  // default "Callout #2".
  await page.getByLabel("Pin label").fill("Inlet");
  await tapImage(page, 0.25, 0.25);
  await expect(page.getByRole("status")).toHaveText("Pinned (1) Inlet.");
  await tapImage(page, 0.75, 0.5);
  await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");
}

/** What the shown photo's panel holds: its heading, its fields, its pins and where they are drawn. */
function shownPhoto(page: Page) {
  // Reads everything in one call inside the page, so the parts belong to the same moment and can
  // be compared as a whole.
  return page.evaluate(() => ({
    heading: document.querySelector("#shown-photo-title")?.textContent,
    fields: Array.from(
      document.querySelectorAll<HTMLInputElement>('[aria-labelledby="shown-photo-title"] input'),
      (input) => input.value,
    ),
    pins: Array.from(
      document.querySelectorAll('ol[aria-label="Callout pins"] li'),
      (line) => line.textContent,
    ),
    markers: Array.from(document.querySelectorAll<HTMLElement>("[data-pin]"), (marker) => [
      marker.textContent,
      marker.style.left,
      marker.style.top,
    ]),
  }));
}

test("a photo's title, caption and pin label edited in place, and a pin moved, are kept through a reload, in the dispatch and in the backup with photos", async ({
  page,
}) => {
  await pinnedPhoto(page);
  // Taken as the base for the expected record, so any field the edits should not touch, the id
  // included, must come out the same.
  const [added] = (await storedPhotos(page)) ?? [];
  await page.getByLabel("Title of this photo").fill("Boiler valve");
  await page.getByLabel("Caption of this photo").fill("Left side, from the door");
  await page.getByRole("button", { name: "Edit pin 2" }).click();
  await page.getByLabel("Label of pin 2").fill("Drain plug");
  // Waits until the image is in move mode; before that, a tap adds a new pin, as in pinnedPhoto.
  await expect(page.getByRole("application", { name: "Move pin (2) on photo" })).toBeVisible();
  await tapImage(page, 0.5, 0.9);
  await expect(page.getByRole("status")).toHaveText("Moved (2) Drain plug.");
  await expect(page.getByRole("heading", { name: "Boiler valve" })).toBeVisible();

  const edited = {
    ...added,
    title: "Boiler valve",
    caption: "Left side, from the door",
    callouts: [added?.callouts[0], { number: 2, xPercent: 50, yPercent: 90, label: "Drain plug" }],
  };
  // The same record, the same id: only the texts and the moved pin differ.
  await expect.poll(async () => (await storedPhotos(page))?.[0]).toEqual(edited);
  // The marker positions are derived from the expected record: the tap at 0.5, 0.9 is stored as 50
  // and 90 and drawn at "50%" and "90%".
  const shown = {
    heading: "Boiler valve",
    // The next pin's label, then the photo's own title and caption.
    fields: ["", "Boiler valve", "Left side, from the door"],
    pins: ["1. Inlet", "2. Drain plug"],
    markers: edited.callouts.map((pin) => [
      String(pin?.number),
      `${pin?.xPercent}%`,
      `${pin?.yPercent}%`,
    ]),
  };
  expect(await shownPhoto(page)).toEqual(shown);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Boiler valve" })).toBeVisible();
  await expect.poll(() => shownPhoto(page)).toEqual(shown);
  expect(await storedPhotos(page)).toEqual([edited]);

  await page.getByRole("button", { name: "Sync & Key" }).click();
  // The dispatch may carry further fields, hence toMatchObject, whereas the backup has to hold the
  // complete record exactly.
  const dispatch = JSON.parse((await downloadFrom(page, "Share Studio JSON Dispatch")).text);
  expect(dispatch.diagramPhotos).toMatchObject([
    {
      id: added?.id,
      title: "Boiler valve",
      caption: "Left side, from the door",
      callouts: edited.callouts,
    },
  ]);
  const backup = JSON.parse((await downloadFrom(page, "Export Backup with Photos")).text);
  expect(backup.photos).toEqual([edited]);
});

test("a change refused by a full store says so and changes nothing; once there is room it is kept", async ({
  page,
}) => {
  await failPhotoWritesWhenTold(page);
  await pinnedPhoto(page);
  // Both snapshots are taken before the fault is switched on and are what the refused changes are
  // measured against.
  const stored = await storedPhotos(page);
  const before = await shownPhoto(page);
  await setPhotoFault(page, "full");

  await page.getByLabel("Title of this photo").fill("Boiler valve");
  await expect(page.getByRole("alert")).toHaveText(TEXT_FULL);
  await expect(page.getByLabel("Title of this photo")).toHaveValue("Boiler valve");
  // Only the title field differs from before. The heading still shows the old title, because the
  // new one was not stored.
  expect(await shownPhoto(page)).toEqual({
    ...before,
    fields: ["", "Boiler valve", ...before.fields.slice(2)],
  });

  await page.getByRole("button", { name: "Edit pin 1" }).click();
  await tapImage(page, 0.9, 0.9);
  await expect(page.getByRole("alert")).toHaveText(MOVE_FULL);
  // Move mode outlasts the refusal, so the next tap can move the same pin without pressing Edit
  // again.
  await expect(page.getByRole("application", { name: "Move pin (1) on photo" })).toBeVisible();
  expect((await shownPhoto(page)).markers).toEqual(before.markers);
  expect(await storedPhotos(page)).toEqual(stored);

  await setPhotoFault(page, null);
  await tapImage(page, 0.9, 0.9);
  await expect(page.getByRole("status")).toHaveText("Moved (1) Inlet.");
  // Adds to the refused text still in the field. The next successful save must therefore hold the
  // whole title, not just ", left".
  await page.getByLabel("Title of this photo").press("End");
  await page.getByLabel("Title of this photo").pressSequentially(", left");
  await expect(page.getByRole("heading", { name: "Boiler valve, left" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveText("");
  const [kept] = (await storedPhotos(page)) ?? [];
  expect(kept?.title).toBe("Boiler valve, left");
  // The second pin was never touched and must equal its record from before the fault.
  expect(kept?.callouts[1]).toEqual(stored?.[0]?.callouts[1]);
  const moved = kept?.callouts[0];
  expect([moved?.number, moved?.label]).toEqual([1, "Inlet"]);
  // Where the tap landed, give or take the engine's rounding of it.
  expect([moved?.xPercent, moved?.yPercent].map((place) => Math.round(place ?? 0))).toEqual([
    90, 90,
  ]);
});
