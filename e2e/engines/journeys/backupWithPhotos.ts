import { expect } from "vitest";
import { PHOTO_DB_NAME, VAULT_ENTRY } from "../../../src/storage/entries";
import { vaultInUse } from "../../fixtures/records";
import type { Driver } from "../driver";
import { addPhoto, cameraJpeg, imageBox, SHOWN_PHOTO, storedPhotos } from "../photos";
import { schemaErrors } from "../schemas";
import {
  capabilities,
  downloaded,
  expectControl,
  expectStatus,
  expectText,
  seedVault,
  storedVault,
} from "../steps";
import type { Journey } from "./journey";

const BACKUP_WITH_PHOTOS = "velmora-unified-companion-backup-with-photos.json";
const MB = 1024 * 1024;

/** The figures of the storage meter, by their terms, as the page shows them. */
function meterFigures(driver: Driver): Promise<Record<string, string> | null> {
  return driver.evaluate(() => {
    const meter = document.querySelector('section[aria-labelledby="storage-heading"]');
    if (!meter || meter.textContent?.includes("Measuring")) return null;
    const figures: Record<string, string> = {};
    for (const row of Array.from(meter.querySelectorAll("dl > div")))
      figures[row.querySelector("dt")?.textContent ?? ""] =
        row.querySelector("dd")?.textContent ?? "";
    figures.sentence = meter.querySelector("p")?.textContent ?? "";
    return figures;
  });
}

export const backupWithPhotosRoundTrip: Journey = {
  title:
    "a backup with photos downloads every photo and pin, and brings them back after the site's storage is gone",
  async run(driver, { files }) {
    await seedVault(driver, vaultInUse);
    await driver.goto("/?tab=PHOTOS");
    await addPhoto(driver, await cameraJpeg(driver, files, "archive.jpg", 1600, 1200));
    await imageBox(driver);
    await driver.fill("Pin label", "Inlet");
    await driver.tap(SHOWN_PHOTO, { x: 40, y: 30 });
    await expectStatus(driver, "Pinned (1) Inlet.");
    const before = await storedPhotos(driver);
    const { share } = await capabilities(driver);
    if (share)
      await driver.evaluate(() => {
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
        });
      });

    await driver.click("Sync & Key");
    await driver.click("Export Backup with Photos");
    await expectStatus(driver, `Downloaded ${BACKUP_WITH_PHOTOS}.`);
    const file = JSON.parse(await downloaded(driver, BACKUP_WITH_PHOTOS));
    expect(schemaErrors("velmora.unified-companion-backup-with-photos.v1", file)).toEqual([]);
    expect(file.photos).toEqual(before);
    const kept = await storedVault(driver);

    // Gone as a browser clears a site: with the app closed, every entry and the photo database.
    await driver.goto("/robots.txt");
    await driver.evaluate(
      (database) =>
        new Promise<void>((resolve, reject) => {
          localStorage.clear();
          const request = indexedDB.deleteDatabase(database);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
      PHOTO_DB_NAME,
    );
    await driver.goto("/?tab=SYNC");
    await expectControl(driver, "Photos (0)");

    await driver.setFile(
      { name: "Backup file to restore" },
      driver.downloadPath(BACKUP_WITH_PHOTOS),
    );
    await expectStatus(driver, "Restored full unified companion vault.");
    await expectText(driver, "Photos: 1 added, 0 already on this device, 0 skipped.");
    expect(await storedPhotos(driver)).toEqual(before);
    const { updatedAt: _restoredAt, ...restored } = await storedVault(driver);
    const { updatedAt: _keptAt, ...expected } = kept;
    expect(restored).toEqual(expected);
    await driver.reload();
    await expectControl(driver, "Photos (1)");
  },
};

export const storageMeterFigures: Journey = {
  title: "the storage meter says what the engine answers, and nothing it does not",
  async run(driver) {
    await seedVault(driver, vaultInUse);
    await driver.goto("/?tab=SYNC");
    let figures: Record<string, string> | null = null;
    for (let tries = 0; tries < 100 && !figures; tries += 1) figures = await meterFigures(driver);
    if (!figures) throw new Error("the storage meter shows no figures");
    const engine = await driver.evaluate(async (vaultEntry) => {
      const storage = (navigator as { storage?: StorageManager }).storage;
      let vault = 0;
      let total = 0;
      for (let index = 0; index < localStorage.length; index += 1) {
        const name = localStorage.key(index) ?? "";
        const size = name.length + (localStorage.getItem(name)?.length ?? 0);
        total += size;
        if (name === vaultEntry) vault = size;
      }
      return {
        vault,
        total,
        quota:
          typeof storage?.estimate === "function"
            ? ((await storage.estimate()).quota ?? null)
            : null,
        persisted: typeof storage?.persisted === "function" ? await storage.persisted() : null,
      };
    }, VAULT_ENTRY);

    const kb = (chars: number) => `${(chars / 1024).toFixed(1)} kB`;
    const share = Math.floor((engine.total / (5 * MB)) * 100);
    expect(figures["Notes and ledgers"]).toBe(
      engine.total - engine.vault >= 1024
        ? `${kb(engine.vault)}; with the copies and form drafts kept beside it, ${kb(engine.total)} of the about 5 MB of text the browser allows (${share === 0 ? "under 1" : share}%)`
        : `${kb(engine.vault)} of the about 5 MB of text the browser allows (${share === 0 ? "under 1" : share}%)`,
    );
    expect(figures.Photos).toBe("0 photos, 0.0 kB");
    if (engine.quota === null)
      expect(figures["Browser storage"]).toBe(
        "This browser does not say how much room it gives the app.",
      );
    else
      expect(figures["Browser storage"]).toMatch(
        /^[\d.]+ (kB|MB|GB) used of [\d.]+ (MB|GB) this browser allows the app \(/,
      );
    expect(figures.sentence).toMatch(
      engine.persisted === null
        ? /^This browser does not say whether/
        : engine.persisted
          ? /^The browser has granted persistent storage/
          : /^The browser has not granted persistent storage/,
    );
  },
};
