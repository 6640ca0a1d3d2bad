/*
 * Checks the strip of small pictures under the shown photo, and the search that narrows it.
 * threePhotos sets up the same three photos for both tests, with a caption on the first and a pin
 * on the second, so that each can be found by something different. stripButtons reads what the
 * page has decoded, while smallImagesStored goes straight to IndexedDB, so a picture on screen and
 * a record in the store are proved separately.
 */
import { expect, type Page, test } from "@playwright/test";
import { PHOTO_DB_NAME } from "../src/storage/entries";
import { photoFixtureAs } from "./support/files";
import { addPhoto, storedPhotos, tapImage } from "./support/photos";

/** Each button of the strip: its text, and the picture in it as the page decoded it. */
function stripButtons(page: Page) {
  // The callback runs in the page, so it returns plain values instead of elements, which could not
  // be passed back to the test.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[aria-labelledby="shown-photo-title"] fieldset button'),
      (button) => {
        // A button without a picture yet gives null, which the callers count as width 0. The 23
        // characters kept of the source are exactly the length of "data:image/jpeg;base64,".
        const picture = button.querySelector("img");
        return {
          text: button.textContent,
          pressed: button.getAttribute("aria-pressed"),
          picture: picture && {
            src: picture.src.slice(0, 23),
            chars: picture.src.length,
            width: picture.naturalWidth,
            height: picture.naturalHeight,
          },
        };
      },
    ),
  );
}

/** How many small images the photo store keeps, read past the app. */
function smallImagesStored(page: Page): Promise<number> {
  // The database name is handed over as an argument because the callback cannot see this module's
  // imports.
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        // With no version given, the database opens at the version it already has. The app must
        // have created the store before this is called.
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction("smallImages").objectStore("smallImages").count();
          count.onsuccess = () => {
            // An open connection could hold up a later version change or deletion of the database,
            // so it is closed before the count is returned.
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
        open.onerror = () => reject(open.error);
      }),
    PHOTO_DB_NAME,
  );
}

/**
 * The order matters to both tests: the strip lists the newest first, and the pin goes to the photo
 * shown at that moment, the second. The caption is filled in once before the first photo, and the
 * search for "ROOF north" expects it on that photo alone.
 */
async function threePhotos(page: Page): Promise<void> {
  await page.goto("/?tab=PHOTOS");
  await page.getByLabel("Photo caption").fill("Roof, north side");
  await addPhoto(page, photoFixtureAs("IMG_20270104_071033.jpg"));
  await addPhoto(page, photoFixtureAs("IMG_20270104_071512.jpg"));
  await page.getByLabel("Pin label").fill("Drain plug");
  await tapImage(page, 0.5, 0.5);
  await expect(page.getByRole("status")).toHaveText("Pinned (1) Drain plug.");
  await addPhoto(page, photoFixtureAs("Boiler valve.jpg"));
}

test("each photo of the strip shows its small picture, made once, with its title under it", async ({
  page,
}) => {
  await threePhotos(page);
  const titles = ["Boiler valve (0)", "IMG_20270104_071512 (1)", "IMG_20270104_071033 (0)"];
  // The shortest of the stored images sets the limit for every small picture. If it had 400,000
  // characters, each small one would need fewer than 100,000.
  const imageChars = Math.min(...((await storedPhotos(page)) ?? []).map((p) => p.dataUrl.length));
  // The same checks run twice, so pictures read back from the store after a reload must be as good
  // as those just added.
  for (const when of ["as added", "after a reload"]) {
    if (when === "after a reload") await page.reload();
    // An image has a natural width of 0 until it is decoded, so sizes are read after all three are
    // above 0.
    await expect
      .poll(
        async () => (await stripButtons(page)).map((button) => (button.picture?.width ?? 0) > 0),
        { message: when },
      )
      .toEqual([true, true, true]);
    const buttons = await stripButtons(page);
    expect(buttons.map((button) => button.text)).toEqual(titles);
    for (const { picture } of buttons) {
      // Small, and small in bytes too: not the stored image drawn smaller.
      expect(picture?.src).toBe("data:image/jpeg;base64,");
      // A missing size counts as 999 and so fails the limit of 192.
      expect(Math.max(picture?.width ?? 999, picture?.height ?? 999)).toBeLessThanOrEqual(192);
      expect(picture?.chars).toBeLessThan(imageChars / 4);
    }
    // Each title is under its picture.
    const under = await page
      .getByRole("group", { name: "Studio photos" })
      .getByRole("button")
      .evaluateAll((all) =>
        all.map((button) => {
          const picture = button.querySelector("img")?.getBoundingClientRect();
          const title = button.querySelector("bdi")?.getBoundingClientRect();
          // With neither element there, 0 is compared with 1 and the check fails instead of
          // passing by default.
          return (title?.top ?? 0) >= (picture?.bottom ?? 1);
        }),
      );
    expect(under, when).toEqual([true, true, true]);
  }
  // Still one record per photo after the reload, which added none.
  expect(await smallImagesStored(page)).toBe(3);
  await page.getByRole("button", { name: "Delete photo", exact: true }).click();
  await expect(page.getByRole("status")).toHaveText("Removed photo from local device storage.");
  // Polled because the small picture may leave the store a little after the banner appears.
  await expect.poll(() => smallImagesStored(page)).toBe(2);
});

test("Search photos finds photos by title, caption and pin label, and a press shows the one found", async ({
  page,
}) => {
  await threePhotos(page);
  const search = page.getByLabel("Search photos");
  const strip = page.getByRole("group", { name: "Studio photos" }).getByRole("button");
  // The queries cover a pin label, a caption, part of two titles and a word in one title. "ROOF
  // north" must find "Roof, north side", so case and the comma between the words make no
  // difference.
  for (const [query, found] of [
    ["drain", ["IMG_20270104_071512 (1)"]],
    ["ROOF north", ["IMG_20270104_071033 (0)"]],
    ["img_2027", ["IMG_20270104_071512 (1)", "IMG_20270104_071033 (0)"]],
    ["valve", ["Boiler valve (0)"]],
  ] as const) {
    await search.fill(query);
    await expect(strip).toHaveText([...found]);
    await expect(page.getByText(`${found.length} of 3`)).toBeVisible();
  }
  await search.fill("attic");
  await expect(page.getByText("No photos match.")).toBeVisible();
  await search.fill("drain");
  // The strip is down to one photo here, so the first button is the pinned one.
  await strip.first().click();
  await expect(page.getByRole("heading", { name: "IMG_20270104_071512" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Callout pins" })).toHaveText("1. Drain plug");
});
