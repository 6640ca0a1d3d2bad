/*
 * Restores backups with photos and checks that photos go in only as far as Undo Restore can take
 * them out again. The first test presses undo in the middle of a restore, by holding back the
 * image checks, and expects the vault, the photo store and the tracking entry to be back as they
 * were. The others refuse one of the two tracking entries and expect the notes to be restored
 * without photos.
 */
import { expect, test } from "@playwright/test";
import { RESTORED_PHOTOS_ENTRY, RESTORING_ENTRY } from "../src/storage/entries";
import { photoRecord, storedNote } from "./fixtures/records";
import { restoreFile } from "./support/files";
import { holdImageChecks, releaseImageChecks, storedPhotos } from "./support/photos";
import {
  refuseWrites,
  seedVault,
  storageThatRefuses,
  storedEntry,
  storedVault,
} from "./support/vault";

const BACKUP_WITH_PHOTOS = "velmora-unified-companion-backup-with-photos.json";

const mine = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Mine" },
  notes: ["n1", "n2", "n3", "n4"].map((id) => storedNote(id)),
  ledgerItems: [],
  updatedAt: "2026-12-01T10:00:00.000Z",
};

/**
 * Ids are numbered from photo-000 and padded to three digits, so 120 photos end at photo-119 and
 * no two share an id.
 */
const withPhotos = (count: number) =>
  JSON.stringify(
    {
      activeStudio: "TECHNICAL",
      projectTitles: { TECHNICAL: "From the file" },
      notes: [storedNote("filed")],
      ledgerItems: [],
      updatedAt: "2026-11-01T10:00:00.000Z",
      photos: Array.from({ length: count }, (_, at) =>
        photoRecord(`photo-${String(at).padStart(3, "0")}`),
      ),
    },
    null,
    2,
  );

test("Undo Restore while photos are still coming in stops the restore, takes every photo it added away, and says what happened", async ({
  page,
}) => {
  // Three batches of photos go in; the fourth waits on its image checks until the undo is pressed.
  await holdImageChecks(page, 24);
  await seedVault(page, mine);
  await page.goto("/?tab=SYNC");
  await restoreFile(page, BACKUP_WITH_PHOTOS, withPhotos(120));
  await expect(page.getByText("Restoring photos 24 / 120")).toBeVisible();
  // The progress text and the photo store are checked separately, so the undo is pressed with 24
  // photos really stored.
  await expect.poll(async () => (await storedPhotos(page))?.length).toBe(24);

  await page.getByRole("button", { name: "Undo Restore" }).click();
  // Released after the undo was pressed, so the waiting batch gets its answers when the restore
  // should already have stopped. A restore that carried on would store more photos, and the empty
  // store expected below would not be found.
  await releaseImageChecks(page);

  await expect(
    page.getByText(
      "Restore undone: back to 4 notes and 0 ledger entries. Undo Restore again returns to the restored 1 note and 0 ledger entries. " +
        "Stopped the restore of photos at 24 of 120. Removed the 24 photos the restore added; restore the file again to bring them back.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByText(/^Restoring photos/)).toHaveCount(0);
  expect(await storedPhotos(page)).toEqual([]);
  expect((await storedVault(page)).notes).toEqual(mine.notes);
  // A restoring entry left behind would be the trace of an unfinished restore; the reload below
  // checks that no such notice appears.
  expect(await storedEntry(page, RESTORING_ENTRY)).toBeNull();
  await expect(page.getByRole("button", { name: /^Photos/ })).toHaveText("Photos (0)");

  await page.reload();
  await expect(page.getByRole("button", { name: "Undo Restore" })).toBeVisible();
  await expect(page.getByText(/^The last restore stopped/)).toHaveCount(0);
  expect(await storedPhotos(page)).toEqual([]);
});

const NOT_TRACKED =
  "The notes and ledgers are restored, but no photo was added: this device has no room to keep track of the photos a restore adds, and Undo Restore could not take them away. Free some space, then pick the same file again to add them.";

test.describe("a phone with room for a restore's photos but not for the entries that keep track of them", () => {
  // The entries are refused one at a time, because losing either is enough to keep the photos out.
  for (const [refused, names] of [
    ["the restoring entry", [RESTORING_ENTRY]],
    ["the restored-photos entry", [RESTORED_PHOTOS_ENTRY]],
  ] as const)
    test(`refusing ${refused}: no photo goes in, the alert says so, and the vault's Undo Restore still works`, async ({
      page,
    }) => {
      await storageThatRefuses(page);
      await seedVault(page, mine);
      await page.goto("/?tab=SYNC");
      await expect(page.getByRole("button", { name: "Photos (0)" })).toBeVisible();
      // Refused only after the page has loaded and the vault is seeded, so the restore is what
      // meets the full storage.
      await refuseWrites(page, names);
      await restoreFile(page, BACKUP_WITH_PHOTOS, withPhotos(20));

      await expect(page.getByRole("alert")).toHaveText(NOT_TRACKED);
      await expect(
        page.getByText(
          "Replaced 4 notes and 0 ledger entries with 1 note and 0 ledger entries. Photos: 0 added, 0 already on this device, 0 skipped; the other 20 were not added: this device has no room to keep track of them for Undo Restore.",
        ),
      ).toBeVisible();
      // No stored photo list at all counts as empty here, since no photo has ever gone in.
      expect((await storedPhotos(page)) ?? []).toEqual([]);
      expect((await storedVault(page)).notes).toEqual([storedNote("filed")]);

      await page.getByRole("button", { name: "Undo Restore" }).click();
      await expect(page.getByRole("status")).toHaveText(
        "Restore undone: back to 4 notes and 0 ledger entries.",
      );
      expect((await storedVault(page)).notes).toEqual(mine.notes);
      expect((await storedPhotos(page)) ?? []).toEqual([]);
    });
});
