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
  /** The request that runs now; a request stopped early is no longer it. */
  private running: AbortController | null = null;

  /** Starts a request: the buttons are busy until it ends or is stopped. */
  startRequest(): AbortController {
    const request = new AbortController();
    this.running = request;
    this.assistantBusy.value = true;
    return request;
  }

  /** Stops the running request now; answers whether there was one. */
  stopRequest(reason: "cancel" | "timeout"): boolean {
    const request = this.running;
    if (!request) return false;
    this.running = null;
    this.assistantBusy.value = false;
    request.abort(reason);
    return true;
  }

  /** A request ended by itself; one stopped earlier, or replaced, changes nothing here. */
  endRequest(request: AbortController): void {
    if (this.running !== request) return;
    this.running = null;
    this.assistantBusy.value = false;
  }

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
