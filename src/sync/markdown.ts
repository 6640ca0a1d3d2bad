import type { ExportFile } from "../model/exportFile";
import type { CheckedLedgerItem } from "../model/ledgerItem";
import type { CheckedNote } from "../model/note";
import { numberText } from "../model/numberText";
import { type PhotoSummary, shownPins } from "../model/photo";
import { appIdentifier, type StudioProfile } from "../model/profiles";
import type { StudioId } from "../model/studios";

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

function itemLine(item: CheckedLedgerItem, unitLabel: string): string {
  const quantity = item.quantity ?? "";
  const quantityPart = quantity === "" ? "" : ` (${quantity} ${item.unit ?? ""})`;
  const hazard = item.safetyLevel;
  const hazardPart = hazard === undefined || hazard === "NONE" ? "" : ` **[${hazard}]**`;
  const section = numberText(item.chapterOrSection);
  return `- **${unitLabel} ${section} • ${item.nameOrTitle ?? ""}${quantityPart}**${hazardPart}: ${item.specOrDetail ?? ""}`;
}

/**
 * A note's text, written as it is but for one byte: a line that opens with
 * "[" (after at most three spaces) is read by a CommonMark reader as the
 * start of a link definition, which it hides ("[HOST]: Ready"), and a later
 * "[HOST]" then becomes a link to it. That bracket is escaped.
 */
function noteText(content: string): string {
  return content.replace(/^( {0,3})\[/gm, "$1\\[");
}

function noteLines(note: CheckedNote, unitLabel: string): string[] {
  const tag = note.tagOrContext ?? "";
  return [
    `### [${unitLabel} ${numberText(note.chapterOrSection)}] ${note.title ?? ""}`,
    tag === "" ? "" : `*Context:* ${tag}`,
    "",
    // A note without content (only a restored file can hold one) drops its line.
    ...(note.content === undefined ? [] : [noteText(note.content)]),
    "",
  ];
}

function photoLines(photo: PhotoSummary, unitLabel: string): string[] {
  // The pins the photo shows: the first 500, each on the image.
  const callouts = shownPins(photo).map(
    (pin) =>
      `  - (${numberText(pin.number)}) ${pin.label ?? ""} @ [${numberText(pin.xPercent)}%, ${numberText(pin.yPercent)}%]`,
  );
  return [
    `- **${photo.title ?? ""}** (${unitLabel} ${numberText(photo.chapterOrSection)}): ${photo.caption ?? ""}`,
    ...callouts,
  ];
}

export function markdownLines(input: MarkdownInput): string[] {
  const { desktopName, unitLabel, ledgerTabLabel } = input.profile;
  const { items, notes, photos } = input;
  const heading = input.title === "" ? `${desktopName} — Field Dispatch` : input.title;
  const lines = [
    `# ${heading}`,
    `- **Target Desktop Studio:** ${desktopName}`,
    `- **Exported From:** Velmora Field Companion (\`${appIdentifier}\`)`,
    `- **Timestamp:** ${input.localDateTime}`,
    "",
    `## ${ledgerTabLabel} (${items.length})`,
  ];
  if (items.length === 0) lines.push("_No structured ledger items recorded yet._");
  else for (const item of items) lines.push(itemLine(item, unitLabel));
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
