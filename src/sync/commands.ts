import { backupKeeper } from "../app/backupKeeper";
import type { CompanionApp } from "../app/CompanionApp";
import type { ExportFile } from "../model/exportFile";
import { exportedPhoto, type PhotoSummary } from "../model/photo";
import { reportError } from "../model/reportError";
import type { ThemeChoice } from "../model/theme";
import { deliverFile } from "./deliver";
import { dispatchFile } from "./documents";
import type { InstallState } from "./install";
import { MARKDOWN_MEDIA_TYPE, markdownFile } from "./markdown";
import type { SyncState } from "./state";
import {
  exportFailedText,
  INSTALL_FAILED,
  photoRestoreLine,
  photosTakenBackLine,
  RESTORE_DONE,
  RESTORE_PHOTOS_UNLOADED,
  RESTORE_UNLOADED,
  restoreRejectedText,
  restoreSummary,
  restoreUndoneMessage,
  STILL_RESTORING,
  THEME_UNSAVED,
} from "./texts";
import type { ThemeState } from "./theme";

const JSON_MEDIA_TYPE = "application/json";

/** Why an export made no file: the photo store could not hand over the photos it embeds. */
type ExportProblem = "photos-unreadable";

/** An export that made no file, by its code; its words are in texts.ts. */
class ExportFailure extends Error {
  readonly problem: ExportProblem;

  constructor(problem: ExportProblem) {
    super(problem);
    this.problem = problem;
  }
}
export const RESTORE_ACCEPT = "application/json,.json";

/**
 * The stored records of the listed photos, in list order, each with the pins
 * it shows (see `exportedPhoto`). The list holds no images, so each is read
 * whole from the store; one another instance has deleted meanwhile is left
 * out. Any failure of the store fails the export: a dispatch silently
 * missing photos would be worse than none.
 */
async function wholePhotos(app: CompanionApp, listed: readonly PhotoSummary[]) {
  let records: Awaited<ReturnType<CompanionApp["photoRecords"]>>;
  try {
    records = await app.photoRecords(listed);
  } catch {
    throw new ExportFailure("photos-unreadable");
  }
  return records.map(exportedPhoto);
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
    localDateTime: app.localTime.dateTime(app.now()),
  });
}

/** Builds the file from the state of this moment and hands it over; never throws. Answers whether it left the phone. */
async function exportNow(
  app: CompanionApp,
  build: (app: CompanionApp) => ExportFile | Promise<ExportFile>,
  mediaType: string,
): Promise<boolean> {
  let file: ExportFile;
  try {
    file = await build(app);
  } catch (error) {
    // A failure without a code of its own is one the app did not foresee: its words are never shown.
    if (!(error instanceof ExportFailure)) reportError(error, "export: build");
    app.showStatus(exportFailedText(error instanceof ExportFailure ? error.problem : null));
    return false;
  }
  return deliverFile(app, file.filename, file.content, mediaType);
}

export async function shareStudioDispatch(app: CompanionApp): Promise<void> {
  await exportNow(app, buildStudioDispatch, JSON_MEDIA_TYPE);
}

export async function exportMarkdownNotes(app: CompanionApp): Promise<void> {
  await exportNow(app, buildMarkdownNotes, MARKDOWN_MEDIA_TYPE);
}

/** The whole vault as the backup file; once it has left the phone, it is the last backup. */
export async function exportFullBackup(app: CompanionApp): Promise<void> {
  const keeper = backupKeeper(app);
  if (await exportNow(app, () => keeper.backupFile(), JSON_MEDIA_TYPE)) keeper.backupExported();
}

/**
 * Restores from the file just picked, and clears the chooser so that the same
 * file can be picked again. One restore at a time: a second one would replace
 * the vault while the first is still adding photos, and mix their counts.
 * The vault's summary shows as soon as the vault is replaced; the photos'
 * counts follow it once they are in.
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
    const result = await app.restore(file, (progress) => {
      if (progress.step === "vault") {
        sync.restoreSummary.value = restoreSummary(progress);
        app.showStatus(RESTORE_DONE);
        return;
      }
      sync.photoProgress.value = { done: progress.done, total: progress.total };
    });
    if (result.kind === "rejected") app.showStatus(restoreRejectedText(result.code));
    if (result.kind === "unloaded") app.showStatus(RESTORE_UNLOADED);
    if (result.kind === "restored" && result.photosUnloaded)
      app.showStatus(RESTORE_PHOTOS_UNLOADED);
    if (result.kind !== "restored" || !result.photos) return;
    // Undo Restore stopped the photos, and its own summary says what came of them.
    if (result.photos.ended === "undone") return;
    const line = photoRestoreLine(result.photos);
    // A device with no room to keep track of the photos has said so in a standing alert.
    if (result.photos.notStored > 0 && result.photos.ended !== "untracked") app.showStatus(line);
    sync.restoreSummary.value = `${sync.restoreSummary.peek()} ${line}`.trim();
  } finally {
    sync.photoProgress.value = null;
    sync.restoring.value = false;
  }
}

/** Undo Restore: the vault's counts at once, and what came of the restore's photos once they are gone. */
export async function undoRestore(app: CompanionApp, sync: SyncState): Promise<void> {
  const report = app.undoRestore();
  if (!report) return;
  app.showStatus(restoreUndoneMessage(report.now));
  const summary = restoreSummary(report);
  sync.restoreSummary.value = summary;
  const photos = await report.photos;
  // A restore or undo made meanwhile has written its own summary.
  if (photos && sync.restoreSummary.peek() === summary)
    sync.restoreSummary.value = `${summary} ${photosTakenBackLine(photos)}`;
}

/** A theme button: the theme is in force at once, and the banner says when the device cannot keep it. */
export function chooseTheme(app: CompanionApp, theme: ThemeState, choice: ThemeChoice): void {
  if (theme.choose(choice) !== "stored") app.showStatus(THEME_UNSAVED);
}

/** "Install app": the browser's own prompt, or a word on why it did not open. */
export async function installApp(app: CompanionApp, install: InstallState): Promise<void> {
  if ((await install.install()) === "failed") app.showStatus(INSTALL_FAILED);
}
