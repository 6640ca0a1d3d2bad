import type { PhotoRestoreReport } from "../app/backups/backupWithPhotos";
import type { PhotosTakenBack, VaultReplaced } from "../app/backups/restoreOutcomes";
import {
  DEVICE_TEXT_LIMIT,
  type PhotoUse,
  type RecordingUse,
  type StorageUse,
  type TextUse,
} from "../app/storageUse";
import { checkedLedgerItems } from "../model/ledger/ledgerItem";
import { checkedNotes } from "../model/notes/note";
import { unlistedCount, type Vault } from "../model/vault";

/*
 * What the Sync & Key screen says: the restore and its summary, the exports,
 * the theme, the install offer and the storage meter.
 */

export const RESTORE_INVALID_JSON = "Invalid JSON file.";
export const RESTORE_DONE = "Restored full unified companion vault.";
export const RESTORE_NOT_A_BACKUP =
  "File is a single-studio dispatch; export full backup to restore.";

/** Why a picked file restored nothing. */
export function restoreRejectedText(code: "invalid-json" | "not-a-backup"): string {
  return code === "invalid-json" ? RESTORE_INVALID_JSON : RESTORE_NOT_A_BACKUP;
}

/**
 * What Sync & Key says of a part it works with that could not be fetched (a
 * first visit that lost its connection): its own, the photo tools, or the
 * photo store's. The restore, the backup with photos or the dispatch that
 * needed it changed nothing and handed nothing over.
 */
export const SYNC_UNLOADED =
  "Part of Sync & Key could not be loaded: the app needs to go online once more to finish installing. Nothing was changed or lost; once connected, try again.";

export const STILL_RESTORING =
  "A restore is still running; pick the file again once it has finished.";

/** Shown when the photo store cannot hand over the photos a dispatch embeds. */
export const PHOTOS_UNREADABLE =
  "The photos could not be read from this device, so no dispatch was made. Try again.";
/** Shown when the photo store cannot hand over the photos of a backup with photos. */
export const BACKUP_PHOTOS_UNREADABLE =
  "The photos could not be read from this device, so no backup with photos was made. Try again.";
/** An export that failed for a reason the app did not foresee. */
const EXPORT_FAILED = "Export failed.";

/** Why an export made no file (`ExportProblem`), or null for a failure without a code. */
export function exportFailedText(problem: "photos-unreadable" | "unloaded" | null): string {
  if (problem === "unloaded") return SYNC_UNLOADED;
  return problem === "photos-unreadable" ? PHOTOS_UNREADABLE : EXPORT_FAILED;
}

/** When this device last exported a full backup or a backup with photos, in the phone's own words for the time. */
export function lastBackupText(at: number | null, dateTime: (ms: number) => string): string {
  return `Last backup: ${at === null ? "never" : dateTime(at)}`;
}

export const THEME_UNSAVED =
  "Device storage is full or unavailable: the theme is kept only until the app closes.";

export const INSTALL_FAILED = "The browser did not open its install prompt. Try its menu instead.";

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "12 notes and 40 ledger entries", counting only what the lists show: the checked view of them. */
function vaultCounts(vault: Vault): string {
  return `${counted(checkedNotes(vault.notes).length, "note", "notes")} and ${counted(
    checkedLedgerItems(vault.ledgerItems).length,
    "ledger entry",
    "ledger entries",
  )}`;
}

export function restoreUndoneMessage(now: Vault): string {
  return `Restore undone: back to ${vaultCounts(now)}.`;
}

/** Said of the records a restored file holds that no list shows (they are kept all the same). */
function unlistedSentence(count: number): string {
  if (count === 0) return "";
  return count === 1
    ? " 1 record in the file is not a note or entry and is not shown."
    : ` ${count} records in the file are not notes or entries and are not shown.`;
}

/** What the sync screen says of the last restore or undo, in counts of what the lists show. */
export function restoreSummary(report: VaultReplaced): string {
  return report.kind === "restored"
    ? `Replaced ${vaultCounts(report.replaced)} with ${vaultCounts(report.now)}.${unlistedSentence(unlistedCount(report.now))}`
    : `${restoreUndoneMessage(report.now)} Undo Restore again returns to the restored ${vaultCounts(report.replaced)}.`;
}

/** What the sync screen says of a kept vault when this visit made no restore. */
export function keptVaultSummary(kept: Vault): string {
  return `Undo Restore brings back the vault kept aside at the last restore: ${vaultCounts(kept)}.`;
}

/** The photo line of the restore summary. */
export function photoRestoreLine(report: PhotoRestoreReport): string {
  const counts = `Photos: ${report.added} added, ${report.present} already on this device, ${report.skipped} skipped`;
  const other = `the other ${report.notStored}`;
  if (report.notStored === 0) return `${counts}.`;
  switch (report.ended) {
    case "full":
      return `${counts}; ${other} did not fit: this device's storage is full.`;
    case "file-lost":
      return `${counts}; ${other} could not be read: the file is no longer readable. Pick the same file again to add them.`;
    case "untracked":
      return `${counts}; ${other} were not added: this device has no room to keep track of them for Undo Restore.`;
    case "unloaded":
      return `${counts}; the photo store could not be loaded for ${other}: the app needs to go online once more to finish installing. Then pick the same file again to add them.`;
    case "undone":
      return `${counts}; Undo Restore stopped it before ${other}.`;
    default:
      return `${counts}; ${other} could not be stored: the browser refused them.`;
  }
}

/** The photo line of an undo's summary: the photos the restore added that it took away, and those it left. */
export function photosTakenBackLine({
  removed,
  changed,
  notRemoved,
  notLoaded,
  stopped,
}: PhotosTakenBack): string {
  const sentences: string[] = [];
  if (stopped)
    sentences.push(`Stopped the restore of photos at ${stopped.done} of ${stopped.total}.`);
  if (removed > 0)
    sentences.push(
      `Removed the ${counted(removed, "photo", "photos")} the restore added; restore the file again to bring ${removed === 1 ? "it" : "them"} back.`,
    );
  if (changed > 0)
    sentences.push(
      changed === 1
        ? "1 photo the restore added was changed since and stays."
        : `${changed} photos the restore added were changed since and stay.`,
    );
  if (notRemoved > 0)
    sentences.push(
      `${counted(notRemoved, "photo", "photos")} the restore added could not be removed: the browser refused.`,
    );
  if (notLoaded > 0)
    sentences.push(
      `${counted(notLoaded, "photo", "photos")} the restore added could not be removed: the photo tools could not be loaded, and the app needs to go online once more to finish installing. Once connected, press Undo Restore again.`,
    );
  return sentences.join(" ");
}

/** Said at the next start after a photo restore that did not finish. */
export function restoreStoppedMessage({ done, total }: { done: number; total: number }): string {
  return `The last restore stopped before all photos were in: ${done} of ${total} restored. Pick the same file again to finish.`;
}

/* The storage meter's figures in words. */
const KB = 1024;
const MB = KB * 1024;
const UNITS = ["kB", "MB", "GB", "TB"] as const;

/** Bytes or characters in binary units, one decimal: "0.4 kB", "2.9 MB", "10.0 GB". */
export function sizeText(amount: number): string {
  let value = amount / KB;
  let unit = 0;
  // Moves up a unit once the figure would round to 1024 of the smaller one.
  while (unit < UNITS.length - 1 && Number(value.toFixed(1)) >= 1024) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

/** A share in whole per cent, rounded down so it never reads fuller than it is; above zero never "0%". */
export function shareText(part: number, whole: number): string {
  const percent = (part / whole) * 100;
  return percent > 0 && percent < 1 ? "under 1%" : `${Math.floor(percent)}%`;
}

export function textUseText(text: TextUse): string {
  const limit = `the about ${Math.round(DEVICE_TEXT_LIMIT / MB)} MB of text the browser allows`;
  const share = shareText(text.total, DEVICE_TEXT_LIMIT);
  // The copy kept for Undo Restore and the form drafts count against the same limit.
  return text.total - text.vault >= KB
    ? `${sizeText(text.vault)}; with the copies and form drafts kept beside it, ${sizeText(text.total)} of ${limit} (${share})`
    : `${sizeText(text.vault)} of ${limit} (${share})`;
}

export function photoUseText(photos: PhotoUse): string {
  return `${photos.count} ${photos.count === 1 ? "photo" : "photos"}, ${sizeText(photos.chars)}`;
}

export function recordingUseText(recordings: RecordingUse): string {
  const noun = recordings.count === 1 ? "recording" : "recordings";
  return `${recordings.count} ${noun}, ${sizeText(recordings.bytes)}`;
}

export function quotaText(estimate: StorageUse["estimate"]): string {
  if (!estimate) return "This browser does not say how much room it gives the app.";
  return `${sizeText(estimate.usage)} used of ${sizeText(estimate.quota)} this browser allows the app (${shareText(estimate.usage, estimate.quota)})`;
}

/**
 * Whether the browser keeps the app's storage. In a tab (not installed) a
 * browser that has not granted persistent storage may clear it after some
 * days without a visit (Safari does after seven), and installing keeps it.
 */
export function persistenceText(persisted: boolean | null, installed: boolean): string {
  if (persisted === true)
    return "The browser has granted persistent storage: it keeps the app's data even when space runs low.";
  if (!installed)
    return persisted === false
      ? "The browser has not granted persistent storage, so it may clear the app's storage after some days without a visit; installing the app to the home screen keeps it."
      : "This browser does not say whether it keeps the app's storage, and may clear it after some days without a visit; installing the app to the home screen keeps it.";
  return persisted === false
    ? "The browser has not granted persistent storage, so it may clear the app's data when space runs low."
    : "This browser does not say whether it keeps the app's data when space runs low.";
}
