import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { PHOTO_DB_NAME } from "../src/storage/entries";
import type { StoredPhoto } from "./fixtures/records";
import { photoFixtureAs, pickPhoto, restoreFile } from "./support/files";
import { storedPhotos } from "./support/photos";

const HELD = "Photos are held by another open copy of this app. Close it to see them here.";
const WAITING = "Waiting for another open copy of this app to let go of the photos…";
const SAVED = "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";

const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

function record(id: string, title: string, day: number): StoredPhoto {
  return {
    id,
    studio: "TECHNICAL",
    title,
    chapterOrSection: 1,
    dataUrl: PNG,
    mimeType: "image/png",
    caption: `Caption of ${title}`,
    callouts: [{ number: 1, xPercent: 40, yPercent: 60, label: "Seam" }],
    createdAt: `2026-11-0${day}T09:00:00.000Z`,
  };
}

/** Kept by the older copy: its database has only the object store of the first version. */
const KEPT = record("photo-kept", "Kept", 1);

/**
 * Another page of the same site, standing in for an older copy of the app:
 * it opens the photo database at version 1, puts one record and never closes
 * it, not even when asked to by a version change. Returns how to close it.
 */
async function holdPhotoStore(context: BrowserContext): Promise<() => Promise<void>> {
  const holder = await context.newPage();
  // A page of the site that does not run the app, so only this connection is open.
  await holder.goto("/robots.txt");
  await holder.evaluate(
    ([name, kept]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("photos", { keyPath: "id" }).put(kept);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          (window as unknown as { held: IDBDatabase }).held = open.result;
          resolve();
        };
      }),
    [PHOTO_DB_NAME, KEPT] as const,
  );
  return () => holder.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
}

const photosTab = (page: Page) => page.getByRole("button", { name: /^Photos \(\d+\)$/ });

test("a photo store held at an older version: the screen says so, an added photo waits, and both go on once it frees", async ({
  context,
  page,
}) => {
  const release = await holdPhotoStore(context);
  await page.goto("/?tab=PHOTOS");
  await expect(page.getByText(HELD)).toBeVisible({ timeout: 3000 });
  await expect(page.getByText(/No field photos captured/)).toHaveCount(0);

  await pickPhoto(page, photoFixtureAs("waiting.jpg"));
  await expect(page.getByText(WAITING)).toBeVisible();
  await expect(page.locator('input[type="file"]')).toHaveValue("");
  await expect(photosTab(page)).toHaveText("Photos (0)");

  await release();
  // The old record is upgraded and loads, and the photo picked meanwhile is stored after it.
  await expect(page.getByRole("status")).toHaveText(SAVED);
  await expect(page.getByRole("group", { name: "Studio photos" }).getByRole("button")).toHaveText([
    "waiting (0)",
    "Kept (1)",
  ]);
  await expect(page.getByText(HELD)).toHaveCount(0);
  await expect(page.getByText(WAITING)).toHaveCount(0);
  const stored = await storedPhotos(page);
  expect(stored?.map((photo) => photo.title).sort()).toEqual(["Kept", "waiting"]);

  await page.reload();
  await expect(photosTab(page)).toHaveText("Photos (2)");
  await expect(page.getByText(HELD)).toHaveCount(0);
});

test("a backup with photos restored while the photo store is held says it waits, and finishes once it frees", async ({
  context,
  page,
}) => {
  const release = await holdPhotoStore(context);
  await page.goto("/?tab=SYNC");
  const backup = {
    activeStudio: "TECHNICAL",
    projectTitles: { TECHNICAL: "Pump room" },
    notes: [],
    ledgerItems: [],
    updatedAt: "2026-12-01T09:00:00.000Z",
    photos: [record("photo-restored", "Restored", 2)],
  };
  await restoreFile(page, "backup-with-photos.json", JSON.stringify(backup));
  await expect(page.getByText("Restoring photos 0 / 1")).toBeVisible();
  await expect(page.getByText(WAITING)).toBeVisible();

  await release();
  await expect(
    page.getByText(/Photos: 1 added, 0 already on this device, 0 skipped\./),
  ).toBeVisible();
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(photosTab(page)).toHaveText("Photos (2)");
  const stored = await storedPhotos(page);
  expect(stored?.map((photo) => photo.title).sort()).toEqual(["Kept", "Restored"]);
});
