import { effect, untracked } from "@preact/signals";
import type { Platform } from "../platform/platform";
import {
  DRAFT_ENTRY,
  type DraftFields,
  readDrafts,
  type StoredDrafts,
  serializeDrafts,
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
 * after typing stops, and at once when the page is hidden. Only an instance
 * that has changed a form writes, so of two open instances the one typed in
 * last is the one kept.
 */
export class DraftKeeper {
  private readonly stored: StoredDrafts;
  private readonly forms = new Map<string, DraftForm>();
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

  /** Registers a form: its stored fields come back now, and every later edit is kept. */
  keep(name: string, form: DraftForm): void {
    const stored = this.stored[name];
    if (stored) form.restore(stored);
    this.forms.set(name, form);
    let first = true;
    effect(() => {
      form.snapshot();
      if (first) first = false;
      else this.changed();
    });
  }

  /** Writes now if anything changed since the last write. */
  flush(): void {
    if (this.timer !== null) {
      this.platform.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.dirty) return;
    this.dirty = false;
    // Read afresh: a flush inside a batch runs before the effects that would report its changes.
    const current: Record<string, DraftFields> = {};
    for (const [name, form] of this.forms) current[name] = untracked(() => form.snapshot());
    try {
      this.platform.kv.setItem(DRAFT_ENTRY, serializeDrafts(current));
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
