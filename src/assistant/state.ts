import { batch, signal } from "@preact/signals";
import type { CredentialStore } from "../platform/platform";

/** The key in effect, the key form's field, and whether a request runs. */
export class AssistantState {
  readonly savedApiKey = signal("");
  readonly keyInput = signal("");
  /** Only one request runs at a time; both assistant buttons are disabled meanwhile. */
  readonly assistantBusy = signal(false);

  /** Set once the user saves or clears a key, which then outranks the one still being read. */
  private keyChosen = false;

  /** The key the user has just saved, or empty text when they cleared it. */
  chooseKey(key: string): void {
    this.keyChosen = true;
    this.savedApiKey.value = key;
  }

  /** Reads the stored key once at start-up; a failed read counts as no key. */
  loadStoredKey(credentials: CredentialStore): Promise<void> {
    return credentials
      .load()
      .then((stored) => {
        const trimmed = typeof stored === "string" ? stored.trim() : "";
        if (trimmed === "" || this.keyChosen) return;
        batch(() => {
          this.savedApiKey.value = trimmed;
          if (this.keyInput.peek() === "") this.keyInput.value = trimmed;
        });
      })
      .catch(() => undefined);
  }
}
