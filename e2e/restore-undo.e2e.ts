/*
 * Restores a backup over an existing vault and checks the way back. Before replacing anything the
 * app keeps the current vault in an entry of its own; undo reads from there, so the tests inspect
 * that entry as well as the vault and the messages. They cover a reload in between, the same file
 * restored twice, a device that refuses the copy, and photos that came in with the restore, one of
 * them changed afterwards.
 */
import { expect, test } from "@playwright/test";
import { BEFORE_RESTORE_ENTRY } from "../src/storage/entries";
import { photoRecord, storedItem, storedNote } from "./fixtures/records";
import { restoreFile } from "./support/files";
import { addPhoto, storedPhotos, tapImage } from "./support/photos";
import { seedVault, storedEntry, storedVault } from "./support/vault";

const note = (id: string, studio: string) => storedNote(id, { studio });
const mine = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Mine" },
  notes: [note("n1", "TECHNICAL"), note("n2", "FICTION")],
  ledgerItems: [storedItem("i1")],
  updatedAt: "2026-12-01T10:00:00.000Z",
};
/**
 * Differs from the current vault in active studio, title, notes and ledger, so a part that undo
 * failed to bring back would show. Its earlier date does not stop the restore.
 */
const older = JSON.stringify(
  {
    activeStudio: "FICTION",
    projectTitles: { FICTION: "Old" },
    notes: [note("old", "FICTION")],
    ledgerItems: [],
    updatedAt: "2025-01-01T00:00:00.000Z",
  },
  null,
  2,
);

test.describe("a restore that was a mistake", () => {
  test("is undone exactly, also after a reload", async ({ page }) => {
    await seedVault(page, mine);
    await page.goto("/?tab=SYNC");
    await restoreFile(page, "velmora-unified-companion-backup.json", older);
    await expect(page.getByRole("status")).toHaveText("Restored full unified companion vault.");
    await expect(
      page.getByText("Replaced 2 notes and 1 ledger entry with 1 note and 0 ledger entries."),
    ).toBeVisible();
    // A missing entry is read as JSON null, which fails the comparison with the seeded vault.
    expect(JSON.parse((await storedEntry(page, BEFORE_RESTORE_ENTRY)) ?? "null")).toEqual(mine);

    await page.reload();
    await expect(
      page.getByText(
        "Undo Restore brings back the vault kept aside at the last restore: 2 notes and 1 ledger entry.",
      ),
    ).toBeVisible();
    await page.getByRole("button", { name: "Undo Restore" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Restore undone: back to 2 notes and 1 ledger entry.",
    );
    const back = await storedVault(page);
    // Undo stamps the vault with a new time, so that field is levelled out here and checked by
    // itself on the next line.
    expect({ ...back, updatedAt: mine.updatedAt }).toEqual(mine);
    expect(back.updatedAt > mine.updatedAt).toBe(true);
    await expect(page.getByRole("button", { name: "Voice & Q&A" })).toBeVisible();
    await expect(page.getByText("Active Target:")).toContainText("The Brammock: Technical");
  });

  test("picked again, as after a restore cut off, still leaves the vault from before the first", async ({
    page,
  }) => {
    await seedVault(page, mine);
    await page.goto("/?tab=SYNC");
    const summary = page.getByText(
      "Replaced 2 notes and 1 ledger entry with 1 note and 0 ledger entries.",
    );
    await restoreFile(page, "velmora-unified-companion-backup.json", older);
    await expect(summary).toBeVisible();
    // The second restore gives the same content and the same summary as the first, so neither
    // shows that it has run. The changed updatedAt does, and the poll waits for it before the kept
    // copy is checked.
    const first = (await storedVault(page)).updatedAt;
    await restoreFile(page, "velmora-unified-companion-backup.json", older);
    await expect.poll(async () => (await storedVault(page)).updatedAt).not.toBe(first);
    await expect(summary).toBeVisible();
    // At the second restore the current vault was already the file's. Keeping that one aside would
    // have overwritten the only copy of the user's own.
    expect(JSON.parse((await storedEntry(page, BEFORE_RESTORE_ENTRY)) ?? "null")).toEqual(mine);
    await page.getByRole("button", { name: "Undo Restore" }).click();
    expect({ ...(await storedVault(page)), updatedAt: mine.updatedAt }).toEqual(mine);
  });

  test("restores nothing when the device cannot keep the current vault first", async ({ page }) => {
    // Installed before the app's scripts run, so the app gets this setItem from the start. Only
    // the entry for the kept copy throws, as a full storage would; other keys, the seeded vault
    // among them, are written normally.
    await page.addInitScript((name) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === name)
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    }, BEFORE_RESTORE_ENTRY);
    await seedVault(page, mine);
    await page.goto("/?tab=SYNC");
    await restoreFile(page, "velmora-unified-companion-backup.json", older);
    await expect(page.getByRole("alert")).toHaveText(
      "Nothing was restored: this device has no room to keep the current vault aside first. Export a Full 4-Studio Backup, free some space, and try again.",
    );
    // The time is compared too: a refused restore must not write the vault at all.
    expect(await storedVault(page)).toEqual(mine);
    await expect(page.getByRole("button", { name: "Undo Restore" })).toHaveCount(0);
  });

  test("takes away the photos the restore added, not one pinned since, also after a reload; the meter follows each step at once", async ({
    page,
  }) => {
    // The clock is installed before the app loads, so that the app's timers run on it and can be
    // paused and resumed later.
    await page.clock.install();
    /** From here on no timer fires: a figure the meter shows was read at the change itself. */
    const stopTimers = async () => page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const meter = page.getByRole("region", { name: "Storage on This Device" });
    const photosFigure = meter.getByText(/^\d+ photos?, /);
    await seedVault(page, mine);
    await page.goto("/?tab=PHOTOS");
    // The user's own photo, there before the restore: it must outlast the undo, and it makes the
    // meter start at 1.
    await addPhoto(page);
    await page.getByRole("button", { name: "Sync & Key" }).click();
    await expect(photosFigure).toHaveText(/^1 photo, /);

    await stopTimers();
    await restoreFile(
      page,
      "velmora-unified-companion-backup-with-photos.json",
      JSON.stringify({
        ...JSON.parse(older),
        photos: [
          photoRecord("p1", { studio: "FICTION" }),
          photoRecord("p2", { studio: "FICTION" }),
        ],
      }),
    );
    await expect(
      page.getByText("Photos: 2 added, 0 already on this device, 0 skipped."),
    ).toBeVisible();
    await expect(photosFigure).toHaveText(/^3 photos, /);
    await expect(meter).toContainText("with the copies and form drafts kept beside it");

    // Pinning and the page load that follows need running timers, so the clock goes on until the
    // undo.
    await page.clock.resume();
    await page.getByRole("button", { name: /^Photos/ }).click();
    await page.getByRole("button", { name: "Photo p1 (1)" }).click();
    // The tap adds a second callout to p1, which no longer matches what the restore put in. p2
    // stays as restored.
    await tapImage(page, 0.5, 0.5);
    await expect(page.getByRole("status")).toHaveText("Pinned (2) Callout #2.");
    await page.goto("/?tab=SYNC");
    await expect(photosFigure).toHaveText(/^3 photos, /);

    await stopTimers();
    await page.getByRole("button", { name: "Undo Restore" }).click();
    await expect(
      page.getByText(
        "Removed the 1 photo the restore added; restore the file again to bring it back. 1 photo the restore added was changed since and stays.",
      ),
    ).toBeVisible();
    // Of the 3 photos p2 alone is removed, which leaves the user's own and the changed p1.
    await expect(photosFigure).toHaveText(/^2 photos, /);
    const left = (await storedPhotos(page))?.map((photo) => photo.id) ?? [];
    expect(left).toHaveLength(2);
    expect(left).toContain("p1");
    expect(left).not.toContain("p2");
    expect({ ...(await storedVault(page)), updatedAt: mine.updatedAt }).toEqual(mine);
  });
});
