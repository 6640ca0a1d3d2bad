import { effect, untracked } from "@preact/signals";
import type { Platform } from "../platform/platform";
import {
  DRAFT_ENTRY,
  type DraftFields,
  readDrafts,
  type StoredDrafts,
  withForms,
} from "../storage/drafts";

/** How long after the last keystroke a form is written; a phone may kill the tab at any moment. */
export const DRAFT_WRITE_DELAY_MS = 300;
/** Typing without a pause is written at least this often. */
export const DRAFT_WRITE_MAX_WAIT_MS = 2000;

/** One form whose fields outlive the page. */
export interface DraftForm {
  /** The fields now. Reading its signals here is what makes each edit schedule a write. */
  snapshot(): DraftFields;
  /** Puts stored fields back; the form checks each one and skips what it cannot use. */
  restore(stored: Readonly<Record<string, unknown>>): void;
}

/**
 * Keeps the half-filled forms in their own device entry: written shortly
 * after typing stops, and at once when the page is hidden. An instance writes
 * only the forms it has changed, into the entry as it is at that moment, so
 * of two open instances each form holds the one typed in it last: a tab that
 * typed only in its ledger form never puts its old copy of the capture form
 * over what another tab typed there since.
 */
export class DraftKeeper {
  private readonly stored: StoredDrafts;
  private readonly forms = new Map<string, DraftForm>();
  /** Each form as this instance last wrote it, or as it came back at start: a form that differs has changed. */
  private readonly written = new Map<string, string>();
  private dirty = false;
  private timer: unknown = null;
  private firstPendingAt = 0;
  private failing = false;

  constructor(
    private readonly platform: Platform,
    /** Told once when writes start failing, and again only after one has succeeded. */
    private readonly onWriteRefused: () => void,
  ) {
    let text: string | null = null;
    try {
      text = platform.kv.getItem(DRAFT_ENTRY);
    } catch {
      // Storage denied: the forms start empty and the first write will say so.
    }
    this.stored = readDrafts(text);
    platform.onPageHide(() => this.flush());
  }

  /** True from a refused write of the forms until one succeeds. */
  get refused(): boolean {
    return this.failing;
  }

  /** Registers a form: its stored fields come back now, and every later edit is kept. */
  keep(name: string, form: DraftForm): void {
    const stored = this.stored[name];
    if (stored) form.restore(stored);
    this.forms.set(name, form);
    this.written.set(name, JSON.stringify(untracked(() => form.snapshot())));
    let first = true;
    effect(() => {
      form.snapshot();
      if (first) first = false;
      else this.changed();
    });
  }

  /** Writes now the forms that changed since this instance last wrote them. */
  flush(): void {
    if (this.timer !== null) {
      this.platform.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    this.dirty = false;
    // Compared, not taken from the effects: a flush inside a batch runs before they report its changes.
    const toWrite = new Map<string, string>();
    for (const [name, form] of this.forms) {
      const fields = JSON.stringify(untracked(() => form.snapshot()));
      if (fields !== this.written.get(name)) toWrite.set(name, fields);
    }
    if (toWrite.size === 0) return;
    try {
      // Read right before the write: another instance may have written its forms since.
      const text = this.platform.kv.getItem(DRAFT_ENTRY);
      this.platform.kv.setItem(DRAFT_ENTRY, withForms(text, toWrite));
      for (const [name, fields] of toWrite) this.written.set(name, fields);
      this.failing = false;
    } catch {
      // Kept dirty so the next edit or hide tries again once space is back.
      this.dirty = true;
      if (!this.failing) {
        this.failing = true;
        this.onWriteRefused();
      }
    }
  }

  private changed(): void {
    const now = this.platform.clock.now();
    if (!this.dirty) this.firstPendingAt = now;
    this.dirty = true;
    if (this.timer !== null) this.platform.timers.clearTimeout(this.timer);
    const waited = now - this.firstPendingAt;
    const delay = Math.max(0, Math.min(DRAFT_WRITE_DELAY_MS, DRAFT_WRITE_MAX_WAIT_MS - waited));
    this.timer = this.platform.timers.setTimeout(() => {
      this.timer = null;
      this.flush();
    }, delay);
  }
}
