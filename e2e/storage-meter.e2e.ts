/*
 * Compares the storage figures on the sync screen with values the tests work out themselves from
 * localStorage and the browser's storage API. The first test seeds a vault and photos, reloads,
 * then rebuilds the expected wording from its own count. The second starts above the warning level
 * and checks that the banner shows, goes, and stays away after an edit. Sizes of stored text are
 * in characters, and the expected sentences must follow the app's rounding exactly.
 */
import { expect, type Page, test } from "@playwright/test";
import { BEFORE_RESTORE_ENTRY, VAULT_ENTRY } from "../src/storage/entries";
import type { StoredPhoto } from "./fixtures/records";
import { putPhotoRecords, storedPhotos } from "./support/photos";
import { seedVault } from "./support/vault";

const MB = 1024 * 1024;
const LIMIT = 5 * MB;
const NEARLY_FULL =
  "Storage on this device is nearly full. Export Backup with Photos in Sync & Key now, so nothing is lost if the browser clears the app's data.";

/** A vault whose one note is `chars` characters long. */
function vaultOf(chars: number, id = "note-1") {
  return {
    activeStudio: "TECHNICAL",
    projectTitles: { TECHNICAL: "Boiler Room" },
    notes: [
      {
        id,
        studio: "TECHNICAL",
        title: "Long",
        chapterOrSection: 1,
        tagOrContext: "",
        speakerMode: "SOLO",
        content: "x".repeat(chars),
        createdAt: "2026-11-30T09:00:00.000Z",
      },
    ],
    ledgerItems: [],
    updatedAt: "2026-12-01T09:00:00.000Z",
  };
}

function photoOf(index: number, imageChars: number): StoredPhoto {
  // Odd indexes go to FICTION and even ones to TECHNICAL, so photos 1 to 3 span two studios and a
  // count limited to one studio would not reach 3.
  return {
    id: `photo-${index}`,
    studio: index % 2 ? "FICTION" : "TECHNICAL",
    title: `Photo ${index}`,
    chapterOrSection: 1,
    dataUrl: `data:image/jpeg;base64,${"A".repeat(imageChars)}`,
    mimeType: "image/jpeg",
    caption: "Reference",
    callouts: [],
    createdAt: "2026-11-01T09:00:00.000Z",
  };
}

/**
 * Finds the row by its exact term and returns the value beside it, so a term that is merely part
 * of another label does not match.
 */
const figure = (page: Page, term: string) =>
  page
    .getByRole("region", { name: "Storage on This Device" })
    .locator("dl > div")
    .filter({ has: page.getByText(term, { exact: true }) })
    .locator("dd");

/**
 * One decimal, rounded: 1,572,864 characters give "1.5 MB".
 */
const inMb = (chars: number) => `${(chars / MB).toFixed(1)} MB`;

test("the storage meter shows what the test stored and what the browser answers", async ({
  page,
}) => {
  await seedVault(page, vaultOf(1.5 * MB));
  await page.goto("/?tab=SYNC");
  // The records are put in only once storedPhotos stops answering null; the reload after that lets
  // the app start with them present.
  await expect.poll(async () => (await storedPhotos(page)) !== null).toBe(true);
  await putPhotoRecords(page, [
    photoOf(1, 300 * 1024),
    photoOf(2, 300 * 1024),
    photoOf(3, 300 * 1024),
  ]);
  await page.reload();

  // Every photo of every studio, about 300 kB of image each.
  await expect(figure(page, "Photos")).toHaveText(/^3 photos, 900\.\d kB$/);
  // Names count as well as values, both for the vault and for the total, so the two figures can be
  // subtracted from each other.
  const text = await page.evaluate((entry) => {
    let total = 0;
    for (let index = 0; index < localStorage.length; index += 1) {
      const name = localStorage.key(index) ?? "";
      total += name.length + (localStorage.getItem(name)?.length ?? 0);
    }
    return { vault: entry.length + (localStorage.getItem(entry)?.length ?? 0), total };
  }, VAULT_ENTRY);
  expect(text.vault).toBeGreaterThan(1.5 * MB);
  // The longer wording applies once the other entries reach 1024 characters. The percentage is
  // rounded down: a total of 1,600,000 is 30.5% of the limit and reads 30%.
  await expect(figure(page, "Notes and ledgers")).toHaveText(
    text.total - text.vault >= 1024
      ? `${inMb(text.vault)}; with the copies and form drafts kept beside it, ${inMb(text.total)} of the about 5 MB of text the browser allows (${Math.floor((text.total / LIMIT) * 100)}%)`
      : `${inMb(text.vault)} of the about 5 MB of text the browser allows (${Math.floor((text.total / LIMIT) * 100)}%)`,
  );

  const answers = await page.evaluate(async () => ({
    estimate: await navigator.storage.estimate(),
    persisted: await navigator.storage.persisted(),
  }));
  const quota = answers.estimate.quota ?? 0;
  // From 1024 MB upwards the quota is given in GB: 2,147,483,648 bytes become "2.0 GB". A missing
  // quota counts as 0.
  const quotaText = quota >= 1024 * MB ? `${(quota / 1024 / MB).toFixed(1)} GB` : inMb(quota);
  // The used amount is left open because it can change between the two readings; the quota must
  // match, with its decimal point escaped.
  await expect(figure(page, "Browser storage")).toHaveText(
    new RegExp(
      `^[\\d.]+ (kB|MB) used of ${quotaText.replace(".", "\\.")} this browser allows the app \\(`,
    ),
  );
  await expect(page.getByRole("region", { name: "Storage on This Device" })).toContainText(
    answers.persisted
      ? "The browser has granted persistent storage"
      : "The browser has not granted persistent storage",
  );
});

test("past 80% of the text the browser keeps, the banner warns once and names the backup with photos", async ({
  page,
}) => {
  // The vault kept aside at the last restore fills most of the room; the vault itself is small.
  await page.addInitScript(
    ([name, kept]) => {
      // Init scripts run at every page load; the marker keeps a later load from overwriting what
      // the app has stored since.
      if (!sessionStorage.getItem("seeded-kept")) {
        localStorage.setItem(name, kept);
        sessionStorage.setItem("seeded-kept", "1");
      }
    },
    [BEFORE_RESTORE_ENTRY, JSON.stringify(vaultOf(Math.ceil(LIMIT * 0.82), "note-kept"))] as const,
  );
  await page.goto("/?tab=SYNC");
  await expect(page.getByRole("status")).toHaveText(NEARLY_FULL);
  // 82% of the limit plus a little JSON lands in the eighties; the exact digit is not fixed.
  await expect(figure(page, "Notes and ledgers")).toHaveText(/ \(8\d%\)$/);
  await expect(page.getByRole("status")).toHaveText("", { timeout: 5000 });
  await page.getByLabel("Project:").fill("A change after the warning");
  // Usage is still past 80% after the edit. The pause gives a second warning time to appear, as an
  // immediate check would pass on the empty status.
  await page.waitForTimeout(2500);
  await expect(page.getByRole("status")).toHaveText("");
});
