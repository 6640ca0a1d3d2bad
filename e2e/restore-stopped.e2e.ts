/*
 * Kills the tab in the middle of a photo restore and follows the recovery in a new one. The held
 * image check fixes the stopping point at 40 of 120, which gives the later messages exact figures
 * to match. The second restore adds what is missing, and undo must then lead back to the vault
 * from before the first restore, not to the half-finished state.
 */
import { expect, test } from "@playwright/test";
import { photoRecord, storedNote } from "./fixtures/records";
import { crash } from "./support/crash";
import { restoreFile } from "./support/files";
import { holdImageChecks, storedPhotos } from "./support/photos";
import { seedVault, storedVault } from "./support/vault";

const BACKUP_WITH_PHOTOS = "velmora-unified-companion-backup-with-photos.json";

const mine = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Mine" },
  notes: ["n1", "n2", "n3", "n4"].map((id) => storedNote(id)),
  ledgerItems: [],
  updatedAt: "2026-12-01T10:00:00.000Z",
};

const file = JSON.stringify(
  {
    activeStudio: "TECHNICAL",
    projectTitles: { TECHNICAL: "From the file" },
    notes: [storedNote("filed")],
    ledgerItems: [],
    updatedAt: "2026-11-01T10:00:00.000Z",
    photos: Array.from({ length: 120 }, (_, at) =>
      photoRecord(`photo-${String(at).padStart(3, "0")}`),
    ),
  },
  null,
  2,
);

test("a photo restore cut off by a killed tab is said at the next start, and the same file finishes it", async ({
  page,
  context,
}) => {
  // Each photo's image is checked before it is stored: the 41st never answers,
  // so the tab is killed while the screen shows 40 of the 120 in.
  await holdImageChecks(page, 40);
  await seedVault(page, mine);
  await page.goto("/?tab=SYNC");
  await restoreFile(page, BACKUP_WITH_PHOTOS, file);
  await expect(page.getByText("Restoring photos 40 / 120")).toBeVisible();
  await crash(page);

  // A page of the same context finds the storage the killed tab left. The image checks were held
  // on the old page, so here the restore can run through.
  const again = await context.newPage();
  await again.goto("/?tab=SYNC");
  const stopped = again.getByText(
    "The last restore stopped before all photos were in: 40 of 120 restored. Pick the same file again to finish.",
  );
  await expect(stopped).toBeVisible();
  expect((await storedVault(again)).notes).toEqual([storedNote("filed")]);

  await restoreFile(again, BACKUP_WITH_PHOTOS, file);
  // 40 photos from the first run and 80 new ones make 120. The 4 notes replaced are those from
  // before the first restore, although the vault already held the file's single note.
  await expect(
    again.getByText(
      "Replaced 4 notes and 0 ledger entries with 1 note and 0 ledger entries. Photos: 80 added, 40 already on this device, 0 skipped.",
    ),
  ).toBeVisible();
  await expect(stopped).toHaveCount(0);
  expect(await storedPhotos(again)).toHaveLength(120);

  await again.getByRole("button", { name: "Undo Restore" }).click();
  expect((await storedVault(again)).notes).toEqual(mine.notes);
  await again.reload();
  await expect(again.getByRole("button", { name: "Undo Restore" })).toBeVisible();
  await expect(stopped).toHaveCount(0);
});
