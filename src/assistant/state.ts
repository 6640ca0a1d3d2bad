import { batch, signal } from "@preact/signals";

/** The key in effect, the key form's field, and whether a request runs. */
export class AssistantState {
  readonly savedApiKey = signal("");
  readonly keyInput = signal("");
  /** Only one request runs at a time; both assistant buttons are disabled meanwhile. */
  readonly assistantBusy = signal(false);

  /** Set once the user saves or clears a key, which then outranks the one still being read. */
  #keyChosen = false;
  /** The request that runs now; a request stopped early is no longer it. */
  #running: AbortController | null = null;

  /** Starts a request: the buttons are busy until it ends or is stopped. */
  startRequest(): AbortController {
    const request = new AbortController();
    this.#running = request;
    this.assistantBusy.value = true;
    return request;
  }

  /** Stops the running request now; returns whether there was one. */
  stopRequest(reason: "cancelled" | "timeout"): boolean {
    const request = this.#running;
    if (!request) return false;
    this.#running = null;
    this.assistantBusy.value = false;
    request.abort(reason);
    return true;
  }

  /** A request ended by itself; one stopped earlier, or replaced, changes nothing here. */
  endRequest(request: AbortController): void {
    if (this.#running !== request) return;
    this.#running = null;
    this.assistantBusy.value = false;
  }

  /** The key the user has just saved, or empty text when they cleared it. */
  chooseKey(key: string): void {
    this.#keyChosen = true;
    this.savedApiKey.value = key;
  }

  /** Takes the stored key at start-up (read by `load`), unless the user has chosen one meanwhile. */
  async loadStoredKey(load: () => Promise<string>): Promise<void> {
    const stored = await load();
    if (stored === "" || this.#keyChosen) return;
    batch(() => {
      this.savedApiKey.value = stored;
      if (this.keyInput.peek() === "") this.keyInput.value = stored;
    });
  }
}
