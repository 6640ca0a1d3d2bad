/*
 * Browser tests that the rest of the app keeps working when its photo database cannot be opened.
 * Each setup breaks IndexedDB in its own way from an init script, before the app starts, and the
 * same walk follows: save a note and a ledger entry, try a photo, save a key, download three
 * exports, reload. A picked photo must be refused with a message, while the failed load at
 * start-up must show none. The last test makes a shorter walk that opens directly on the photos
 * tab.
 */
import { expect, test } from "@playwright/test";
import { PHOTO_DB_NAME } from "../src/storage/entries";
import { downloadFrom, photoFixtureAs, pickPhoto } from "./support/files";
import { saveKey } from "./support/key";

const REFUSED =
  "The photo could not be saved on this device: the browser refused to store it. Check that this site may keep data, then try again.";

test.describe("IndexedDB unavailable at start-up", () => {
  // Each setup is serialised into the page, so it may use only its argument and browser globals;
  // the database name arrives that way.
  const setups: [string, (photoDatabase: string) => void][] = [
    [
      "a browser without IndexedDB",
      () => {
        // indexedDB is a read-only accessor on window, so a plain assignment would not take it
        // away; redefining the property does.
        Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
      },
    ],
    [
      "IndexedDB refusing to open",
      () => {
        // Throws from the call itself, so the app gets no request object on which an error event
        // could arrive.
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
      (photoDatabase) => {
        // Queued before the app's own request, so the app finds version 5 and cannot open version 1.
        const request = indexedDB.open(photoDatabase, 5);
        request.onupgradeneeded = () => {
          request.result.createObjectStore("photos", { keyPath: "id" });
        };
        // Closed again so that only the version left behind stands in the app's way. After the
        // reload the database is already at 5, so no upgrade runs and the setup just opens and
        // closes it.
        request.onsuccess = () => request.result.close();
      },
    ],
  ];

  for (const [name, setup] of setups) {
    test(`with ${name}: no photos, no banner, and notes, ledger, key and exports work`, async ({
      page,
    }) => {
      await page.addInitScript(setup, PHOTO_DB_NAME);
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
      await expect(page.getByRole("status")).toHaveText(REFUSED);
      await expect(page.getByRole("button", { name: "Photos (0)" })).toBeVisible();

      await saveKey(page, { text: "AQ.test-key" });

      const download = async (button: string) => {
        const { download: file, text } = await downloadFrom(page, button);
        await expect(page.getByRole("status")).toHaveText(
          `Downloaded ${file.suggestedFilename()}.`,
        );
        return text;
      };
      const dispatch = JSON.parse(await download("Share Studio JSON Dispatch"));
      // toMatchObject ignores extra properties but compares array lengths, so the empty list does
      // assert that no photo was exported.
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

      await page.reload();
      // The init script runs again on reload, so the fault is still in place and the entry and the
      // note must come from somewhere other than the photo database.
      await expect(page.getByRole("button", { name: "Ledger (1)" })).toBeVisible();
      await page.getByRole("button", { name: "Voice & Q&A" }).click();
      await expect(page.getByText("Reads 4 bar at rest.")).toBeVisible();
      await expect(page.getByRole("status")).toHaveText("");
    });
  }
});

test("without IndexedDB the app starts, keeps its other tabs working and says a photo cannot be kept", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  });
  await page.goto("/?tab=PHOTOS");
  await expect(page.getByText("No field photos captured for Technical yet.")).toBeVisible();
  await pickPhoto(page);
  await expect(page.getByRole("status")).toHaveText(REFUSED);
  await expect(page.getByRole("button", { name: "Photos (0)" })).toBeVisible();
  await page.getByRole("button", { name: "Ledger (0)" }).click();
  await page.getByLabel("Entry name").fill("Bolt");
  await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
  await expect(page.getByRole("button", { name: "Ledger (1)" })).toBeVisible();
});
