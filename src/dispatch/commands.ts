import { type CompanionApp, restoreSummary } from "../app/CompanionApp";
import type { ExportFile } from "../model/types";
import { restorePhotos, STILL_RESTORING } from "./archiveCommands";
import { deliverFile } from "./deliver";
import { dispatchFile } from "./documents";
import { MARKDOWN_MEDIA_TYPE, markdownFile } from "./markdown";
import type { DispatchState } from "./state";

const JSON_MEDIA_TYPE = "application/json";
export const RESTORE_ACCEPT = "application/json,.json";

/** The active studio's dispatch, from the state of this moment. */
export function buildStudioDispatch(app: CompanionApp): ExportFile {
  return dispatchFile({
    studio: app.activeStudio.peek(),
    title: app.projectTitle.peek(),
    items: app.studioItems.peek(),
    notes: app.studioNotes.peek(),
    photos: app.studioPhotos.peek(),
    exportedAt: app.nowStamp(),
  });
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
  build: (app: CompanionApp) => ExportFile,
  mediaType: string,
): Promise<void> {
  let file: ExportFile;
  try {
    file = build(app);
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
  dispatch: DispatchState,
  input: HTMLInputElement,
): Promise<void> {
  const file = input.files?.[0];
  input.value = "";
  if (!file) return;
  if (dispatch.restoring.peek()) {
    app.showStatus(STILL_RESTORING);
    return;
  }
  dispatch.restoring.value = true;
  try {
    const report = await app.restoreBackup(file);
    if (!report) return;
    dispatch.restoreSummary.value = restoreSummary(report);
    // A backup with photos; a plain backup leaves the photo store alone.
    if (report.photos) await restorePhotos(app, dispatch, report.photos);
  } finally {
    dispatch.restoring.value = false;
  }
}

export function undoRestore(app: CompanionApp, dispatch: DispatchState): void {
  const report = app.undoRestore();
  if (report) dispatch.restoreSummary.value = restoreSummary(report);
}
