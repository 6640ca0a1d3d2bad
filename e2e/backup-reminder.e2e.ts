import { expect, type Page, test } from "@playwright/test";
import { LAST_BACKUP_ENTRY } from "../src/storage/entries";
import { storedNote } from "./fixtures/records";
import { appLive } from "./support/app";
import { downloadFrom } from "./support/files";
import { seedVault, storedEntry } from "./support/vault";

const REMINDER = "Your newest notes are in no backup yet. Export a backup in Sync & Key.";
const DAY = 24 * 3_600_000;
const START = Date.parse("2026-12-10T09:00:00.000Z");

/** Twenty notes, the most recent a day before the start. */
const VAULT = {
  activeStudio: "TECHNICAL",
  projectTitles: {},
  notes: Array.from({ length: 20 }, (_, index) =>
    storedNote(`n${index}`, { createdAt: new Date(START - DAY - index * 3_600_000).toISOString() }),
  ),
  ledgerItems: [],
  updatedAt: new Date(START - DAY).toISOString(),
};

/** Lets every timer of the next few seconds run, so a reminder due now has shown. */
async function settle(page: Page): Promise<void> {
  await appLive(page);
  await page.clock.runFor(4000);
}

/** The day the entry says the reminder last showed: it is written as the reminder shows. */
async function remindedOn(page: Page): Promise<string | undefined> {
  return JSON.parse((await storedEntry(page, LAST_BACKUP_ENTRY)) ?? "{}").remindedOn;
}

/** The time the entry holds, in the words the page's own locale gives it. */
function lastBackupShown(page: Page): Promise<string> {
  return page.evaluate((name) => {
    const at = JSON.parse(localStorage.getItem(name) ?? "{}").exportedAt;
    const format = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });
    return `Last backup: ${format.format(Date.parse(at))}`;
  }, LAST_BACKUP_ENTRY);
}

test("the sync screen says when the last backup left, and the banner reminds once a day while new notes are in none", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: START });
  await seedVault(page, VAULT);
  await page.goto("/?tab=SYNC");
  await expect(page.getByText("Last backup: never")).toBeVisible();
  // Never a backup, and twenty records: reminded, once this day.
  await expect(page.getByRole("status")).toHaveText(REMINDER);
  await page.reload();
  await settle(page);
  await expect(page.getByRole("status")).toHaveText("");

  await downloadFrom(page, "Full 4-Studio Backup (.json)");
  await expect(page.getByText(await lastBackupShown(page))).toBeVisible();
  // A tab, with persistent storage not granted: the browser may clear it.
  await expect(page.getByRole("region", { name: "Storage on This Device" })).toContainText(
    "The browser has not granted persistent storage, so it may clear the app's storage after some days without a visit; installing the app to the home screen keeps it.",
  );

  // Eight days on, nothing newer than the backup: no reminder. A note taken now is more than seven days newer.
  await page.clock.setSystemTime(START + 8 * DAY);
  await page.goto("/");
  await settle(page);
  await expect(page.getByRole("status")).toHaveText("");
  await page.getByLabel("Field note text").fill("Bearing replaced");
  await page.getByRole("button", { name: /^Save Field Note/ }).click();
  await expect(page.getByRole("status")).toHaveText(/^Saved to /);
  await page.clock.runFor(5000);
  await expect(page.getByRole("status")).toHaveText(REMINDER);
  await page.reload();
  await settle(page);
  await expect(page.getByRole("status")).toHaveText("");

  // The next day it comes again, until a backup with photos leaves too.
  await page.clock.setSystemTime(START + 9 * DAY);
  await page.goto("/?tab=SYNC");
  await expect(page.getByRole("status")).toHaveText(REMINDER);
  const before = await storedEntry(page, LAST_BACKUP_ENTRY);
  await downloadFrom(page, "Export Backup with Photos");
  await expect.poll(() => storedEntry(page, LAST_BACKUP_ENTRY)).not.toBe(before);
  await expect(page.getByText(await lastBackupShown(page))).toBeVisible();
  await page.clock.setSystemTime(START + 10 * DAY);
  await page.reload();
  await settle(page);
  await expect(page.getByRole("status")).toHaveText("");
});

test.describe("the reminder goes by what this device saw when its clock was wrong", () => {
  test("a backup made under a clock a year fast counts as made once the clock is right, and notes made after it bring the reminder", async ({
    page,
  }) => {
    await page.clock.install({ time: START + 365 * DAY });
    await seedVault(page, VAULT);
    await page.goto("/?tab=SYNC");
    await downloadFrom(page, "Full 4-Studio Backup (.json)");
    await expect.poll(() => storedEntry(page, LAST_BACKUP_ENTRY)).toContain("2027-12-");

    const reminded = await remindedOn(page);
    await page.clock.setSystemTime(START);
    await page.reload();
    await appLive(page);
    // The backups' code comes after start-up: its rewrite of the future time is the sign it has read it.
    const exportedAt = () =>
      storedEntry(page, LAST_BACKUP_ENTRY).then((text) =>
        Date.parse(JSON.parse(text ?? "{}").exportedAt),
      );
    await expect.poll(exportedAt).toBeLessThan(START + DAY);
    expect(await exportedAt()).toBeGreaterThanOrEqual(START);
    await settle(page);
    expect(await remindedOn(page)).toBe(reminded);
    await expect(page.getByText(await lastBackupShown(page))).toBeVisible();
    await expect(page.getByRole("status")).toHaveText("");

    // Eight days on, with the clock right: a note taken now is more than a week newer.
    await page.clock.setSystemTime(START + 8 * DAY);
    await page.goto("/");
    await page.getByLabel("Field note text").fill("Bearing replaced");
    await page.getByRole("button", { name: /^Save Field Note/ }).click();
    await expect(page.getByRole("status")).toHaveText(/^Saved to /);
    await page.clock.runFor(5000);
    await expect(page.getByRole("status")).toHaveText(REMINDER);
  });

  test("a note dated 2099 is taken as made now: a backup made after it leaves no reminder", async ({
    page,
  }) => {
    await page.clock.install({ time: START });
    await seedVault(page, {
      ...VAULT,
      notes: [storedNote("from-2099", { createdAt: "2099-01-01T00:00:00.000Z" }), ...VAULT.notes],
    });
    await page.goto("/?tab=SYNC");
    await expect(page.getByRole("status")).toHaveText(REMINDER);
    await downloadFrom(page, "Full 4-Studio Backup (.json)");
    await expect(page.getByText(await lastBackupShown(page))).toBeVisible();
    const reminded = await remindedOn(page);

    for (const day of [1, 2]) {
      await page.clock.setSystemTime(START + day * DAY);
      await page.reload();
      await settle(page);
      // Not shown, not even for a moment: the reminder writes its day as it shows.
      expect(await remindedOn(page)).toBe(reminded);
      await expect(page.getByRole("status")).toHaveText("");
    }
  });
});
