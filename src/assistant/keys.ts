import type { CompanionApp } from "../app/CompanionApp";

export const KEY_SAVED_MESSAGE = "Saved free Gemini API key locally on this device.";
export const KEY_CLEARED_MESSAGE = "Cleared local Gemini API key.";

/**
 * The key form's submit action. The trimmed key takes effect at once; a
 * failed write or removal of the stored entry is silent, so the key still
 * works for this run even where the device cannot keep it.
 */
export function saveKey(app: CompanionApp): void {
  const key = app.keyInput.peek().trim();
  app.chooseKey(key);
  const credentials = app.platform.credentials;
  if (key !== "") {
    void credentials.save(key).catch(() => undefined);
    app.showStatus(KEY_SAVED_MESSAGE);
  } else {
    void credentials.clear().catch(() => undefined);
    app.showStatus(KEY_CLEARED_MESSAGE);
  }
}

/** Sends a user without a key to the key form with the caller's message. */
export function requireKey(app: CompanionApp, message: string): boolean {
  if (app.savedApiKey.peek().trim() !== "") return true;
  app.setTab("SYNC");
  app.showStatus(message);
  return false;
}
