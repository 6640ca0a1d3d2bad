import type { ExportFile } from "../../model/backups/exportFile";
import type { CheckedLedgerItem } from "../../model/ledger/ledgerItem";
import { numberText } from "../../model/ledger/numberText";
import type { Location } from "../../model/location/location";
import { locationText } from "../../model/location/locationText";
import type { CheckedNote } from "../../model/notes/note";
import { type PhotoSummary, shownPins } from "../../model/photos/photo";
import { appIdentifier, type StudioProfile } from "../../model/profiles";
import type { StudioId } from "../../model/studios";

export const MARKDOWN_MEDIA_TYPE = "text/markdown";

export interface MarkdownInput {
  readonly studio: StudioId;
  readonly profile: Pick<StudioProfile, "desktopName" | "unitLabel" | "ledgerTabLabel">;
  /** The working title as typed; empty when there is none. */
  readonly title: string;
  /** The studio's records as the lists read them: the Markdown shows what there is and never fails. */
  readonly items: readonly CheckedLedgerItem[];
  readonly notes: readonly CheckedNote[];
  readonly photos: readonly PhotoSummary[];
  /** The export time, already in the device locale's usual form. */
  readonly localDateTime: string;
}

/*
 * Record texts go into the document as text a CommonMark reader shows as
 * typed. A backslash goes before each character only where the reader
 * would otherwise take it for Markdown, so the file still reads as typed.
 */

/** CommonMark's white space, narrowed to what every reader counts: a character outside it is escaped around. */
const WHITE_SPACE = /^[\t\n\f\r\p{Zs}]$/u;
const LETTER_OR_DIGIT = /^[\p{L}\p{N}]$/u;
const ASCII_PUNCTUATION = /^[!-/:-@[-`{-~]$/;
/** What a reader takes for a character reference (`&amp;`, `&#38;`, `&#x26;`). */
const REFERENCE = /&(?:[A-Za-z][A-Za-z0-9]*|#[0-9]{1,7}|#[xX][0-9A-Fa-f]{1,6});/y;
/** What opens raw HTML or an autolink after "<". */
const TAG_START = /^[A-Za-z/!?]$/;
const LINE_BREAK = /\r\n|\r|\n/;

/** The character before `at`, whole even when it takes two code units; undefined at the start. */
function charBefore(text: string, at: number): string | undefined {
  if (at === 0) return undefined;
  const unit = text.charCodeAt(at - 1);
  const pair = unit >= 0xdc00 && unit <= 0xdfff && at >= 2;
  return pair ? text.slice(at - 2, at) : text.charAt(at - 1);
}

function charAfter(text: string, at: number): string | undefined {
  const point = text.codePointAt(at + 1);
  return point === undefined ? undefined : String.fromCodePoint(point);
}

/** Both neighbours match; the text's own edges match nothing, as what stands beyond them is not known. */
function between(pattern: RegExp, before: string | undefined, after: string | undefined): boolean {
  return before !== undefined && after !== undefined && pattern.test(before) && pattern.test(after);
}

/**
 * The text with a backslash before every character a reader would take for
 * inline Markdown: emphasis that could open or close (a "*" between spaces,
 * a "_" inside a word, stay as typed), code, a character reference, the
 * start of HTML or an autolink, a link's "](", and a backslash that would
 * escape what follows or break the line. "~" counts as emphasis, as the
 * readers that strike text through take it.
 */
function escapeInline(text: string): string {
  return text.replace(/[\\`*_~<&\]]/g, (char, at: number) =>
    readAsMarkdown(text, char, at) ? `\\${char}` : char,
  );
}

function readAsMarkdown(text: string, char: string, at: number): boolean {
  const before = charBefore(text, at);
  const after = charAfter(text, at);
  switch (char) {
    case "\\":
      return after === undefined || ASCII_PUNCTUATION.test(after);
    case "`":
      return true;
    case "<":
      return after !== undefined && TAG_START.test(after);
    case "&":
      REFERENCE.lastIndex = at;
      return REFERENCE.test(text);
    case "]":
      return after === "(";
    case "_":
      return !between(WHITE_SPACE, before, after) && !between(LETTER_OR_DIGIT, before, after);
    default:
      return !between(WHITE_SPACE, before, after);
  }
}

/**
 * A record text inside one of the document's own lines: one line of plain
 * text, its line breaks shown as spaces. White space at its ends, which no
 * reader shows, is left out, so that it cannot undo the bold around it.
 */
function plain(text: string | number | undefined): string {
  const line = numberText(text).split(LINE_BREAK).join(" ").trim();
  return escapeInline(line);
}

/** As `plain`, in a heading, whose "#" at its end a reader would drop. */
function plainHeading(text: string): string {
  return plain(text).replace(/(^|[ \t])(#+)$/, "$1\\$2");
}

/** Line starts a reader takes for a block: a heading, a quote, a list item, a rule, an underline, a link definition. */
const BLOCK_START = /^(?:#{1,6}(?:[ \t]|$)|>|[-+](?:[ \t]|$)|-[-\t ]*$|=[=\t ]*$|\[)/;
const ORDERED_ITEM = /^(\d{1,9})([.)](?:[ \t]|$))/;
const BLANK = /^[ \t]*$/;

/**
 * One line of a note as it was typed. A line that starts with white space
 * starts with that character's reference instead, so that the reader
 * neither takes it for code nor strips the indent.
 */
function noteLine(line: string): string {
  const first = line.charAt(0);
  if (first === " " || first === "\t")
    return `${first === " " ? "&#32;" : "&#9;"}${escapeInline(line.slice(1))}`;
  const text = escapeInline(line);
  if (BLOCK_START.test(line)) return `\\${text}`;
  return text.replace(ORDERED_ITEM, "$1\\$2");
}

/**
 * A note's text, line for line. A line followed by another ends in a
 * backslash, which a reader shows as a line break; trailing spaces would do
 * the same, but editors and sync tools strip them and the lines would run
 * together. A blank line stays blank and parts the paragraphs.
 */
function noteText(content: string): string {
  const lines = content.split(LINE_BREAK);
  return lines
    .map((line, at) => {
      if (BLANK.test(line)) return line;
      const next = lines[at + 1];
      const written = noteLine(line);
      return next === undefined || BLANK.test(next) ? written : `${written}\\`;
    })
    .join("\n");
}

/**
 * Where a record was made, one line of plain text under its own, indented
 * by `indent` to stay within a list item; none without a location.
 */
function placeLines(location: Location | undefined, indent = ""): string[] {
  return location ? [`${indent}Location: ${locationText(location)}`] : [];
}

function itemLine(item: CheckedLedgerItem, unitLabel: string): string {
  const quantity = item.quantity ?? "";
  const quantityPart = quantity === "" ? "" : ` (${plain(quantity)} ${plain(item.unit)})`;
  const hazard = item.safetyLevel;
  const hazardPart = hazard === undefined || hazard === "NONE" ? "" : ` **[${plain(hazard)}]**`;
  const section = plain(item.chapterOrSection);
  return `- **${unitLabel} ${section} • ${plain(item.nameOrTitle)}${quantityPart}**${hazardPart}: ${plain(item.specOrDetail)}`;
}

function noteLines(note: CheckedNote, unitLabel: string): string[] {
  const tag = note.tagOrContext ?? "";
  return [
    `### [${unitLabel} ${plain(note.chapterOrSection)}] ${plainHeading(note.title ?? "")}`,
    tag === "" ? "" : `*Context:* ${plain(tag)}`,
    ...placeLines(note.location),
    // The file its recording is handed over as, beside the note's own lines.
    ...(note.recordingFile === undefined ? [] : [`*Recording:* ${plain(note.recordingFile)}`]),
    "",
    // A note without content (only a restored file can hold one) drops its line.
    ...(note.content === undefined ? [] : [noteText(note.content)]),
    "",
  ];
}

function photoLines(photo: PhotoSummary, unitLabel: string): string[] {
  // The pins the photo shows: the first 500, each on the image.
  const pinLines = shownPins(photo).map(
    (pin) =>
      `  - (${plain(pin.number)}) ${plain(pin.label)} @ [${plain(pin.xPercent)}%, ${plain(pin.yPercent)}%]`,
  );
  return [
    `- **${plain(photo.title)}** (${unitLabel} ${plain(photo.chapterOrSection)}): ${plain(photo.caption)}`,
    ...placeLines(photo.location, "  "),
    ...pinLines,
  ];
}

export function markdownLines(input: MarkdownInput): string[] {
  const { desktopName, unitLabel, ledgerTabLabel } = input.profile;
  const { items, notes, photos } = input;
  const heading =
    input.title === "" ? `${desktopName} — Field Dispatch` : plainHeading(input.title);
  const lines = [
    `# ${heading}`,
    `- **Target Desktop Studio:** ${desktopName}`,
    `- **Exported From:** Velmora Field Companion (\`${appIdentifier}\`)`,
    `- **Timestamp:** ${input.localDateTime}`,
    "",
    `## ${ledgerTabLabel} (${items.length})`,
  ];
  if (items.length === 0) lines.push("_No structured ledger items recorded yet._");
  else
    for (const item of items)
      lines.push(itemLine(item, unitLabel), ...placeLines(item.location, "  "));
  lines.push("", `## Captured Voice & Field Notes (${notes.length})`);
  for (const note of notes) lines.push(...noteLines(note, unitLabel));
  if (photos.length > 0) {
    lines.push(`## Annotated Reference Photos (${photos.length})`);
    for (const photo of photos) lines.push(...photoLines(photo, unitLabel));
  }
  return lines;
}

export function markdownFile(input: MarkdownInput): ExportFile {
  return {
    filename: `velmora-${input.studio.toLowerCase()}-notes.md`,
    content: markdownLines(input).join("\n"),
  };
}

/** The active studio's Markdown notes, from the state of this moment. */
