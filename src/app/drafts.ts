import { effect, untracked } from "@preact/signals";
import type { Loose } from "../model/guards";
import type { KeptForms } from "../model/keptForm";
import { reportError } from "../model/reportError";
import type { Platform } from "../platform/platform";
import { type DraftFields, readDrafts, withForms } from "../storage/drafts";
import { DRAFT_ENTRY } from "../storage/entries";
import { CoalescedWrites } from "./coalescedWrites";

/** One form whose fields outlive the page. */
export interface DraftForm {
  /** The fields now. Reading its signals here is what makes each edit schedule a write. */
  snapshot(): DraftFields;
  /** Puts stored fields back; the form reads them through its kept form's normalise. */
  restore(stored: Loose): void;
}

/**
 * Keeps the half-filled forms in their own device entry: written shortly
 * after typing stops, and at once when the page is hidden or changed while hidden. An instance writes
 * only the forms it has changed, into the entry as it is at that moment, so
 * of two open instances each form holds the one typed in it last: a tab that
 * typed only in its ledger form never puts its old copy of the capture form
 * over what another tab typed there since.
 */
export class DraftKeeper {
  readonly #stored: KeptForms;
  readonly #forms = new Map<string, DraftForm>();
  /** Each form as this instance last wrote it, or as it came back at start: a form that differs has changed. */
  readonly #written = new Map<string, string>();
  readonly #writes: CoalescedWrites;
  #failing = false;

  readonly #platform: Platform;
  /** Told once when writes start failing, and again only after one has succeeded. */
  readonly #onWriteRefused: () => void;

  constructor(platform: Platform, onWriteRefused: () => void) {
    this.#platform = platform;
    this.#onWriteRefused = onWriteRefused;
    let text: string | null = null;
    try {
      text = platform.kv.getItem(DRAFT_ENTRY);
    } catch (error) {
      // Storage denied: the forms start empty and the first write will say so.
      reportError(error, "kept forms: read");
    }
    this.#stored = readDrafts(text);
    this.#writes = new CoalescedWrites(platform.timers, platform.clock, () => this.flush());
    platform.onPageHide(() => this.flush());
  }

  /** True from a refused write of the forms until one succeeds. */
  get refused(): boolean {
    return this.#failing;
  }

  /** Registers a form: its stored fields come back now, and every later edit is kept. */
  keep(name: string, form: DraftForm): void {
    const stored = this.#stored[name];
    if (stored) form.restore(stored);
    this.#forms.set(name, form);
    this.#written.set(name, JSON.stringify(untracked(() => form.snapshot())));
    let first = true;
    effect(() => {
      form.snapshot();
      if (first) first = false;
      // A hidden page may be ended at any moment and nobody types into it: what
      // reaches a form then (the last words of a dictation, a late reply) is kept at once.
      else if (!this.#platform.isPageVisible()) this.flush();
      else this.#writes.schedule();
    });
  }

  /** Writes now the forms that changed since this instance last wrote them. */
  flush(): void {
    this.#writes.done();
    // Compared, not taken from the effects: a flush inside a batch runs before they report its changes.
    const toWrite = new Map<string, string>();
    for (const [name, form] of this.#forms) {
      const fields = JSON.stringify(untracked(() => form.snapshot()));
      if (fields !== this.#written.get(name)) toWrite.set(name, fields);
    }
    if (toWrite.size === 0) return;
    try {
      // Read right before the write: another instance may have written its forms since.
      const text = this.#platform.kv.getItem(DRAFT_ENTRY);
      this.#platform.kv.setItem(DRAFT_ENTRY, withForms(text, toWrite));
      for (const [name, fields] of toWrite) this.#written.set(name, fields);
      this.#failing = false;
    } catch {
      // Still waiting, so the next edit or hide tries again once space is back.
      this.#writes.refused();
      if (!this.#failing) {
        this.#failing = true;
        this.#onWriteRefused();
      }
    }
  }
}
