/*
 * Browser tests that the photos tab survives losing its database connection. An init script wraps
 * the browser's open call and keeps, on window, the connections opened to the photo database and a
 * count of their close events. The tests close a connection, from page script in one and by wiping
 * the origin's IndexedDB data in the other, then use the photos tab and compare the number of
 * connections with the number before. At the end the records are read back and the page reloaded,
 * to show that the writes reached the store.
 */
import { expect, type Page, test } from "@playwright/test";
import { PHOTO_DB_NAME } from "../src/storage/entries";
import { photoFixtureAs, pickPhoto } from "./support/files";
import { addPhoto, storedPhotos, tapImage } from "./support/photos";

const REMOVED = "Removed photo from local device storage.";

test.describe("a photo database connection that closes under the app", () => {
  // Keeps every connection the app opens to the photo database, to close it from outside.
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app's first open already goes through
    // the wrapper. They run again on reload, which empties the list, so counts are compared only
    // before a reload. The database name is passed as an argument because the function is
    // serialised and cannot reach module constants.
    await page.addInitScript((dbName) => {
      const state = window as unknown as {
        __photoConnections: IDBDatabase[];
        __photoCloseEvents: number;
      };
      state.__photoConnections = [];
      state.__photoCloseEvents = 0;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        const request = open.call(this, name, version);
        // The listener is attached before the request is handed back, so the connection is on the
        // list by the time the app's own success handler runs.
        if (name === dbName)
          request.addEventListener("success", () => {
            state.__photoConnections.push(request.result);
            request.result.addEventListener("close", () => {
              state.__photoCloseEvents += 1;
            });
          });
        return request;
      };
    }, PHOTO_DB_NAME);
  });

  const connectionCount = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __photoConnections: IDBDatabase[] }).__photoConnections.length,
    );
  // Calling close() from script fires no close event, so the app gets no notice and can only find
  // out when it next uses the connection.
  const closeLatest = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __photoConnections: IDBDatabase[] }).__photoConnections
        .at(-1)
        ?.close(),
    );

  test("closed by a script: each next add, pin, undo or delete reopens it once and succeeds", async ({
    page,
  }) => {
    await page.goto("/?tab=PHOTOS");
    await addPhoto(page, photoFixtureAs("first.jpg"));
    const opened = await connectionCount(page);
    const status = page.getByRole("status");
    const markers = page.locator("[data-pin]");
    const operations: [string, () => Promise<void>, () => Promise<void>][] = [
      [
        "add",
        () => pickPhoto(page, photoFixtureAs("second.jpg")),
        () => expect(page.getByRole("heading", { name: "second" })).toBeVisible(),
      ],
      [
        "pin",
        () => tapImage(page, 0.5, 0.5),
        () => expect(status).toHaveText("Pinned (1) Callout #1."),
      ],
      [
        "undo",
        () => page.getByRole("button", { name: "Undo Pin" }).click(),
        () => expect(markers).toHaveCount(0),
      ],
      ["pin again", () => tapImage(page, 0.2, 0.2), () => expect(markers).toHaveCount(1)],
      [
        "delete",
        () => page.getByRole("button", { name: "Delete photo", exact: true }).click(),
        () => expect(status).toHaveText(REMOVED),
      ],
    ];
    for (const [index, [name, operation, succeeded]] of operations.entries()) {
      await closeLatest(page);
      await operation();
      await test.step(name, succeeded);
      // With one connection opened at first, the five rounds must end at 2, 3, 4, 5 and 6. A lower
      // count means no reopening, a higher one a second open for the same operation.
      expect(await connectionCount(page), name).toBe(opened + index + 1);
    }
    await expect(page.locator("[data-pin]")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "first" })).toBeVisible();

    // Later operations keep using the reopened connection.
    await tapImage(page, 0.5, 0.5);
    await expect(page.getByRole("status")).toHaveText("Pinned (1) Callout #1.");
    await addPhoto(page, photoFixtureAs("third.jpg"));
    expect(await connectionCount(page)).toBe(opened + operations.length);
    const stored = await storedPhotos(page);
    expect(stored?.map((photo) => [photo.title, photo.callouts.length]).sort()).toEqual([
      ["first", 1],
      ["third", 0],
    ]);
    await page.reload();
    await expect(page.getByRole("button", { name: "Photos (2)" })).toBeVisible();
    await expect(page.getByRole("group", { name: "Studio photos" }).getByRole("button")).toHaveText(
      ["third (0)", "first (1)"],
    );
  });

  test("closed by the browser, with a close event, as site data is cleared: the next operations reopen and succeed", async ({
    page,
  }) => {
    await page.goto("/?tab=PHOTOS");
    await addPhoto(page, photoFixtureAs("first.jpg"));
    await tapImage(page, 0.5, 0.5);
    await expect(page.getByRole("status")).toHaveText("Pinned (1) Callout #1.");
    const opened = await connectionCount(page);

    const cdp = await page.context().newCDPSession(page);
    // Wiping the data makes the browser close the connection itself, which does fire the close
    // event, unlike close() in the test above.
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(page.url()).origin,
      storageTypes: "indexeddb",
    });
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __photoCloseEvents: number }).__photoCloseEvents,
        ),
      )
      .toBe(1);
    // The wipe reaches the store, not the page: the pin stays visible although its record is gone.
    await expect(page.locator("[data-pin]")).toHaveCount(1);

    // The record still on screen is written again by its next pin, into a fresh database.
    await tapImage(page, 0.2, 0.2);
    await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");
    expect(await connectionCount(page)).toBe(opened + 1);
    await addPhoto(page, photoFixtureAs("second.jpg"));
    await page.getByRole("button", { name: "Delete photo", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText(REMOVED);
    await expect(page.getByRole("heading", { name: "first" })).toBeVisible();
    expect(await connectionCount(page)).toBe(opened + 1);
    const stored = await storedPhotos(page);
    expect(stored?.map((photo) => [photo.title, photo.callouts.length])).toEqual([["first", 2]]);
    await page.reload();
    await expect(page.locator("[data-pin]")).toHaveText(["1", "2"]);
  });
});
