/** The file that carries the vault and every stored photo to a new phone. */
export const BACKUP_WITH_PHOTOS_FILENAME = "velmora-unified-companion-backup-with-photos.json";
