import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Download, Page } from "@playwright/test";

/**
 * A 1600 × 1200 JPEG, left half red and right half blue, tagged Exif
 * Orientation 6: shown upright it is 1200 × 1600 with red on top.
 * Made by fixtures/make-rotated-jpeg.mjs.
 */
export const PHOTO_FIXTURE = fileURLToPath(
  new URL("../fixtures/rotated-landscape.jpg", import.meta.url),
);

/** A file handed to a chooser: a path on disk, or a name, a media type and the bytes. */
export type ChosenFile = string | { name: string; mimeType: string; buffer: Buffer };

/** The photo fixture under another file name, which the app takes as the photo's title. */
export function photoFixtureAs(name: string): ChosenFile {
  return { name, mimeType: "image/jpeg", buffer: readFileSync(PHOTO_FIXTURE) };
}

/** Picks a file through the photos tab's button, which opens the hidden file input's chooser. */
export async function pickPhoto(page: Page, file: ChosenFile = PHOTO_FIXTURE): Promise<void> {
  const chooserOpened = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Snap Camera Photo or Choose Diagram" }).click();
  await (await chooserOpened).setFiles(file);
}

/** Picks a JSON file through the restore button's own chooser. */
export async function restoreFile(page: Page, name: string, text: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Restore Backup (.json)" }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
}

/** Clicks an export button and reads the file the browser saves for it. */
export async function downloadFrom(
  page: Page,
  button: string,
): Promise<{ download: Download; text: string }> {
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: button }).click(),
  ]);
  return { download, text: await readFile(await download.path(), "utf8") };
}

/** The text of the file an export button saves, for tests that need nothing else of it. */
export async function downloadText(page: Page, button: string): Promise<string> {
  return (await downloadFrom(page, button)).text;
}
