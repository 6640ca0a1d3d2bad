/*
 * The tables of docs/ that are made from the code: each stands
 * between two markers, and the test that makes it checks it, so a table can
 * never say other than its source. With UPDATE_DOCS=1 the test writes the
 * table in instead.
 */
import { readFileSync, writeFileSync } from "node:fs";

/** The repository's root. */
export const ROOT = new URL("../", import.meta.url);

/** A Markdown table with its columns padded, so that it also reads as plain text. */
export function markdownTable(rows: readonly (readonly string[])[]): string {
  const cells = rows.map((row) => row.map((cell) => cell.replaceAll("|", "\\|")));
  const widths =
    cells[0]?.map((_, column) => Math.max(...cells.map((row) => row[column]?.length ?? 0))) ?? [];
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(" | ")} |`;
  const [head = [], ...body] = cells;
  return [line(head), line(widths.map((width) => "-".repeat(width))), ...body.map(line)].join("\n");
}

/**
 * The text between the markers of the block `name` in `file` (from the repository's root):
 * `<!-- {name}: how it is made -->` and `<!-- end of {name} -->`. With UPDATE_DOCS=1 a
 * block that differs from `made` is written in first; the check itself never changes the file.
 */
export function generatedBlock(file: string, name: string, made: string): string {
  const url = new URL(file, ROOT);
  const text = readFileSync(url, "utf8");
  const opening = text.indexOf(`<!-- ${name}: `);
  const start = opening < 0 ? -1 : text.indexOf("-->", opening) + "-->".length;
  const end = text.indexOf(`<!-- end of ${name} -->`, start);
  if (opening < 0 || end < 0)
    throw new Error(`${file} holds no "<!-- ${name}: … -->" … "<!-- end of ${name} -->" markers`);
  const shown = text.slice(start, end).trim();
  if (process.env.UPDATE_DOCS === "1" && shown !== made) {
    writeFileSync(url, `${text.slice(0, start)}\n${made}\n${text.slice(end)}`);
    return made;
  }
  return shown;
}
