import { expect, type Page, test } from "@playwright/test";
import { VAULT_ENTRY } from "../src/storage/entries";
import { schemaErrors } from "../src/testing/records";
import { photoRecord, type StoredPhoto } from "./fixtures/records";
import { downloadFrom, photoFixtureAs, restoreFile } from "./support/files";
import { addPhoto, putPhotoRecords, storedPhotos, tapImage } from "./support/photos";
import { seedVault, storedEntry, storedVault, writtenVault } from "./support/vault";

const BACKUP_WITH_PHOTOS = "velmora-unified-companion-backup-with-photos.json";
const RESTORED = "Restored full unified companion vault.";

const vault = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Boiler Room — Pump #2", FICTION: "Tides" },
  notes: [
    {
      id: "note-1",
      studio: "TECHNICAL",
      title: "Intake",
      chapterOrSection: 1,
      tagOrContext: "Basement",
      speakerMode: "SOLO",
      content: "Filter housing cracked at the seam.",
      createdAt: "2026-11-30T09:00:00.000Z",
    },
  ],
  ledgerItems: [],
  updatedAt: "2026-12-01T09:00:00.000Z",
};

function stored(id: string, studio: string, title: string): StoredPhoto {
  const createdAt = `2026-11-0${id.slice(-1)}T09:00:00.000Z`;
  return photoRecord(id, { studio, title, caption: `Caption of ${title}`, createdAt });
}

const byId = (photos: readonly StoredPhoto[] | null) =>
  [...(photos ?? [])].sort((a, b) => a.id.localeCompare(b.id));

/** Waits until the app has made its photo database, then writes records into it and reloads. */
async function storePhotos(page: Page, records: readonly StoredPhoto[]): Promise<void> {
  await expect.poll(async () => (await storedPhotos(page)) !== null).toBe(true);
  await putPhotoRecords(page, records);
  await page.reload();
}

function backupWithPhotosText(photos: readonly unknown[]): string {
  return JSON.stringify({ ...vault, photos }, null, 2);
}

test("a backup with photos brings back every photo and pin after the site's storage is cleared", async ({
  page,
}) => {
  // Seeded on this one load only: clearing the site's data clears the tab's session storage too.
  await page.addInitScript(
    ([name, text]) => {
      if (location.search.includes("seed")) localStorage.setItem(name as string, text as string);
    },
    [VAULT_ENTRY, JSON.stringify(vault)],
  );
  await page.goto("/?tab=PHOTOS&seed");
  await addPhoto(page, photoFixtureAs("valve.jpg"));
  await page.getByLabel("Pin label").fill("Inlet");
  await tapImage(page, 0.25, 0.25);
  await expect(page.getByRole("status")).toHaveText("Pinned (1) Inlet.");
  await page.getByRole("button", { name: "Fiction" }).click();
  await addPhoto(page, photoFixtureAs("harbour.jpg"));
  const before = { vault: await storedVault(page), photos: byId(await storedPhotos(page)) };
  expect(before.photos).toHaveLength(2);

  await page.getByRole("button", { name: "Sync & Key" }).click();
  const { download, text } = await downloadFrom(page, "Export Backup with Photos");
  expect(download.suggestedFilename()).toBe(BACKUP_WITH_PHOTOS);
  expect(schemaErrors("velmora.unified-companion-backup-with-photos.v1", JSON.parse(text))).toEqual(
    [],
  );
  await expect(page.getByRole("status")).toHaveText(`Downloaded ${BACKUP_WITH_PHOTOS}.`);

  // Cleared while the app is closed, as a browser does when it evicts a site.
  const origin = new URL(page.url()).origin;
  await page.goto("about:blank");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
  await page.goto("/?tab=SYNC");
  await expect(page.getByRole("button", { name: "Photos (0)" })).toBeVisible();
  // The count is drawn before start-up writes the fresh vault.
  await expect.poll(async () => (await writtenVault(page))?.notes).toEqual([]);

  await restoreFile(page, BACKUP_WITH_PHOTOS, text);
  await expect(page.getByRole("status")).toHaveText(RESTORED);
  await expect(
    page.getByText(
      "Replaced 0 notes and 0 ledger entries with 1 note and 0 ledger entries. Photos: 2 added, 0 already on this device, 0 skipped.",
    ),
  ).toBeVisible();
  const { updatedAt, ...restored } = await storedVault(page);
  const { updatedAt: earlier, ...expected } = before.vault;
  expect(restored).toEqual(expected);
  expect(updatedAt).not.toBe(earlier);
  expect(byId(await storedPhotos(page))).toEqual(before.photos);

  await page.reload();
  await page.getByRole("button", { name: "Technical" }).click();
  await page.getByRole("button", { name: "Photos (1)" }).click();
  await expect(page.locator("[data-pin]")).toHaveText(["1"]);
  await expect(page.getByRole("list", { name: "Callout pins" })).toHaveText("1. Inlet");
});

test("restored over a store that holds some of the photos, adds the others and keeps the ones there", async ({
  page,
}) => {
  await page.goto("/?tab=SYNC");
  const onDevice = { ...stored("photo-2", "FICTION", "Harbour"), title: "Renamed on this device" };
  await storePhotos(page, [onDevice]);

  const photos = [
    stored("photo-1", "TECHNICAL", "Valve"),
    stored("photo-2", "FICTION", "Harbour"),
    stored("photo-3", "SCREENPLAY", "Alley"),
    { ...stored("photo-4", "TECHNICAL", "Foreign"), dataUrl: "https://example.com/x.jpg" },
  ];
  await restoreFile(page, BACKUP_WITH_PHOTOS, backupWithPhotosText(photos));
  await expect(
    page.getByText(/Photos: 2 added, 1 already on this device, 1 skipped\.$/),
  ).toBeVisible();
  expect(byId(await storedPhotos(page))).toEqual([photos[0], onDevice, photos[2]]);
  await expect(page.getByRole("button", { name: "Photos (1)" })).toBeVisible();
});

test("a broken backup with photos is refused and changes nothing", async ({ page }) => {
  await seedVault(page, vault);
  await page.goto("/?tab=SYNC");
  const kept = stored("photo-1", "TECHNICAL", "Valve");
  await storePhotos(page, [kept]);
  const entry = await storedEntry(page, VAULT_ENTRY);

  const whole = backupWithPhotosText([stored("photo-2", "FICTION", "Harbour")]);
  await restoreFile(page, BACKUP_WITH_PHOTOS, whole.slice(0, Math.floor(whole.length * 0.7)));

  await expect(page.getByRole("status")).toHaveText("Invalid JSON file.");
  expect(await storedEntry(page, VAULT_ENTRY)).toBe(entry);
  expect(await storedPhotos(page)).toEqual([kept]);
  await expect(page.getByRole("button", { name: "Undo Restore" })).toHaveCount(0);
});

test("a photo store that fills up partway keeps what fitted, and the vault restore stands and can be undone", async ({
  page,
}) => {
  // The store takes photos until the third, as a disk with room for two would.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<typeof put>
    ) {
      const id = (args[0] as { id?: string } | undefined)?.id ?? "";
      if (this.name === "photos" && id >= "photo-3")
        throw new DOMException("Injected full disk", "QuotaExceededError");
      return put.apply(this, args);
    };
  });
  await seedVault(page, { ...vault, notes: [] });
  await page.goto("/?tab=SYNC");
  const photos = [1, 2, 3, 4].map((n) => stored(`photo-${n}`, "TECHNICAL", `Photo ${n}`));

  await restoreFile(page, BACKUP_WITH_PHOTOS, backupWithPhotosText(photos));
  const line =
    "Photos: 2 added, 0 already on this device, 0 skipped; the other 2 did not fit: this device's storage is full.";
  await expect(page.getByRole("status")).toHaveText(line);
  await expect(
    page.getByText(
      `Replaced 0 notes and 0 ledger entries with 1 note and 0 ledger entries. ${line}`,
    ),
  ).toBeVisible();
  expect(byId(await storedPhotos(page))).toEqual(photos.slice(0, 2));
  await expect(page.getByRole("button", { name: "Photos (2)" })).toBeVisible();
  expect((await storedVault(page)).notes).toEqual(vault.notes);

  await page.getByRole("button", { name: "Undo Restore" }).click();
  expect((await storedVault(page)).notes).toEqual([]);
});
