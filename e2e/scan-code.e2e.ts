/*
 * Feeds three pictures through the Scan Code button in one run and checks what each does to the
 * detail field. The steps build on each other: the QR text joins typed text, the EAN-13 fills an
 * emptied field, and a picture without a code must leave that EAN-13 standing. Requests are
 * recorded from before the first load, so the checks on origin and WebAssembly at the end cover
 * the whole run.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { CODE_PHOTOS } from "./fixtures/codes.mjs";
import { appLive } from "./support/app";
import { PHOTO_FIXTURE } from "./support/files";

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/** Takes a picture through "Scan Code", which opens the rear camera's file input. */
async function scan(page: Page, picture: string): Promise<void> {
  // The wait starts before the click, because a chooser that opened during the click would
  // otherwise be missed.
  const chooserOpened = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Scan Code" }).click();
  await (await chooserOpened).setFiles(picture);
}

test("Scan Code reads a QR code and an EAN-13 into the detail field, with the app's own reader", async ({
  page,
  baseURL,
}) => {
  const requested: URL[] = [];
  page.on("request", (request) => requested.push(new URL(request.url())));
  await page.goto("/?tab=LEDGER");
  await appLive(page);
  // This Chromium has no reader of its own: the app's WebAssembly one reads the codes.
  expect(await page.evaluate(() => "BarcodeDetector" in window)).toBe(false);
  const input = page.locator('input[type="file"][capture="environment"]');
  await expect(input).toHaveAttribute("accept", "image/*");

  const detail = page.getByLabel("Detail", { exact: true });
  // Text typed beforehand shows that a code is added after one space and does not replace what is
  // there.
  await detail.fill("M8 flange:");
  await scan(page, fixture(CODE_PHOTOS.qr.file));
  await expect(page.getByRole("status")).toHaveText("Added the code to the detail field.");
  await expect(detail).toHaveValue(`M8 flange: ${CODE_PHOTOS.qr.text}`);

  await detail.fill("");
  await scan(page, fixture(CODE_PHOTOS.ean13.file));
  await expect(detail).toHaveValue(CODE_PHOTOS.ean13.text);

  await scan(page, PHOTO_FIXTURE);
  await expect(page.getByRole("status")).toHaveText("No code found in the picture.");
  await expect(detail).toHaveValue(CODE_PHOTOS.ean13.text);

  await page.getByLabel("Entry name", { exact: true }).fill("Flange bolt");
  await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
  await expect(page.getByRole("list", { name: /entries$/ })).toContainText(CODE_PHOTOS.ean13.text);
  // Its WebAssembly came from the app, and nothing from anywhere else.
  expect(requested.filter((url) => url.origin !== baseURL)).toEqual([]);
  // Three scans, one request: the reader is loaded once and then reused.
  expect(requested.filter((url) => url.pathname.endsWith(".wasm"))).toHaveLength(1);
});
