import {
  computed,
  effect,
  type ReadonlySignal,
  type Signal,
  signal,
  untracked,
} from "@preact/signals";
import type { Drafts } from "../../model/drafts/drafts";
import {
  type KeptFrom,
  type KeptText,
  keptTextsName,
  normaliseKeptTexts,
} from "../../model/drafts/keptTexts";
import type { Loose } from "../../model/rules/guards";
import { reportError } from "../../model/rules/reportError";
import type { Platform } from "../../platform/platform";
import { type DraftFields, type FormWrite, readDrafts, withForms } from "../../storage/drafts";
import { DRAFT_ENTRY } from "../../storage/entries";
import { CoalescedWrites } from "./coalescedWrites";

/** One form whose fields outlive the page. */
export interface DraftForm {
  /** The fields now. Reading its signals here is what makes each edit schedule a write. */
  snapshot(): DraftFields;
  /** Puts stored fields back; the form reads them through its draft's normalise. */
  restore(stored: Loose): void;
}

/** A text kept beside a form, as its notice shows it. */
export interface KeptTextShown {
  readonly from: KeptFrom;
  /** The start of what it holds, on one line. */
  readonly preview: string;
}

const PREVIEW_LENGTH = 120;

/**
 * Whether stored fields hold text the user typed: a field a fresh form
 * holds as empty text that holds some now. Choices (a mode, a hazard
 * level) are text too, but never empty in a fresh form.
 */
function typedIn(fresh: DraftFields, fields: Loose): string[] {
  const typed: string[] = [];
  for (const [name, value] of Object.entries(fresh)) {
    const stored = fields[name];
    if (value === "" && typeof stored === "string" && stored.trim() !== "")
      typed.push(stored.trim());
  }
  return typed;
}

function previewOf(typed: readonly string[]): string {
  const line = typed.join(" · ").replace(/\s+/g, " ");
  return line.length > PREVIEW_LENGTH ? `${line.slice(0, PREVIEW_LENGTH - 1)}…` : line;
}

/**
 * Keeps the half-filled forms in their own device entry: written shortly
 * after typing stops, and at once when the page is hidden or changed while
 * hidden. An instance writes only the forms it has changed, into the entry
 * as it is at that moment, so a tab that typed only in its ledger form never
 * puts its old copy of the capture form over what another tab typed there
 * since; where two copies typed in the same form, the text of the one that
 * wrote first is kept beside the form (see `withForms`), and the next start
 * offers it back.
 */
export class DraftKeeper {
  readonly #stored: Drafts;
  readonly #forms = new Map<string, DraftForm>();
  /** Each form as a fresh one holds it: what tells typed text from choices. */
  readonly #fresh = new Map<string, DraftFields>();
  /** Each form as this instance last wrote it, or as it came back at start: a form that differs has changed. */
  readonly #written = new Map<string, string>();
  /** Each form as the entry held it when this instance last read or wrote it: another copy's write differs. */
  readonly #seen = new Map<string, string>();
  /** The texts kept beside each form that its notice offers: as read at start, then as the user deals with them. */
  readonly #kept = new Map<string, Signal<readonly KeptText[]>>();
  readonly #shown = new Map<string, ReadonlySignal<KeptTextShown | null>>();
  /** The user's changes of the kept texts, written with the next write. */
  readonly #keptChanges = new Map<string, (texts: readonly KeptText[]) => readonly KeptText[]>();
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
    const fresh = untracked(() => form.snapshot());
    this.#fresh.set(name, fresh);
    const stored = this.#stored[name];
    if (stored) {
      form.restore(stored);
      this.#seen.set(name, JSON.stringify(stored));
    }
    this.#forms.set(name, form);
    this.#written.set(name, JSON.stringify(untracked(() => form.snapshot())));
    // Offered back: what holds text and is not what the form holds now.
    const holds = this.#seen.get(name);
    const kept = normaliseKeptTexts(this.#stored[keptTextsName(name)]).texts.filter(
      (text) => typedIn(fresh, text.fields).length > 0 && JSON.stringify(text.fields) !== holds,
    );
    this.#keptTexts(name).value = kept;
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

  /** The newest text kept beside the form, to offer back; null when there is none. */
  keptText(name: string): ReadonlySignal<KeptTextShown | null> {
    let shown = this.#shown.get(name);
    if (!shown) {
      const texts = this.#keptTexts(name);
      shown = computed(() => {
        const text = texts.value[0];
        const fresh = this.#fresh.get(name);
        return text && fresh
          ? { from: text.from, preview: previewOf(typedIn(fresh, text.fields)) }
          : null;
      });
      this.#shown.set(name, shown);
    }
    return shown;
  }

  /**
   * Puts the newest kept text in the form. What the form held, if it holds
   * text, is kept beside it in its stead, so that nothing typed is lost.
   */
  putKeptInForm(name: string): void {
    const form = this.#forms.get(name);
    const fresh = this.#fresh.get(name);
    const texts = this.#keptTexts(name);
    const taken = texts.peek()[0];
    if (!form || !fresh || !taken) return;
    const held = untracked(() => form.snapshot());
    const putAside: readonly KeptText[] =
      typedIn(fresh, held).length > 0 ? [{ from: "this form", fields: held }] : [];
    form.restore(taken.fields);
    texts.value = [...putAside, ...texts.peek().slice(1)];
    this.#changeKept(name, (stored) => [...putAside, ...withoutText(stored, taken)]);
  }

  /** Lets the newest kept text go. */
  discardKept(name: string): void {
    const texts = this.#keptTexts(name);
    const dropped = texts.peek()[0];
    if (!dropped) return;
    texts.value = texts.peek().slice(1);
    this.#changeKept(name, (stored) => withoutText(stored, dropped));
  }

  /** Writes now the forms that changed since this instance last wrote them. */
  flush(): void {
    this.#writes.done();
    // Compared, not taken from the effects: a flush inside a batch runs before they report its changes.
    const toWrite = new Map<string, FormWrite>();
    for (const [name, form] of this.#forms) {
      const fields = JSON.stringify(untracked(() => form.snapshot()));
      const kept = this.#keptChanges.get(name);
      if (fields === this.#written.get(name) && !kept) continue;
      const fresh = this.#fresh.get(name) ?? {};
      toWrite.set(name, {
        fields,
        seen: this.#seen.get(name),
        holdsText: (stored) => typedIn(fresh, stored).length > 0,
        ...(kept ? { kept } : {}),
      });
    }
    if (toWrite.size === 0) return;
    try {
      // Read right before the write: another instance may have written its forms since.
      const text = this.#platform.kv.getItem(DRAFT_ENTRY);
      this.#platform.kv.setItem(DRAFT_ENTRY, withForms(text, toWrite));
      for (const [name, write] of toWrite) {
        this.#written.set(name, write.fields);
        this.#seen.set(name, write.fields);
      }
      this.#keptChanges.clear();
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

  #keptTexts(name: string): Signal<readonly KeptText[]> {
    let texts = this.#kept.get(name);
    if (!texts) {
      texts = signal<readonly KeptText[]>([]);
      this.#kept.set(name, texts);
    }
    return texts;
  }

  /** A change of the stored kept texts, written at once after any made before it. */
  #changeKept(name: string, change: (texts: readonly KeptText[]) => readonly KeptText[]): void {
    const earlier = this.#keptChanges.get(name);
    this.#keptChanges.set(name, earlier ? (texts) => change(earlier(texts)) : change);
    this.flush();
  }
}

/** The kept texts without the one of these fields (as stored, it may have been read anew). */
function withoutText(texts: readonly KeptText[], text: KeptText): readonly KeptText[] {
  const fields = JSON.stringify(text.fields);
  const at = texts.findIndex((kept) => JSON.stringify(kept.fields) === fields);
  return at < 0 ? texts : [...texts.slice(0, at), ...texts.slice(at + 1)];
}
