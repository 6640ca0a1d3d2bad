/**
 * Scrolls the page back to its top, where the shown photo starts on the
 * first screen: a photo just added or chosen below it is then in sight.
 */
export function showPhotoStart(): void {
  if (window.scrollY > 0) window.scrollTo({ top: 0 });
}
