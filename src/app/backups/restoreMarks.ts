import { normalisePhotoRestoreMark } from "../../model/backups/photoRestoreMark";
import { normaliseRestoredPhotos } from "../../model/backups/restoredPhotos";
import { normaliseRestoredRecordings } from "../../model/recordings/recording";
import { accepted } from "../../model/rules/checked";
import {
  RESTORED_PHOTOS_ENTRY,
  RESTORED_RECORDINGS_ENTRY,
  RESTORING_ENTRY,
} from "../../storage/entries";
import { storedValue } from "../../storage/storedValue";

/** How far a photo restore has come, while one runs; none when no restore was cut off. */
export const PHOTO_RESTORE_MARK = storedValue(RESTORING_ENTRY, normalisePhotoRestoreMark, null);

/** The photos the last restore added, for Undo Restore to take away. */
export const RESTORED_PHOTOS = storedValue(RESTORED_PHOTOS_ENTRY, normaliseRestoredPhotos, {
  photos: [],
});

/** The recordings the last restore added, for Undo Restore to take away. */
export const RESTORED_RECORDINGS = storedValue(
  RESTORED_RECORDINGS_ENTRY,
  (value) => accepted(normaliseRestoredRecordings(value)),
  { ids: [] as readonly string[] },
);
