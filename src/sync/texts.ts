import type { PhotoRestoreReport } from "../app/backupWithPhotos";
import type { VaultReplaced } from "../app/CompanionApp";
import type { Vault } from "../model/types";
import { listedCount, unlistedCount } from "../model/vault";

/* What the Sync & Key screen says: the restore and its summary, the exports, the theme, the install offer. */

export const RESTORE_INVALID_JSON = "Invalid JSON file.";
export const RESTORE_DONE = "Restored full unified companion vault.";
export const RESTORE_NOT_A_BACKUP =
  "File is a single-studio dispatch; export full backup to restore.";

/** Why a picked file restored nothing. */
export function restoreRejectedText(code: "invalid-json" | "not-a-backup"): string {
  return code === "invalid-json" ? RESTORE_INVALID_JSON : RESTORE_NOT_A_BACKUP;
}

export const STILL_RESTORING =
  "A restore is still running; pick the file again once it has finished.";

/** Shown when the photo store cannot hand over the photos a dispatch embeds. */
export const PHOTOS_UNREADABLE =
  "The photos could not be read from this device, so no dispatch was made. Try again.";
/** An export that failed without a message of its own. */
export const EXPORT_FAILED = "Export failed.";

/** The text handed to the share sheet with a file. */
export function shareSheetText(desktopName: string): string {
  return `Velmora Field Dispatch for ${desktopName}`;
}
export const sharedMessage = (filename: string) => `Shared ${filename}.`;
export const downloadedMessage = (filename: string) => `Downloaded ${filename}.`;
/** A download that could not even start; the failure's own message when it has one. */
export function notSavedMessage(filename: string, detail: string): string {
  return detail === "" ? `Could not save ${filename}.` : detail;
}

export const THEME_UNSAVED =
  "Device storage is full or unavailable: the theme is kept only until the app closes.";

export const INSTALL_FAILED = "The browser did not open its install prompt. Try its menu instead.";

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "12 notes and 40 ledger entries", counting only what the lists show. */
function vaultCounts(vault: Vault): string {
  return `${counted(listedCount(vault.notes), "note", "notes")} and ${counted(
    listedCount(vault.ledgerItems),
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
  if (report.notStored === 0) return `${counts}.`;
  return report.full
    ? `${counts}; the other ${report.notStored} did not fit: this device's storage is full.`
    : `${counts}; the other ${report.notStored} could not be stored: the browser refused them.`;
}

/** Said at the next start after a photo restore that did not finish. */
export function restoreStoppedMessage({ done, total }: { done: number; total: number }): string {
  return `The last restore stopped before all photos were in: ${done} of ${total} restored. Pick the same file again to finish.`;
}
