import { RECORDING_CHUNKS_MEMBER, RECORDINGS_MEMBER } from "../recordings/recording";
import { accepted, type Normalised, refused } from "../rules/checked";
import { isPlainObject } from "../rules/guards";
import { isStudioId } from "../studios";
import { type Vault, vaultWithMembersOf } from "../vault";

/** The file that carries the whole vault, without photos or the key. */
export const BACKUP_FILENAME = "velmora-unified-companion-backup.json";

/** The member of a backup with photos that holds them; a plain backup has none. */
export const PHOTOS_MEMBER = "photos";

/** Why a parsed file restores nothing. */
export type BackupProblem = "not-a-backup";

/**
 * What a parsed file does to the vault: an object whose notes and ledger
 * items are both lists replaces it. The two lists are taken as they are,
 * record by record; the studio and titles fall back to the current ones
 * when the file's are missing or unusable, so the app always holds a vault
 * it can show; members the app does not know are kept, but for `photos`,
 * which go to the photo store.
 */
export function readBackup(
  parsed: unknown,
  current: Vault,
  updatedAt: string,
): Normalised<Vault, BackupProblem> {
  if (!isPlainObject(parsed) || !Array.isArray(parsed.notes) || !Array.isArray(parsed.ledgerItems))
    return refused("not-a-backup");
  const vault = vaultWithMembersOf(
    {
      activeStudio: isStudioId(parsed.activeStudio) ? parsed.activeStudio : current.activeStudio,
      projectTitles: isPlainObject(parsed.projectTitles)
        ? parsed.projectTitles
        : current.projectTitles,
      notes: parsed.notes,
      ledgerItems: parsed.ledgerItems,
      updatedAt,
    },
    parsed,
    [PHOTOS_MEMBER, RECORDINGS_MEMBER, RECORDING_CHUNKS_MEMBER],
  );
  return accepted(vault);
}
