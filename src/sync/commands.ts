import type { CompanionApp } from "../app/CompanionApp";
import { restoreSummary } from "../app/messages";
import type { ExportFile, PhotoSummary, ReferencePhoto } from "../model/types";
import { restorePhotos, STILL_RESTORING } from "./backupWithPhotos";
import { deliverFile } from "./deliver";
import { dispatchFile } from "./documents";
import { MARKDOWN_MEDIA_TYPE, markdownFile } from "./markdown";
import type { SyncState } from "./state";

const JSON_MEDIA_TYPE = "application/json";
export const RESTORE_ACCEPT = "application/json,.json";

/** Shown when the photo store cannot hand over the photos a dispatch embeds. */
export const PHOTOS_UNREADABLE =
  "The photos could not be read from this device, so no dispatch was made. Try again.";

/**
 * The stored records of the listed photos, in list order. The list holds no
 * images, so each is read whole from the store; one another instance has
 * deleted meanwhile is left out. Any failure of the store fails the export:
 * a dispatch silently missing photos would be worse than none.
 */
async function wholePhotos(app: CompanionApp, listed: readonly PhotoSummary[]) {
  let records: (ReferencePhoto | null)[];
  try {
    records = await Promise.all(listed.map((photo) => app.platform.photoStore.get(photo.id)));
  } catch {
    throw new Error(PHOTOS_UNREADABLE);
  }
  return records.filter((record) => record !== null);
}

/** The active studio's dispatch, from the state of the moment of the press. */
export async function buildStudioDispatch(app: CompanionApp): Promise<ExportFile> {
  const studio = app.activeStudio.peek();
  const title = app.projectTitle.peek();
  const items = app.studioItems.peek();
  const notes = app.studioNotes.peek();
  const exportedAt = app.nowStamp();
  const photos = await wholePhotos(app, app.studioPhotos.peek());
  return dispatchFile({ studio, title, items, notes, photos, exportedAt });
}

/** The active studio's Markdown notes, from the state of this moment. */
export function buildMarkdownNotes(app: CompanionApp): ExportFile {
  return markdownFile({
    studio: app.activeStudio.peek(),
    profile: app.profile.peek(),
    title: app.projectTitle.peek(),
    items: app.studioItems.peek(),
    notes: app.studioNotes.peek(),
    photos: app.studioPhotos.peek(),
    localDateTime: app.platform.localTime.dateTime(app.now()),
  });
}

/** Builds the file from the state of this moment and hands it over; never throws. */
async function exportNow(
  app: CompanionApp,
  build: (app: CompanionApp) => ExportFile | Promise<ExportFile>,
  mediaType: string,
): Promise<void> {
  let file: ExportFile;
  try {
    file = await build(app);
  } catch (error) {
    app.showStatus(error instanceof Error && error.message ? error.message : "Export failed.");
    return;
  }
  await deliverFile(app, file.filename, file.content, mediaType);
}

export function shareStudioDispatch(app: CompanionApp): Promise<void> {
  return exportNow(app, buildStudioDispatch, JSON_MEDIA_TYPE);
}

export function exportMarkdownNotes(app: CompanionApp): Promise<void> {
  return exportNow(app, buildMarkdownNotes, MARKDOWN_MEDIA_TYPE);
}

export function exportFullBackup(app: CompanionApp): Promise<void> {
  return exportNow(app, (current) => current.backupFile(), JSON_MEDIA_TYPE);
}

/**
 * Restores from the file just picked, and clears the chooser so that the same
 * file can be picked again. One restore at a time: a second one would replace
 * the vault while the first is still adding photos, and mix their counts.
 */
export async function restorePickedFile(
  app: CompanionApp,
  sync: SyncState,
  input: HTMLInputElement,
): Promise<void> {
  const file = input.files?.[0];
  input.value = "";
  if (!file) return;
  if (sync.restoring.peek()) {
    app.showStatus(STILL_RESTORING);
    return;
  }
  sync.restoring.value = true;
  try {
    const report = await app.restoreBackup(file);
    if (!report) return;
    sync.restoreSummary.value = restoreSummary(report);
    // A backup with photos; a plain backup leaves the photo store alone.
    if (report.photos) await restorePhotos(app, sync, report.photos);
  } finally {
    sync.restoring.value = false;
  }
}

export function undoRestore(app: CompanionApp, sync: SyncState): void {
  const report = app.undoRestore();
  if (report) sync.restoreSummary.value = restoreSummary(report);
}
