/*
 * Exports a vault and a photo whose texts would turn into headings, lists or HTML if written out
 * raw, then parses the download and compares the blocks with what was typed. The vault is seeded
 * before the page opens, but the photo record has to wait until the app has made its photo store.
 * The reload then lets the app pick the photo up before the export.
 */
import { expect, test } from "@playwright/test";
import { photoRecord, storedItem, storedNote } from "./fixtures/records";
import { downloadText } from "./support/files";
import { readerBlocks } from "./support/markdown";
import { putPhotoRecords, storedPhotos } from "./support/photos";
import { seedVault } from "./support/vault";

/** Lines of an interview and of a technician's notes that look like Markdown to a reader. */
const LINES = [
  "[HOST]: When did you start at the mill",
  "[SUBJECT]: I was fifteen, and [HOST] knows it.",
  "# of bolts: 8",
  "3*4*5",
  "- 2 bolts, _not_ 3",
  "1. Drain",
  "> from the manual",
  "    indented by four",
  "<b>bold</b> &amp; `code`",
  "[manual](https://example.com/manual)",
  "trailing spaces  ",
  "ends in a backslash \\",
  "===",
];

/** Record texts as a restored file or the assistant may hand them over, line breaks and all. */
const TITLE = "Pump 2\n[HOST]: https://example.com/hidden";
/**
 * If the line break survived the export, the second line would start a heading.
 */
const NAME = "Gasket\n# Not a heading";
const DETAIL = "<b>PTFE</b>\n- 3 mm *thick*";
/**
 * A blank line ends a paragraph, so the div would open an HTML block of its own.
 */
const CAPTION = "Left side\n\n<div>raw</div>";
/**
 * Dashes right under a line of text make that line a heading in CommonMark.
 */
const LABEL = "Inlet\n---";

test("the Markdown reads in a CommonMark reader as typed: every note line on its own, every other text one line of plain text", async ({
  page,
}) => {
  await seedVault(page, {
    activeStudio: "TECHNICAL",
    projectTitles: { TECHNICAL: TITLE },
    notes: [
      storedNote("note-1", {
        title: "Mill # 2",
        tagOrContext: "Kitchen\ntable",
        speakerMode: "INTERVIEW",
        content: LINES.join("\n"),
      }),
    ],
    ledgerItems: [
      storedItem("item-1", { nameOrTitle: NAME, specOrDetail: DETAIL, safetyLevel: "DANGER" }),
    ],
    updatedAt: "2026-12-01T09:00:00.000Z",
  });
  await page.goto("/?tab=PHOTOS");
  await expect.poll(async () => (await storedPhotos(page)) !== null).toBe(true);
  await putPhotoRecords(page, [
    photoRecord("photo-1", {
      title: "Valve *left*",
      caption: CAPTION,
      callouts: [{ number: 1, xPercent: 25, yPercent: 75.5, label: LABEL }],
    }),
  ]);
  // The count in the button shows that the app has read the photo; an export before that could
  // lack it.
  await page.reload();
  await expect(page.getByRole("button", { name: "Photos (1)" })).toBeVisible();
  await page.getByRole("button", { name: "Sync & Key" }).click();

  const blocks = readerBlocks(await downloadText(page, "Export Markdown (.md)"));
  // Each break becomes one space, so the caption's blank line leaves two: "Left side
  // <div>raw</div>".
  const oneLine = (text: string) => text.replaceAll("\n", " ");
  // The first block is the title; the three after it are left out of the comparison.
  expect([blocks[0], ...blocks.slice(4)]).toEqual([
    `# ${oneLine(TITLE)}`,
    "## Bill of Materials (1)",
    `⟦Section 1 • ${oneLine(NAME)}⟧ ⟦[DANGER]⟧: ${oneLine(DETAIL)}`,
    "## Captured Voice & Field Notes (1)",
    "### [Section 1] Mill # 2",
    "⟨Context:⟩ Kitchen table",
    LINES.join("\n"),
    "## Annotated Reference Photos (1)",
    `⟦Valve *left*⟧ (Section 2): ${oneLine(CAPTION)}`,
    `(1) ${oneLine(LABEL)} @ [25%, 75.5%]`,
  ]);
});
