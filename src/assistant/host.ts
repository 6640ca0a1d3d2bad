import type { ReadonlySignal } from "@preact/signals";

/**
 * What the assistant reads from and hands back to the screen that hosts its
 * buttons. The capture form implements it, so the assistant never writes
 * another feature's fields: it asks through these commands.
 */
export interface DraftHost {
  readonly draftText: ReadonlySignal<string>;
  readonly contextInput: ReadonlySignal<string>;
  readonly captureSection: ReadonlySignal<number>;
  /**
   * How many drafts have been saved as notes. A clean-up reply compares it with
   * the count at its request: once its draft was saved, a new draft that
   * happens to begin with the same words is not the one it cleaned.
   */
  savedDrafts(): number;
  showFollowUp(text: string): void;
  /**
   * Puts a clean-up's draft in, which begins with the reply's `cleaned` text;
   * `before` is the draft as it was when the button was pressed, for the host
   * to offer back.
   */
  replaceDraft(text: string, replaced: { readonly before: string; readonly cleaned: string }): void;
}
