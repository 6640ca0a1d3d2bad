import { BACKUP_FILENAME, readBackup } from "../model/backup";
import type { ExportFile } from "../model/exportFile";
import type { Vault } from "../model/vault";

/**
 * Why a picked file restores nothing: it is not JSON, or it is JSON but not
 * a backup (a studio dispatch, a list, null, a number).
 */
export type RestoreRejection = "invalid-json" | "not-a-backup";

export function backupFile(vault: Vault): ExportFile {
  return { filename: BACKUP_FILENAME, content: JSON.stringify(vault, null, 2) };
}

export type RestoreOutcome =
  | {
      readonly kind: "restored";
      readonly vault: Vault;
      /** The records of a backup with photos, unchecked; absent in a plain backup. */
      readonly photos?: readonly unknown[] | undefined;
    }
  | { readonly kind: "rejected"; readonly code: RestoreRejection };

/**
 * Decides what a picked file's text does to the vault (see `readBackup`):
 * the notes and ledger lists are taken as they are.
 */
export function restoreFromText(current: Vault, text: string, updatedAt: string): RestoreOutcome {
  let parsed: unknown;
  try {
    // Editors on some desktops save UTF-8 with a byte order mark, which JSON forbids.
    parsed = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { kind: "rejected", code: "invalid-json" };
  }
  const backup = readBackup(parsed, current, updatedAt);
  if (!backup.ok) return { kind: "rejected", code: backup.problem };
  const { vault, photos } = backup.record;
  return { kind: "restored", vault, photos };
}
