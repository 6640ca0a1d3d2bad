import { expect, test } from "@playwright/test";
import { VAULT_ENTRY } from "../src/storage/entries";
import { downloadFrom, downloadText, restoreFile } from "./support/files";
import { putPhotoRecords, storedPhotos } from "./support/photos";
import { seedVault, storedEntry, storedVault } from "./support/vault";

const RESTORED = "Restored full unified companion vault.";

const original = {
  activeStudio: "BIOGRAPHY",
  projectTitles: { BIOGRAPHY: "Mara — Ein Leben", SCREENPLAY: "Night Shift" },
  notes: [
    {
      id: "note-b",
      studio: "BIOGRAPHY",
      title: "Kitchen",
      chapterOrSection: 2,
      tagOrContext: "1962",
      speakerMode: "INTERVIEW",
      content: "[SUBJECT]: Мы переехали.",
      aiFollowupPrompt: "1. Where?\n2. Why?",
      createdAt: "2026-11-01T09:00:00.000Z",
    },
  ],
  ledgerItems: [
    {
      id: "led-b",
      studio: "BIOGRAPHY",
      kind: "CAST_OR_CHARACTER",
      nameOrTitle: "Mara Lind",
      specOrDetail: "Aunt",
      pseudonymOrRole: "Aunt M.",
      safetyLevel: "NONE",
      chapterOrSection: 2,
      createdAt: "2026-11-01T08:00:00.000Z",
    },
  ],
  updatedAt: "2026-11-01T09:00:00.000Z",
};

test.beforeEach(async ({ page }) => {
  await seedVault(page, original);
  await page.goto("/?tab=SYNC");
  await expect(page.getByText("Active Target: The Solvane: Biographies")).toBeVisible();
});

test("a backup made by the app restores the same notes, items, titles and studio, also twice", async ({
  page,
}) => {
  const backup = await downloadText(page, "Full 4-Studio Backup (.json)");

  // Change everything a restore must put back.
  await page.getByRole("button", { name: "Technical" }).click();
  await page.getByLabel("Project:").fill("Something else");
  await page.getByRole("button", { name: "Voice & Q&A" }).click();
  await page.getByLabel("Field note text").fill("A note after the backup");
  await page.getByRole("button", { name: /Save Field Note/ }).click();
  await page.getByRole("button", { name: "Sync & Key" }).click();

  await restoreFile(page, "velmora-unified-companion-backup.json", backup);
  await expect(page.getByRole("status")).toHaveText(RESTORED);
  const restored = await storedVault(page);
  const { updatedAt, ...rest } = restored;
  const { updatedAt: originalTime, ...expected } = original;
  expect(rest).toEqual(expected);
  expect(updatedAt).not.toBe(originalTime);
  await expect(page.getByText("Active Target: The Solvane: Biographies")).toBeVisible();
  await expect(page.getByLabel("Project:")).toHaveValue("Mara — Ein Leben");

  // The chooser was cleared, so the very same file restores again.
  await page.getByLabel("Project:").fill("Changed again");
  await restoreFile(page, "velmora-unified-companion-backup.json", backup);
  await expect(page.getByLabel("Project:")).toHaveValue("Mara — Ein Leben");
  expect((await storedVault(page)).projectTitles).toEqual(original.projectTitles);
});

test("a studio dispatch is refused and changes nothing", async ({ page }) => {
  const { download, text: dispatch } = await downloadFrom(page, "Share Studio JSON Dispatch");
  const before = await storedEntry(page, VAULT_ENTRY);
  await restoreFile(page, download.suggestedFilename(), dispatch);
  await expect(page.getByRole("status")).toHaveText(
    "File is a single-studio dispatch; export full backup to restore.",
  );
  expect(await storedEntry(page, VAULT_ENTRY)).toBe(before);
});

test("a broken file is refused and changes nothing", async ({ page }) => {
  const before = await storedEntry(page, VAULT_ENTRY);
  await restoreFile(page, "broken.json", '{"notes": [');
  await expect(page.getByRole("status")).toHaveText("Invalid JSON file.");
  expect(await storedEntry(page, VAULT_ENTRY)).toBe(before);
  await expect(page.getByLabel("Project:")).toHaveValue("Mara — Ein Leben");
});

test("photos stay in place after a restore, also those of studios it empties", async ({ page }) => {
  const photo = {
    id: "photo-1",
    studio: "FICTION",
    title: "Harbour",
    chapterOrSection: 1,
    dataUrl:
      "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
    mimeType: "image/png",
    caption: "Fiction reference photo",
    callouts: [{ number: 1, xPercent: 50, yPercent: 50, label: "Pier" }],
    createdAt: "2026-11-02T09:00:00.000Z",
  };
  // Written straight into the photo store's database, as the app's own store keeps it,
  // once the app has made that database.
  const photoIds = async () => (await storedPhotos(page))?.map(({ id }) => id) ?? null;
  await expect.poll(photoIds).toEqual([]);
  await putPhotoRecords(page, [photo]);
  await page.reload();
  await page.getByRole("button", { name: "Fiction" }).click();
  await expect(page.getByRole("button", { name: "Photos (1)" })).toBeVisible();

  const emptyBackup = JSON.stringify({
    activeStudio: "FICTION",
    projectTitles: {},
    notes: [],
    ledgerItems: [],
  });
  await restoreFile(page, "empty.json", emptyBackup);
  await expect(page.getByRole("status")).toHaveText(RESTORED);
  await expect(page.getByRole("button", { name: "Photos (1)" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("button", { name: "Photos (1)" })).toBeVisible();
  expect(await photoIds()).toEqual(["photo-1"]);
});
