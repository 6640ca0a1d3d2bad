import { expect, test } from "@playwright/test";
import { photoRecord, type StoredPhoto, storedItem, storedNote } from "./fixtures/records";
import { restoreFile } from "./support/files";
import { storedPhotos } from "./support/photos";
import { untilServiceWorkerControls } from "./support/service-worker";
import { storedVault } from "./support/vault";

/*
 * What a backup with photos brings in from outside is checked before it is
 * kept: a photo the screens could not draw, or draw only at great cost, is
 * skipped and counted; the counts are of what the lists show.
 */

const BACKUP_WITH_PHOTOS = "velmora-unified-companion-backup-with-photos.json";

function backupWithPhotosText(members: object, photos: readonly unknown[] = []): string {
  return JSON.stringify(
    {
      activeStudio: "TECHNICAL",
      projectTitles: {},
      notes: [],
      ledgerItems: [],
      ...members,
      photos,
    },
    null,
    2,
  );
}

const sound = photoRecord("photo-sound");
const pins = (count: number) =>
  Array.from({ length: count }, (_, at) => ({
    number: at + 1,
    xPercent: 50,
    yPercent: 50,
    label: `Pin ${at + 1}`,
  }));
const pinAt = (xPercent: number, yPercent: number) => [
  { number: 1, xPercent, yPercent, label: "Far" },
];

const cases: [string, StoredPhoto][] = [
  [
    "an image that does not decode",
    photoRecord("photo-x", { dataUrl: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB" }),
  ],
  ["a second photo of the same id", photoRecord("photo-sound", { title: "Second copy" })],
];

for (const [name, unsound] of cases) {
  test(`a restored photo with ${name} is skipped and counted as skipped`, async ({ page }) => {
    await page.goto("/?tab=SYNC");
    await restoreFile(page, BACKUP_WITH_PHOTOS, backupWithPhotosText({}, [sound, unsound]));
    await expect(
      page.getByText(/Photos: 1 added, 0 already on this device, 1 skipped\.$/),
    ).toBeVisible();
    expect(await storedPhotos(page)).toEqual([sound]);
  });
}

test("a photo this phone keeps with pins off the image or past 500 reaches the next phone as it was, drawn within bounds", async ({
  page,
}) => {
  // Photos of this shape come from an earlier version: a backup of them must not lose them.
  const far = photoRecord("photo-far", { callouts: pinAt(1e308, -5) });
  const crowded = photoRecord("photo-crowded", { callouts: pins(501) });
  await page.goto("/?tab=SYNC");
  await restoreFile(page, BACKUP_WITH_PHOTOS, backupWithPhotosText({}, [far, crowded]));
  await expect(
    page.getByText(/Photos: 2 added, 0 already on this device, 0 skipped\.$/),
  ).toBeVisible();
  const kept = await storedPhotos(page);
  expect((kept ?? []).map((photo) => photo.id).sort()).toEqual(["photo-crowded", "photo-far"]);
  await page.getByRole("button", { name: /^Photos \(/ }).click();
  await expect(page.getByText(/only the first 500 are shown/)).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
});

test("the restore summary counts what the lists show, and says how many records they leave out", async ({
  page,
}) => {
  await page.goto("/?tab=SYNC");
  const notes = [storedNote("n1"), null, 7, "a text", [storedNote("n2")]];
  const ledgerItems = [null, storedItem("i1")];
  await restoreFile(page, BACKUP_WITH_PHOTOS, backupWithPhotosText({ notes, ledgerItems }));
  await expect(
    page.getByText(
      "Replaced 0 notes and 0 ledger entries with 1 note and 1 ledger entry. 5 records in the file are not notes or entries and are not shown. Photos: 0 added, 0 already on this device, 0 skipped.",
    ),
  ).toBeVisible();
  // Taken into the vault as they are, all the same.
  const vault = await storedVault(page);
  expect([vault.notes, vault.ledgerItems]).toEqual([notes, ledgerItems]);
  await expect(page.getByRole("button", { name: "Ledger (1)" })).toBeVisible();
  await page.getByRole("button", { name: "Voice & Q&A" }).click();
  await expect(page.getByRole("heading", { name: "Saved Technical Notes (1)" })).toBeVisible();
});

test("offline, the images are checked in the decode workers the app's cache holds, as its policy allows", async ({
  page,
  context,
}) => {
  // Counts the answers the decode workers send back to the page.
  await page.addInitScript(() => {
    const answers = { count: 0 };
    (window as unknown as { __workerAnswers: typeof answers }).__workerAnswers = answers;
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (String(url).includes("imageDecode"))
          this.addEventListener("message", () => {
            answers.count += 1;
          });
      }
    } as typeof Worker;
  });
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto("/?tab=SYNC");
  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  await page.reload();
  const broken = photoRecord("photo-broken", {
    dataUrl: "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB",
  });
  await restoreFile(page, BACKUP_WITH_PHOTOS, backupWithPhotosText({}, [sound, broken]));
  await expect(
    page.getByText(/Photos: 1 added, 0 already on this device, 1 skipped\.$/),
  ).toBeVisible();
  expect(await storedPhotos(page)).toEqual([sound]);
  expect(
    await page.evaluate(
      () => (window as unknown as { __workerAnswers: { count: number } }).__workerAnswers.count,
    ),
  ).toBe(2);
  expect(violations).toEqual([]);
});
