import type { CaptureState } from "./state";

/**
 * The note's text with a shared text after what it holds, on a line of its
 * own. What the field holds is kept as it is, its spaces and line breaks too.
 */
export function withSharedText(draft: string, shared: string): string {
  if (shared === "") return draft;
  if (draft === "") return shared;
  return draft.endsWith("\n") ? `${draft}${shared}` : `${draft}\n${shared}`;
}

/** Puts a shared text into the note form, after what it holds. */
export function addSharedText(capture: CaptureState, shared: string): void {
  capture.draftText.value = withSharedText(capture.draftText.peek(), shared);
}
