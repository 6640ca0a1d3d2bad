/**
 * Why a store did not take a write: `full` when the device is out of space
 * for the app, `refused` for anything else (storage blocked, a broken
 * database, a record the browser cannot keep). Each screen says it in its
 * own words.
 */
export type StorageCode = "full" | "refused";

/** A store out of space says so in every engine's own way: QuotaExceededError, or a name with "quota" in it. */
export function isQuotaError(error: unknown): boolean {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  return name === "QuotaExceededError" || /quota/i.test(name);
}

export function storageCode(error: unknown): StorageCode {
  return isQuotaError(error) ? "full" : "refused";
}
