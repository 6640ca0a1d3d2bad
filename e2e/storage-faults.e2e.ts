/*
 * Browser tests of the photo store under three kinds of trouble: single writes that fail, a
 * database that cannot be opened at start-up, and a connection that closes while the app runs.
 * Each group patches IndexedDB from an init script, before the app's own code; two of them share
 * switches or counters with the test through properties on window. The tests work the app through
 * its visible controls and compare what it shows with what the store or an export holds. Each
 * reloads the page near its end, so that its last checks rest on stored data and not on memory.
 */
import { expect, type Page, test } from "@playwright/test";
import { downloadFrom, photoFixtureAs, pickPhoto } from "./support/files";
import { saveKey } from "./support/key";
import { addPhoto, PHOTO_DB, storedPhotos, tapImage } from "./support/photos";

const UNREADABLE = "Unable to read image file.";
const REMOVED = "Removed photo from local device storage.";

/** Everything the photos tab shows of the stored photos, read in one go. */
function photoScreen(page: Page) {
  // The callback runs in the page and returns plain data, so two snapshots can be compared by
  // value with toEqual. Marker positions are the inline left and top styles, so a pin that moved
  // would differ even with its number and label unchanged.
  return page.evaluate(() => {
    const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
    const tab = all('nav[aria-label="Screens"] button').find((button) =>
      button.textContent?.startsWith("Photos"),
    );
    return {
      tab: tab?.textContent,
      heading: document.querySelector("#shown-photo-title")?.textContent ?? null,
      meta: document.querySelector(".photo-head .card-meta")?.textContent ?? null,
      pinHint: document.querySelector('input[aria-label="Pin label"]')?.getAttribute("placeholder"),
      markers: all(".pin-marker").map((marker) => ({
        number: marker.textContent,
        tooltip: marker.title,
        at: [marker.style.left, marker.style.top],
      })),
      callouts: all('ol[aria-label="Callout pins"] li').map((item) => item.textContent),
      strip: all(".photo-strip button").map(
        (button) => `${button.textContent} ${button.getAttribute("aria-pressed")}`,
      ),
    };
  });
}

/** Two photos, the shown one with two pins: every part of the photos tab has something to show. */
async function twoPhotosWithPins(page: Page): Promise<void> {
  await page.goto("/?tab=PHOTOS");
  await addPhoto(page, photoFixtureAs("bench.jpg"));
  await addPhoto(page, photoFixtureAs("valve.jpg"));
  await page.getByLabel("Pin label").fill("Inlet");
  await tapImage(page, 0.25, 0.25);
  await expect(page.getByRole("status")).toHaveText("Pinned (1) Inlet.");
  // The label field is empty again after the first pin, so this one takes the default name with
  // its number.
  await tapImage(page, 0.75, 0.5);
  await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");
}

test.describe("an IndexedDB write that fails", () => {
  // A put or delete on the photo database fails while `__photoFault` is set:
  // thrown at once, or accepted and then lost with its transaction.
  test.beforeEach(async ({ page }) => {
    // Runs in the page before the app and again after a reload, so each load starts with the fault
    // off and the count at 0. The database name travels as an argument, since the script cannot
    // see this module's constants.
    await page.addInitScript((dbName) => {
      const state = window as unknown as { __photoFault: string | null; __photoFailures: number };
      state.__photoFault = null;
      state.__photoFailures = 0;
      for (const method of ["put", "delete"] as const) {
        const original = IDBObjectStore.prototype[method] as (
          this: IDBObjectStore,
          ...args: unknown[]
        ) => IDBRequest;
        Object.defineProperty(IDBObjectStore.prototype, method, {
          configurable: true,
          writable: true,
          value(this: IDBObjectStore, ...args: unknown[]) {
            const fault = state.__photoFault;
            // The name check keeps the fault away from other databases, and a null fault lets the
            // setup and the recovery steps write normally.
            if (!fault || this.transaction.db.name !== dbName) return original.apply(this, args);
            // In this mode nothing is requested at all: the exception comes out of put or delete
            // itself, where the other mode hands back a request that fails later.
            if (fault === "throw") {
              state.__photoFailures += 1;
              throw new DOMException("Injected write failure", "UnknownError");
            }
            const request = original.apply(this, args);
            // Counting in the event and not at the call means that the number rises only once the
            // abort is being delivered, so a test that has seen it knows that the failure is no
            // longer pending.
            this.transaction.addEventListener("abort", () => {
              state.__photoFailures += 1;
            });
            this.transaction.abort();
            return request;
          },
        });
      }
    }, PHOTO_DB);
  });

  for (const fault of ["throw", "abort"] as const) {
    test(`(${fault}) adds nothing, and a pin, an undo or a removal changes nothing on screen or in the store`, async ({
      page,
    }) => {
      await twoPhotosWithPins(page);
      const screen = await photoScreen(page);
      // textContent joins a callout's number and label without a gap, hence 1Inlet. The true or
      // false in the strip is the button's aria-pressed, which marks the shown photo.
      expect(screen).toMatchObject({
        tab: "Photos (2)",
        heading: "valve",
        callouts: ["1Inlet", "2Callout #2"],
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
      await expect(page.getByRole("status")).toHaveText(UNREADABLE);
      await expect.poll(failures).toBe(1);
      expect(await photoScreen(page)).toEqual(screen);
      await expect(page.getByLabel("Photo caption")).toHaveValue("Pump housing");
      await expect(page.locator('input[type="file"]')).toHaveValue("");

      // Let the banner run out, so that any message of the failures below would show.
      await expect(page.getByRole("status")).toHaveText("", { timeout: 5000 });
      await page.getByLabel("Pin label").fill("Drain");
      const attempts: [string, () => Promise<void>][] = [
        ["pin", () => tapImage(page, 0.5, 0.9)],
        ["undo", () => page.getByRole("button", { name: "Undo Pin" }).click()],
        ["delete", () => page.getByRole("button", { name: "Delete photo" }).click()],
      ];
      for (const [index, [name, attempt]] of attempts.entries()) {
        await attempt();
        // The add made failure 1, so pin, undo and delete bring the count to 2, 3 and 4. An
        // attempt that never reached the store would stop here, so an unchanged screen cannot be
        // the result of a click that did nothing.
        await expect.poll(failures, { message: name }).toBe(2 + index);
        // The failure has been delivered; give the app's handling of it a moment.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
        expect(await photoScreen(page), name).toEqual(screen);
        await expect(page.getByRole("status"), name).toHaveText("");
      }
      // A successful pin empties this field, a failed one must not. The text kept here becomes the
      // label of the pin made after the fault is lifted.
      await expect(page.getByLabel("Pin label")).toHaveValue("Drain");

      await page.evaluate(() => {
        (window as unknown as { __photoFault: null }).__photoFault = null;
      });
      // Compares full records with those read before the fault, so a half-applied pin or a
      // leftover of the lost photo would show.
      expect(await storedPhotos(page)).toEqual(stored);
      // The photo's queue was not left stuck by the failures: the next pin is (3).
      await tapImage(page, 0.5, 0.9);
      await expect(page.getByRole("status")).toHaveText("Pinned (3) Drain.");
      await page.getByRole("button", { name: "Undo Pin" }).click();
      await expect(page.locator(".pin-marker")).toHaveCount(2);
      await expect.poll(() => storedPhotos(page)).toEqual(stored);

      await page.reload();
      await expect(page.getByRole("button", { name: "Photos (2)" })).toBeVisible();
      // Photos load asynchronously after a reload, so the snapshot is retaken until it matches the
      // one from the start: same shown photo, same pins, same order.
      await expect.poll(() => photoScreen(page)).toEqual(screen);
      expect(await storedPhotos(page)).toEqual(stored);
    });
  }
});

test.describe("IndexedDB unavailable at start-up", () => {
  // Pairs of a name for the test title and a function that runs in the page before the app. The
  // functions get no argument here, so each must be complete in itself.
  const setups: [string, () => void][] = [
    [
      "a browser without IndexedDB",
      () => {
        Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
      },
    ],
    [
      "IndexedDB refusing to open",
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException(
            "The user denied permission to access the database.",
            "SecurityError",
          );
        };
      },
    ],
    [
      "a photo database left at a newer version",
      () => {
        // Queued before the app's own request, so the app finds version 5 and cannot open version 1.
        const request = indexedDB.open("velmora-companion-photos", 5);
        // Runs only on the first load, when the database does not exist yet; after the reload it
        // is found at version 5 and this handler is skipped. The setup has an effect on the app
        // only if the name given above is the one the app opens.
        request.onupgradeneeded = () => {
          request.result.createObjectStore("photos", { keyPath: "id" });
        };
        request.onsuccess = () => request.result.close();
      },
    ],
  ];

  for (const [name, setup] of setups) {
    test(`with ${name}: no photos, no banner, and notes, ledger, key and exports work`, async ({
      page,
    }) => {
      await page.addInitScript(setup);
      await page.goto("/");
      await expect(page.getByText("Active Target: The Brammock: Technical")).toBeVisible();
      // The failed photo load has had time to end, and it ended in silence.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await expect(page.getByRole("status")).toHaveText("");
      await expect(page.getByRole("button", { name: "Photos (0)" })).toBeVisible();

      await page.getByLabel("Note title").fill("Gauge");
      await page.getByLabel("Field note text").fill("Reads 4 bar at rest.");
      await page.getByRole("button", { name: /Save Field Note/ }).click();
      await expect(page.getByRole("status")).toHaveText(
        "Saved to The Brammock: Technical (Section 1).",
      );
      await page.getByRole("button", { name: "Ledger (0)" }).click();
      await page.getByLabel("Entry name").fill("Gasket");
      await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
      await expect(page.getByRole("status")).toHaveText("Added to Bill of Materials.");

      await page.getByRole("button", { name: "Photos (0)" }).click();
      await expect(page.getByText("No field photos captured for Technical yet.")).toBeVisible();
      await pickPhoto(page, photoFixtureAs("gauge.jpg"));
      await expect(page.getByRole("status")).toHaveText(UNREADABLE);
      await expect(page.getByRole("button", { name: "Photos (0)" })).toBeVisible();

      await saveKey(page, { text: "AQ.test-key" });

      // Returns the file's text once the banner has named that file, so the three exports are made
      // one after another and each message belongs to its own download.
      const download = async (button: string) => {
        const { download: file, text } = await downloadFrom(page, button);
        await expect(page.getByRole("status")).toHaveText(
          `Downloaded ${file.suggestedFilename()}.`,
        );
        return text;
      };
      const dispatch = JSON.parse(await download("Share Studio JSON Dispatch"));
      expect(dispatch).toMatchObject({
        bomAndIngredients: [{ name: "Gasket" }],
        fieldNotes: [{ title: "Gauge", transcriptOrSteps: "Reads 4 bar at rest." }],
        diagramPhotos: [],
      });
      const markdown = await download("Export Markdown (.md)");
      expect(markdown).toContain("- **Section 1 • Gasket**: Verified field entry");
      expect(markdown).toContain("Reads 4 bar at rest.");
      expect(markdown).not.toContain("Annotated Reference Photos");
      const backup = JSON.parse(await download("Full 4-Studio Backup (.json)"));
      expect(backup.notes.map((note: { content: string }) => note.content)).toEqual([
        "Reads 4 bar at rest.",
      ]);

      // The broken IndexedDB is set up again on this load, so the note and the entry must come
      // from other storage.
      await page.reload();
      await expect(page.getByRole("button", { name: "Ledger (1)" })).toBeVisible();
      await page.getByRole("button", { name: "Voice & Q&A" }).click();
      await expect(page.getByText("Reads 4 bar at rest.")).toBeVisible();
      await expect(page.getByRole("status")).toHaveText("");
    });
  }
});

test.describe("a photo database connection that closes under the app", () => {
  // Keeps every connection the app opens to the photo database, to close it from outside.
  test.beforeEach(async ({ page }) => {
    // Must be in place before the app first opens the database, or that connection would be
    // missing from the list and could not be closed from here.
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
        if (name === dbName)
          request.addEventListener("success", () => {
            state.__photoConnections.push(request.result);
            request.result.addEventListener("close", () => {
              state.__photoCloseEvents += 1;
            });
          });
        return request;
      };
    }, PHOTO_DB);
  });

  const connectionCount = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __photoConnections: IDBDatabase[] }).__photoConnections.length,
    );
  // Closes the newest connection only; older ones were closed in earlier rounds. A scripted
  // close() raises no close event, so the app is not told.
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
    const markers = page.locator(".pin-marker");
    // Each entry holds a name, the action and the sign of its success. The order matters: undo
    // needs the pin before it, and the second pin gives delete a photo with a marker, so that the
    // count of 0 after the loop shows the marker going with its photo.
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
        () => page.getByRole("button", { name: "Delete photo" }).click(),
        () => expect(status).toHaveText(REMOVED),
      ],
    ];
    for (const [index, [name, operation, succeeded]] of operations.entries()) {
      await closeLatest(page);
      await operation();
      await test.step(name, succeeded);
      // If one connection had been opened at the start, the rounds must end at 2, 3, 4, 5 and 6.
      // Because the check follows the success sign, it covers what the operation opened up to
      // then.
      expect(await connectionCount(page), name).toBe(opened + index + 1);
    }
    await expect(page.locator(".pin-marker")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "first" })).toBeVisible();

    // Later operations keep using the reopened connection.
    await tapImage(page, 0.5, 0.5);
    await expect(page.getByRole("status")).toHaveText("Pinned (1) Callout #1.");
    await addPhoto(page, photoFixtureAs("third.jpg"));
    expect(await connectionCount(page)).toBe(opened + operations.length);
    const stored = await storedPhotos(page);
    // Sorted so that the order in which the records are read does not matter. The second photo is
    // missing because the loop deleted it.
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

    // CDP sessions exist only in Chromium-based browsers, so this test has to run in one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(page.url()).origin,
      storageTypes: "indexeddb",
    });
    // Waits until the close event has arrived, so that the next tap meets a connection already
    // closed. One event is expected, as one connection was open.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __photoCloseEvents: number }).__photoCloseEvents,
        ),
      )
      .toBe(1);
    await expect(page.locator(".pin-marker")).toHaveCount(1);

    // The record still on screen is written again by its next pin, into a fresh database.
    await tapImage(page, 0.2, 0.2);
    await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");
    // One reopening serves the pin; the same number further down shows that the add and the delete
    // went through it as well.
    expect(await connectionCount(page)).toBe(opened + 1);
    await addPhoto(page, photoFixtureAs("second.jpg"));
    await page.getByRole("button", { name: "Delete photo" }).click();
    await expect(page.getByRole("status")).toHaveText(REMOVED);
    await expect(page.getByRole("heading", { name: "first" })).toBeVisible();
    expect(await connectionCount(page)).toBe(opened + 1);
    const stored = await storedPhotos(page);
    // Two callouts, although the first had been saved only in the wiped database: the later pin
    // brought back the whole record held by the page, not just the new callout.
    expect(stored?.map((photo) => [photo.title, photo.callouts.length])).toEqual([["first", 2]]);
    await page.reload();
    await expect(page.locator(".pin-marker")).toHaveText(["1", "2"]);
  });
});
