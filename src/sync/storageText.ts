import { DEVICE_TEXT_LIMIT, type PhotoUse, type StorageUse, type TextUse } from "../app/storageUse";

const KB = 1024;
const MB = KB * 1024;
const UNITS = ["kB", "MB", "GB", "TB"] as const;

/** Bytes or characters in binary units, one decimal: "0.4 kB", "2.9 MB", "10.0 GB". */
export function sizeText(amount: number): string {
  let value = amount / KB;
  let unit = 0;
  // Moves up a unit once the figure would round to 1024 of the smaller one.
  while (unit < UNITS.length - 1 && Number(value.toFixed(1)) >= 1024) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

/** A share in whole per cent, rounded down so it never reads fuller than it is; above zero never "0%". */
export function shareText(part: number, whole: number): string {
  const percent = (part / whole) * 100;
  return percent > 0 && percent < 1 ? "under 1%" : `${Math.floor(percent)}%`;
}

export function textUseText(text: TextUse): string {
  const limit = `the about ${Math.round(DEVICE_TEXT_LIMIT / MB)} MB of text the browser allows`;
  const share = shareText(text.total, DEVICE_TEXT_LIMIT);
  // The copy kept for Undo Restore and the form drafts count against the same limit.
  return text.total - text.vault >= KB
    ? `${sizeText(text.vault)}; with the copies and form drafts kept beside it, ${sizeText(text.total)} of ${limit} (${share})`
    : `${sizeText(text.vault)} of ${limit} (${share})`;
}

export function photoUseText(photos: PhotoUse): string {
  return `${photos.count} ${photos.count === 1 ? "photo" : "photos"}, ${sizeText(photos.chars)}`;
}

export function quotaText(estimate: StorageUse["estimate"]): string {
  if (!estimate) return "This browser does not say how much room it gives the app.";
  return `${sizeText(estimate.usage)} used of ${sizeText(estimate.quota)} this browser allows the app (${shareText(estimate.usage, estimate.quota)})`;
}

export function persistenceText(persisted: boolean | null): string {
  if (persisted === true)
    return "The browser has granted persistent storage: it keeps the app's data even when space runs low.";
  if (persisted === false)
    return "The browser has not granted persistent storage, so it may clear the app's data when space runs low or after weeks unused; installing the app to the home screen usually keeps it.";
  return "This browser does not say whether it keeps the app's data when space runs low; installing the app to the home screen usually keeps it.";
}
