import type { Loose } from "../model/guards";
import { appIdentifier, type StudioProfile } from "../model/profiles";
import type { ExportFile, StudioId } from "../model/types";
import { recordsOf, textAt } from "./read";

export const MARKDOWN_MEDIA_TYPE = "text/markdown";

export interface MarkdownInput {
  readonly studio: StudioId;
  readonly profile: Pick<StudioProfile, "desktopName" | "unitLabel" | "ledgerTabLabel">;
  /** The working title as typed; empty when there is none. */
  readonly title: string;
  readonly items: readonly unknown[];
  readonly notes: readonly unknown[];
  readonly photos: readonly unknown[];
  /** The export time, already in the device locale's usual form. */
  readonly localDateTime: string;
}

/** A member as text, empty when absent: the Markdown shows what there is and never fails. */
function text(record: Loose, key: string): string {
  return textAt(record, key) ?? "";
}

function itemLine(item: Loose, unitLabel: string): string {
  const quantity = text(item, "quantity");
  const quantityPart = quantity === "" ? "" : ` (${quantity} ${text(item, "unit")})`;
  const hazard = textAt(item, "safetyLevel");
  const hazardPart = hazard === undefined || hazard === "NONE" ? "" : ` **[${hazard}]**`;
  const section = text(item, "chapterOrSection");
  return `- **${unitLabel} ${section} • ${text(item, "nameOrTitle")}${quantityPart}**${hazardPart}: ${text(item, "specOrDetail")}`;
}

function noteLines(note: Loose, unitLabel: string): string[] {
  const tag = text(note, "tagOrContext");
  const content = textAt(note, "content");
  return [
    `### [${unitLabel} ${text(note, "chapterOrSection")}] ${text(note, "title")}`,
    tag === "" ? "" : `*Context:* ${tag}`,
    "",
    // A note without content (only a restored file can hold one) drops its line.
    ...(content === undefined ? [] : [content]),
    "",
  ];
}

function photoLines(photo: Loose, unitLabel: string): string[] {
  const callouts = recordsOf(photo.callouts).map(
    (pin) =>
      `  - (${text(pin, "number")}) ${text(pin, "label")} @ [${text(pin, "xPercent")}%, ${text(pin, "yPercent")}%]`,
  );
  return [
    `- **${text(photo, "title")}** (${unitLabel} ${text(photo, "chapterOrSection")}): ${text(photo, "caption")}`,
    ...callouts,
  ];
}

export function markdownLines(input: MarkdownInput): string[] {
  const { desktopName, unitLabel, ledgerTabLabel } = input.profile;
  const items = recordsOf(input.items);
  const notes = recordsOf(input.notes);
  const photos = recordsOf(input.photos);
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
