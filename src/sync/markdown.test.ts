import { describe, expect, it } from "vitest";
import { checkedLedgerItems } from "../model/ledgerItem";
import { checkedNotes } from "../model/note";
import { checkedPhotos } from "../model/photo";
import { profileOf } from "../model/profiles";
import { extractedItem, manualItem, note, photo } from "../testing/records";
import { type MarkdownInput, markdownFile, markdownLines } from "./markdown";

const technical = profileOf("TECHNICAL");
const base: MarkdownInput = {
  studio: "TECHNICAL",
  profile: technical,
  title: "",
  items: [],
  notes: [],
  photos: [],
  localDateTime: "22 Dec 2026, 15:05",
};

const header = [
  "# The Brammock: Technical — Field Dispatch",
  "- **Target Desktop Studio:** The Brammock: Technical",
  "- **Exported From:** Velmora Field Companion (`com.velmora.field.companion`)",
  "- **Timestamp:** 22 Dec 2026, 15:05",
  "",
];

describe("Markdown notes", () => {
  it.each<[string, Partial<MarkdownInput>, string[]]>([
    [
      "an empty studio",
      {},
      [
        ...header,
        "## Bill of Materials (0)",
        "_No structured ledger items recorded yet._",
        "",
        "## Captured Voice & Field Notes (0)",
      ],
    ],
    [
      "items with and without quantity, unit and hazard",
      {
        items: [
          manualItem("TECHNICAL", "a", {
            nameOrTitle: "Flour",
            quantity: "250",
            specOrDetail: "sifted",
            chapterOrSection: 2,
          }),
          manualItem("TECHNICAL", "b", {
            nameOrTitle: "Bolt",
            quantity: "8",
            unit: "pcs",
            safetyLevel: "DANGER",
            specOrDetail: "M8",
          }),
          extractedItem("TECHNICAL", "c", { nameOrTitle: "Acid", safetyLevel: "EXTREME" }),
          manualItem("TECHNICAL", "d", { nameOrTitle: "Tape", quantity: "", unit: "m" }),
        ],
      },
      [
        ...header,
        "## Bill of Materials (4)",
        "- **Section 2 • Flour (250 )**: sifted",
        "- **Section 1 • Bolt (8 pcs)** **[DANGER]**: M8",
        "- **Section 1 • Acid** **[EXTREME]**: ",
        "- **Section 1 • Tape**: Verified field entry",
        "",
        "## Captured Voice & Field Notes (0)",
      ],
    ],
    [
      "notes with and without context, text unescaped",
      {
        title: "Boiler *room* _2_ <x>",
        notes: [
          note("TECHNICAL", "n1", {
            title: "Drain [first]",
            tagOrContext: "Valve # 3",
            content: "Open *slowly*.\nThen close.",
            chapterOrSection: 12.5,
          }),
          note("TECHNICAL", "n2", { title: "No context", content: "Just text" }),
        ],
      },
      [
        "# Boiler *room* _2_ <x>",
        ...header.slice(1),
        "## Bill of Materials (0)",
        "_No structured ledger items recorded yet._",
        "",
        "## Captured Voice & Field Notes (2)",
        "### [Section 12.5] Drain [first]",
        "*Context:* Valve # 3",
        "",
        "Open *slowly*.\nThen close.",
        "",
        "### [Section 1] No context",
        "",
        "",
        "Just text",
        "",
      ],
    ],
    [
      "photos without and with callouts",
      {
        photos: [
          photo("TECHNICAL", "p1", [], { title: "Panel", caption: "Front", chapterOrSection: 3 }),
          photo(
            "TECHNICAL",
            "p2",
            [
              { number: 1, xPercent: 12.5, yPercent: 40, label: "Valve" },
              { number: 2, xPercent: 0, yPercent: 100, label: "Drain" },
            ],
            { title: "Boiler", caption: "Side" },
          ),
        ],
      },
      [
        ...header,
        "## Bill of Materials (0)",
        "_No structured ledger items recorded yet._",
        "",
        "## Captured Voice & Field Notes (0)",
        "## Annotated Reference Photos (2)",
        "- **Panel** (Section 3): Front",
        "- **Boiler** (Section 1): Side",
        "  - (1) Valve @ [12.5%, 40%]",
        "  - (2) Drain @ [0%, 100%]",
      ],
    ],
    [
      "records a restored file made malformed, as the checked view reads them",
      {
        items: checkedLedgerItems([
          null,
          { studio: "TECHNICAL", nameOrTitle: "Loose", quantity: 2, safetyLevel: null },
        ]),
        notes: checkedNotes(["x", { studio: "TECHNICAL", title: "No content", tagOrContext: 5 }]),
        photos: checkedPhotos([
          {
            id: "p",
            studio: "TECHNICAL",
            title: "Odd",
            callouts: [null, { number: 1, label: "Pin" }],
          },
        ]),
      },
      [
        ...header,
        "## Bill of Materials (1)",
        "- **Section  • Loose (2 )**: ",
        "",
        "## Captured Voice & Field Notes (1)",
        "### [Section ] No content",
        "*Context:* 5",
        "",
        "",
        "## Annotated Reference Photos (1)",
        "- **Odd** (Section ): ",
        "  - (1) Pin @ [%, %]",
      ],
    ],
  ])("%s", (_name, changes, lines) => {
    // Joined by single line breaks, none after the last line (which may itself be empty).
    expect(markdownFile({ ...base, ...changes }).content).toBe(lines.join("\n"));
  });

  it.each([
    [
      "interview lines",
      "[HOST]: Ready\n[SUBJECT]: Yes [HOST]",
      "\\[HOST]: Ready\n\\[SUBJECT]: Yes [HOST]",
    ],
    ["a bracket after up to three spaces", "   [x]: y\n    [code]", "   \\[x]: y\n    [code]"],
    ["brackets inside a line, or none", "see [1]\n*[a]*\n", "see [1]\n*[a]*\n"],
    ["a line after a carriage return", "a\r\n[HOST]: b", "a\r\n\\[HOST]: b"],
  ])("escapes only the bracket that opens a note line: %s", (_what, content, written) => {
    const lines = markdownLines({ ...base, notes: [note("TECHNICAL", "n", { content })] });
    expect(lines.at(-2)).toBe(written);
  });

  it("uses the studio's labels and names the file after the studio", () => {
    const screenplay = profileOf("SCREENPLAY");
    const file = markdownFile({
      ...base,
      studio: "SCREENPLAY",
      profile: screenplay,
      items: [
        manualItem("SCREENPLAY", "s", { nameOrTitle: "INT. DINER - NIGHT", chapterOrSection: 4 }),
      ],
    });
    expect(file.filename).toBe("velmora-screenplay-notes.md");
    expect(markdownLines({ ...base, studio: "SCREENPLAY", profile: screenplay })[0]).toBe(
      "# The Kestrane: Screenplays — Field Dispatch",
    );
    expect(file.content).toContain(
      "## Scene Board (1)\n- **Sequence 4 • INT. DINER - NIGHT**: Verified field entry",
    );
  });
});
