import { type Node, Parser } from "commonmark";

/*
 * What a CommonMark reader shows of a Markdown file: one text per heading
 * (after as many "#" as its level) and paragraph, in document order. Bold shows as ⟦…⟧, emphasis as ⟨…⟩ and
 * code as ⟪…⟫, a hard line break as a line break and a soft one as the space
 * a reader puts there; a link, an image or raw HTML shows as ⚠ and the
 * tag's name, so that a record text taken for any of them cannot pass.
 */

const MARKS: Readonly<Record<string, readonly [string, string]>> = {
  strong: ["⟦", "⟧"],
  emph: ["⟨", "⟩"],
};

function inlineText(node: Node): string {
  let text = "";
  for (let child = node.firstChild; child; child = child.next) {
    const marks = MARKS[child.type];
    if (child.type === "text") text += child.literal ?? "";
    else if (child.type === "code") text += `⟪${child.literal ?? ""}⟫`;
    else if (child.type === "softbreak") text += " ";
    else if (child.type === "linebreak") text += "\n";
    else if (marks) text += `${marks[0]}${inlineText(child)}${marks[1]}`;
    else text += `⚠${child.type}`;
  }
  return text;
}

export function readerBlocks(markdown: string): string[] {
  const blocks: string[] = [];
  const walker = new Parser().parse(markdown).walker();
  for (let event = walker.next(); event; event = walker.next()) {
    const { node, entering } = event;
    if (!entering) continue;
    if (node.type === "paragraph") blocks.push(inlineText(node));
    else if (node.type === "heading") blocks.push(`${"#".repeat(node.level)} ${inlineText(node)}`);
    else if (node.type === "html_block" || node.type === "code_block") blocks.push(`⚠${node.type}`);
    else if (node.type === "block_quote" || node.type === "thematic_break")
      blocks.push(`⚠${node.type}`);
  }
  return blocks;
}
