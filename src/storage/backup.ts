import { isPlainObject, type Loose } from "../model/guards";
import { type ExportFile, isStudioId, type Vault } from "../model/types";

export const BACKUP_FILENAME = "velmora-unified-companion-backup.json";

/**
 * Why a picked file restores nothing: it is not JSON, or it is JSON but not
 * a backup (a studio dispatch, a list, null, a number).
 */
export type RestoreRejection = "invalid-json" | "not-a-backup";

export function backupFile(vault: Vault): ExportFile {
  return { filename: BACKUP_FILENAME, content: JSON.stringify(vault, null, 2) };
}

/**
 * The `photos` member of a parsed backup: absent for a plain backup, which
 * leaves the photo store alone; anything but a list counts as one unsound entry.
 */
export function backupPhotos(parsed: Loose): readonly unknown[] | undefined {
  if (!Object.hasOwn(parsed, "photos")) return undefined;
  return Array.isArray(parsed.photos) ? parsed.photos : [parsed.photos];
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
 * Decides what a picked file's text does to the vault. The notes and ledger
 * lists are taken as they are; the studio and titles fall back to the current
 * ones when the file's are missing or unusable, so the app always holds a vault
 * it can show.
 */
export function restoreFromText(current: Vault, text: string, updatedAt: string): RestoreOutcome {
  let parsed: unknown;
  try {
    // Editors on some desktops save UTF-8 with a byte order mark, which JSON forbids.
    parsed = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { kind: "rejected", code: "invalid-json" };
  }
  if (
    !isPlainObject(parsed) ||
    !Array.isArray(parsed.notes) ||
    !Array.isArray(parsed.ledgerItems)
  ) {
    return { kind: "rejected", code: "not-a-backup" };
  }
  const vault: Vault = {
    activeStudio: isStudioId(parsed.activeStudio) ? parsed.activeStudio : current.activeStudio,
    projectTitles: isPlainObject(parsed.projectTitles)
      ? (parsed.projectTitles as Vault["projectTitles"])
      : current.projectTitles,
    notes: parsed.notes as Vault["notes"],
    ledgerItems: parsed.ledgerItems as Vault["ledgerItems"],
    updatedAt,
  };
  return { kind: "restored", vault, photos: backupPhotos(parsed) };
}
