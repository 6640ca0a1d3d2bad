/*
 * What two screens, Photos and Sync & Key, say while another open copy holds
 * the photo store. Neither is drawn before its part comes, so these words
 * come with them.
 */

/** Where the photos would be, while the photo store is held elsewhere. */
export const PHOTOS_HELD =
  "Photos are held by another open copy of this app. Close it to see them here.";
/** Beside a photo being added or restored while the photo store is held elsewhere. */
export const PHOTOS_WAITING = "Waiting for another open copy of this app to let go of the photos…";
