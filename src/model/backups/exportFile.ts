/** A file made for hand-over: its name and its whole text. */
export interface ExportFile {
  readonly filename: string;
  readonly content: string;
}

/**
 * Characters a file name never shows as they are: the C0 and C1 controls
 * and DEL, the line and paragraph separators, and the bidirectional
 * controls and marks, which can make "invoice‮gpj.exe" read as
 * "invoiceexe.jpg".
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
const HIDDEN_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/** The name a file takes when nothing of its own is left. */
const FALLBACK_FILE_NAME = "velmora-export";

/** The text without the characters no file name shows (see `HIDDEN_IN_NAMES`). */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(HIDDEN_IN_NAMES, "");
}

/**
 * The name a file is handed over under: its own without hidden characters
 * and the white space at its ends. A name with nothing before its
 * extension (".json"), which file managers hide, gets the fallback in front.
 */
export function deliveredFileName(name: string): string {
  const kept = withoutHiddenCharacters(name).trim();
  if (/^[.\s]*$/.test(kept)) return FALLBACK_FILE_NAME;
  return kept.startsWith(".") ? `${FALLBACK_FILE_NAME}${kept}` : kept;
}
