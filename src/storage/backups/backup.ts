import { BACKUP_FILENAME } from "../../model/backups/backup";
import type { ExportFile } from "../../model/backups/exportFile";
import type { Vault } from "../../model/vault";

/**
 * Why a picked file restores nothing: it is not JSON, or it is JSON but not
 * a backup (a studio dispatch, a list, null, a number).
 */
export type RestoreRejection = "invalid-json" | "not-a-backup";

export function backupFile(vault: Vault): ExportFile {
  return { filename: BACKUP_FILENAME, content: JSON.stringify(vault, null, 2) };
}
