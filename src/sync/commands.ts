import type { Services } from "../app/CompanionApp";
import { isUnloaded, type Unloaded } from "../app/unloaded";
import type { ExportFile } from "../model/backups/exportFile";
import { exportedPhoto, type PhotoSummary } from "../model/photos/photo";
import { reportError } from "../model/rules/reportError";
import type { ThemeChoice } from "../model/theme";
import { deliverFile } from "./deliver";
import type { InstallState } from "./device/install";
import type { ThemeState } from "./device/theme";
import { dispatchFile } from "./dispatch/documents";
import { MARKDOWN_MEDIA_TYPE, markdownFile } from "./dispatch/markdown";
import type { SyncState } from "./state";
import {
  exportFailedText,
  INSTALL_FAILED,
  photoRestoreLine,
  photosTakenBackLine,
  RESTORE_DONE,
  restoreRejectedText,
  restoreSummary,
  restoreUndoneMessage,
  STILL_RESTORING,
  SYNC_UNLOADED,
  THEME_UNSAVED,
} from "./texts";

/** The owner's services this code uses. */
type Owner = Services<"backups" | "banner" | "delivery" | "photos" | "time" | "vault">;

const JSON_MEDIA_TYPE = "application/json";

/** Why an export made no file: the photo store could not hand over the photos it embeds, or their code did not come. */
type ExportProblem = "photos-unreadable" | Unloaded;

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
async function wholePhotos(app: Owner, listed: readonly PhotoSummary[]) {
  let records: Awaited<ReturnType<Owner["photos"]["records"]>>;
  try {
    records = await app.photos.records(listed);
  } catch (error) {
    throw new ExportFailure(isUnloaded(error) ? "unloaded" : "photos-unreadable");
  }
  return records.map(exportedPhoto);
}

/** The active studio's dispatch, from the state of the moment of the press. */
export async function buildStudioDispatch(app: Owner): Promise<ExportFile> {
  const studio = app.vault.activeStudio.peek();
  const title = app.vault.projectTitle.peek();
  const items = app.vault.studioItems.peek();
  const notes = app.vault.studioNotes.peek();
  const exportedAt = app.time.stamp();
  const photos = await wholePhotos(app, app.photos.inStudio.peek());
  return dispatchFile({ studio, title, items, notes, photos, exportedAt });
}

/** The active studio's Markdown notes, from the state of this moment. */
export function buildMarkdownNotes(app: Owner): ExportFile {
  return markdownFile({
    studio: app.vault.activeStudio.peek(),
    profile: app.vault.profile.peek(),
    title: app.vault.projectTitle.peek(),
    items: app.vault.studioItems.peek(),
    notes: app.vault.studioNotes.peek(),
    photos: app.photos.inStudio.peek(),
    localDateTime: app.time.localTime.dateTime(app.time.now()),
  });
}

/** Builds the file from the state of this moment and hands it over; never throws. Returns whether it left the phone. */
async function exportNow(
  app: Owner,
  build: (app: Owner) => ExportFile | Promise<ExportFile>,
  mediaType: string,
): Promise<boolean> {
  let file: ExportFile;
  try {
    file = await build(app);
  } catch (error) {
    const problem =
      error instanceof ExportFailure ? error.problem : isUnloaded(error) ? "unloaded" : null;
    // A failure without a code of its own is one the app did not foresee: its words are never shown.
    if (problem === null) reportError(error, "export: build");
    app.banner.show(exportFailedText(problem));
    return false;
  }
  return deliverFile(app, file.filename, file.content, mediaType);
}

export async function shareStudioDispatch(app: Owner): Promise<void> {
  await exportNow(app, buildStudioDispatch, JSON_MEDIA_TYPE);
}

export async function exportMarkdownNotes(app: Owner): Promise<void> {
  await exportNow(app, buildMarkdownNotes, MARKDOWN_MEDIA_TYPE);
}

/** The whole vault as the backup file; once it has left the phone, it is the last backup. */
export async function exportFullBackup(app: Owner): Promise<void> {
  if (await exportNow(app, () => app.backups.backupFile(), JSON_MEDIA_TYPE)) app.backups.exported();
}

/**
 * Restores from the file just picked, and clears the chooser so that the same
 * file can be picked again. One restore at a time: a second one would replace
 * the vault while the first is still adding photos, and mix their counts.
 * The vault's summary shows as soon as the vault is replaced; the photos'
 * counts follow it once they are in.
 */
export async function restorePickedFile(
  app: Owner,
  sync: SyncState,
  input: HTMLInputElement,
): Promise<void> {
  const file = input.files?.[0];
  input.value = "";
  if (!file) return;
  if (sync.restoring.peek()) {
    app.banner.show(STILL_RESTORING);
    return;
  }
  sync.restoring.value = true;
  try {
    const result = await app.backups.restore(file, (progress) => {
      if (progress.step === "vault") {
        sync.restoreSummary.value = restoreSummary(progress);
        app.banner.show(RESTORE_DONE);
        return;
      }
      sync.photoProgress.value = { done: progress.done, total: progress.total };
    });
    if (result.kind === "rejected") app.banner.show(restoreRejectedText(result.code));
    if (result.kind === "unloaded") app.banner.show(SYNC_UNLOADED);
    if (result.kind !== "restored" || !result.photos) return;
    // Undo Restore stopped the photos, and its own summary says what came of them.
    if (result.photos.ended === "undone") return;
    const line = photoRestoreLine(result.photos);
    // A device with no room to keep track of the photos has said so in a standing alert.
    if (result.photos.notStored > 0 && result.photos.ended !== "untracked") app.banner.show(line);
    sync.restoreSummary.value = `${sync.restoreSummary.peek()} ${line}`.trim();
  } finally {
    sync.photoProgress.value = null;
    sync.restoring.value = false;
  }
}

/** Undo Restore: the vault's counts at once, and what came of the restore's photos once they are gone. */
export async function undoRestore(app: Owner, sync: SyncState): Promise<void> {
  const report = app.backups.undoRestore();
  if (!report) return;
  app.banner.show(restoreUndoneMessage(report.now));
  const summary = restoreSummary(report);
  sync.restoreSummary.value = summary;
  const photos = await report.photos;
  // A restore or undo made meanwhile has written its own summary.
  if (photos && sync.restoreSummary.peek() === summary)
    sync.restoreSummary.value = `${summary} ${photosTakenBackLine(photos)}`;
}

/** A theme button: the theme is in force at once, and the banner says when the device cannot keep it. */
export function chooseTheme(app: Owner, theme: ThemeState, choice: ThemeChoice): void {
  if (theme.choose(choice) !== "stored") app.banner.show(THEME_UNSAVED);
}

/**
 * "Install app": the browser's own prompt, or a word on why it did not open.
 * An offer can be used once, so it is dropped whatever the user answers.
 */
export async function installApp(app: Owner, install: InstallState): Promise<void> {
  const offer = install.offer.peek();
  if (!offer) return;
  install.offer.value = null;
  try {
    await offer.prompt();
    const { outcome } = await offer.userChoice;
    if (outcome === "accepted") install.installed.value = true;
  } catch {
    app.banner.show(INSTALL_FAILED);
  }
}
