import { BackupKeeper } from "../app/backupKeeper";
import type { CompanionApp } from "../app/CompanionApp";

/**
 * Makes the keeper of restores and backups with the code this screen's own
 * carries, unless start-up has made it: what Sync & Key shows of it is read
 * before it shows.
 */
export function keeperMade(app: CompanionApp): void {
  app.backups.makeWith(BackupKeeper);
}
