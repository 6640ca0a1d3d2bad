import { type PhotoRestoreMark, readPhotoRestore } from "../storage/restoringEntry";
import type { CompanionApp } from "./CompanionApp";

/**
 * How far the last photo restore had come when the app was closed under it;
 * null when none was cut off. Apart from the restore itself, which the sync
 * screen loads on first use, so that start-up reads this and nothing more.
 */
export function stoppedPhotoRestore(app: CompanionApp): PhotoRestoreMark | null {
  return readPhotoRestore(app.platform.kv);
}
