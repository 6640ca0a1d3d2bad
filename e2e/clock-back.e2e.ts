import { expect, type Page, test } from "@playwright/test";
import { storedNote } from "./fixtures/records";
import { appLive } from "./support/app";
import { restoreFile } from "./support/files";
import { seedVault, storedVault } from "./support/vault";

const STORED = "2026-12-01T10:00:00.000Z";
const DAY = 24 * 3_600_000;

// Every change that stamps the vault, made after the phone's clock was put back a day.
const CHANGES: readonly [string, string, (page: Page) => Promise<void>][] = [
  [
    "saving a note",
    "/",
    async (page) => {
      await page.getByLabel("Field note text").fill("Seal replaced");
      await page.getByRole("button", { name: /Save Field Note/ }).click();
    },
  ],
  [
    "adding a ledger entry",
    "/?tab=LEDGER",
    async (page) => {
      await page.getByLabel("Entry name", { exact: true }).fill("Seal kit");
      await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
    },
  ],
  ["switching studio", "/", (page) => page.getByRole("button", { name: "Fiction" }).click()],
  ["typing a title", "/", (page) => page.getByLabel("Project:").fill("Gearbox")],
  [
    "restoring a backup",
    "/?tab=SYNC",
    (page) =>
      restoreFile(
        page,
        "velmora-unified-companion-backup.json",
        JSON.stringify({ notes: [], ledgerItems: [], projectTitles: {} }),
      ),
  ],
];

test.describe("the vault's time when the phone's clock is put back", () => {
  for (const [change, start, act] of CHANGES) {
    test(`${change} keeps updatedAt at the later stored time`, async ({ page }) => {
      await page.clock.setFixedTime(Date.parse(STORED) - DAY);
      await seedVault(page, {
        activeStudio: "TECHNICAL",
        projectTitles: {},
        notes: [storedNote("n1")],
        ledgerItems: [],
        updatedAt: STORED,
      });
      await page.goto(start);
      // "Active Target:" is in the frame the page holds before the app takes it over.
      await appLive(page);
      const before = JSON.stringify(await storedVault(page));
      await act(page);
      await expect.poll(async () => JSON.stringify(await storedVault(page))).not.toBe(before);
      expect((await storedVault(page)).updatedAt).toBe(STORED);
    });
  }
});
