/*
 * Tests the Markdown dispatch in two ways. Tables first compare it with exact lines, which pins
 * the layout and each escape as written. Then commonmark renders it, and the HTML must equal HTML
 * built straight from the typed text: shownNote against expectedNote for note bodies,
 * fieldsDocument with oneLine for the fields that sit in a single line. A property test runs both
 * of these comparisons on random text full of Markdown characters. Cases spread their changes over
 * one shared empty input, so a row names just what differs.
 */
import { HtmlRenderer, Parser } from "commonmark";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkedLedgerItems } from "../../model/ledger/ledgerItem";
import { checkedNotes } from "../../model/notes/note";
import { checkedPhotos } from "../../model/photos/photo";
import { profileOf } from "../../model/profiles";
import { extractedItem, manualItem, note, photo } from "../../testing/records";
import { PROPERTY_SEED } from "../../testing/vaults";
import { type MarkdownInput, markdownFile, markdownLines } from "./markdown";

const technical = profileOf("TECHNICAL");
/**
 * An empty TECHNICAL document. The writer copies the time string unchanged, so no clock or device
 * locale has a part in the expected text.
 */
const base: MarkdownInput = {
  studio: "TECHNICAL",
  profile: technical,
  title: "",
  items: [],
  notes: [],
  photos: [],
  localDateTime: "22 Dec 2026, 15:05",
};

/** What a CommonMark reader makes of the document, as HTML. */
function render(markdown: string): string {
  // With its default options the renderer passes raw HTML through and writes a soft break as a
  // bare newline. A tag left unescaped or a lost hard break therefore changes the HTML and fails
  // the comparison.
  return new HtmlRenderer().render(new Parser().parse(markdown));
}

/**
 * The ampersand has to go first: after the others, it would escape their results again and turn
 * "<" into "&amp;lt;". The quote is included because commonmark's renderer escapes it in text too.
 */
const escapeHtml = (text: string) =>
  text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");

/**
 * The two-character break stands first so that "a\r\nb" splits into two lines; tried after the
 * single "\r", it would give a third, empty line between them.
 */
const LINE_BREAK = /\r\n|\r|\n/;
/**
 * Matches the empty string as well, and counts just spaces and tabs, so a line holding a no-break
 * space is text and opens no new paragraph.
 */
const BLANK = /^[ \t]*$/;

/** The HTML a reader makes of one note of this content: what follows the note's heading. */
function shownNote(content: string): string {
  // With one note and no photos, the note is the last thing in the document, so all the HTML after
  // its heading comes from the note's content.
  const html = render(
    markdownFile({ ...base, notes: [note("TECHNICAL", "n", { content })] }).content,
  );
  // The first h3 is the note's own heading, since the sections above it use h1 and h2. Anything in
  // the content that turned into a heading would stay in the slice and show up as a difference.
  return html.slice(html.indexOf("</h3>\n") + "</h3>\n".length);
}

/**
 * A note's text as a reader should show it: each typed line on a line of
 * its own, exactly as typed, a blank line parting paragraphs. White space at
 * a paragraph's end shows in no reader and is not expected.
 */
function expectedNote(content: string): string {
  // One paragraph is open from the start, so text before any blank line has a place to go. Each
  // blank line opens another: "a\n\n\nb" gives [a], [] and [b].
  const paragraphs: string[][] = [[]];
  for (const line of content.split(LINE_BREAK)) {
    // A line goes to the paragraph opened last, so the order of lines is kept within and between
    // paragraphs.
    if (BLANK.test(line)) paragraphs.push([]);
    else paragraphs.at(-1)?.push(line);
  }
  // Runs of blank lines, and blanks at either end, leave empty paragraphs, which are dropped here.
  // Content that is blank throughout gives an empty string, as a reader shows nothing for it.
  return paragraphs
    .filter((lines) => lines.length > 0)
    .map((lines) => {
      const last = lines.length - 1;
      // Trailing white space is cut from the last line alone. On earlier lines it stands before
      // the backslash that breaks the line, so the reader keeps it: "a  " followed by "b" shows as
      // "a  <br />" and then "b".
      const shown = lines.map((line, at) =>
        escapeHtml(at === last ? line.replace(/[ \t]+$/, "") : line),
      );
      // Both the tag's form and the newline after it are what commonmark writes for a hard break,
      // so the strings can be compared without parsing the HTML.
      return `<p>${shown.join("<br />\n")}</p>\n`;
    })
    .join("");
}

/** A record text written in one of the document's own lines, as a reader should show it. */
const oneLine = (text: string) => text.split(LINE_BREAK).join(" ").trim();

/** Every kind of record text the document writes in a line of its own, each set to `value()`, as a restored file may hold them. */
function fieldsDocument(value: () => string): string {
  // The records go through the checked functions, which take text even where a number is usual,
  // such as a callout's percentages. The note's content stays fixed at "Text", because note bodies
  // keep their line breaks and follow other rules than these fields.
  return markdownFile({
    ...base,
    title: value(),
    items: checkedLedgerItems([
      {
        studio: "TECHNICAL",
        nameOrTitle: value(),
        quantity: value(),
        unit: value(),
        specOrDetail: value(),
        safetyLevel: value(),
        chapterOrSection: value(),
      },
    ]),
    notes: checkedNotes([
      {
        studio: "TECHNICAL",
        title: value(),
        tagOrContext: value(),
        content: "Text",
        chapterOrSection: value(),
      },
    ]),
    photos: checkedPhotos([
      {
        id: "p",
        studio: "TECHNICAL",
        title: value(),
        caption: value(),
        chapterOrSection: value(),
        callouts: [{ number: value(), xPercent: value(), yPercent: value(), label: value() }],
      },
    ]),
  }).content;
}

/** Record texts with line breaks and Markdown in them, as a restored title or an extracted field may hold. */
const HOSTILE_FIELDS = [
  "Line one\n[HOST]: https://example.com/x",
  "Pump\n# Heading\n<b>raw</b>",
  "x\r\n===",
  "x\n---\n- item\n1. item\n> quote",
  "*em* _em_ `code` ~~gone~~ **strong**",
  "[a](https://example.com) ![i](x.png) <https://example.com> [HOST]",
  "&amp; &#35; &copy; AT&T",
  "ends with a backslash \\",
  "ends with a hash #",
  "#",
  "  padded  \n  ",
  "a\\*b\\",
  "    indented\n\tcode",
  "Мемуары — ночь 🌙_x_",
];

/**
 * Shows the padding to five decimals: 52.52 is written as 52.52000 and 13.405 as 13.40500.
 */
const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 8 };
/**
 * Covers a negative latitude and rounding: -33.868821 becomes -33.86882, 151.209296 becomes
 * 151.20930, and an accuracy of 12.6 becomes 13.
 */
const SYDNEY = { latitude: -33.868821, longitude: 151.209296, accuracy: 12.6 };
const PINS = [{ number: 1, xPercent: 12.5, yPercent: 40, label: "Valve" }];

/**
 * The opening lines for a TECHNICAL document without a title. A case with a title writes its own
 * first line and takes the rest with slice(1). The empty string at the end is the blank line
 * before the ledger heading.
 */
const header = [
  "# The Brammock: Technical — Field Dispatch",
  "- **Target Desktop Studio:** The Brammock: Technical",
  "- **Exported From:** Velmora Field Companion (`com.velmora.field.companion`)",
  "- **Timestamp:** 22 Dec 2026, 15:05",
  "",
];

describe("Markdown notes", () => {
  // Each row holds a name, the changes to the base input and the whole document expected, so a
  // stray or missing line fails as surely as a wrong word. In a note without context two empty
  // lines follow the heading: the first stands in the place of the context line, the second parts
  // the heading from the body.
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
      "notes with and without context",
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
        "# Boiler \\*room\\* \\_2\\_ \\<x>",
        ...header.slice(1),
        "## Bill of Materials (0)",
        "_No structured ledger items recorded yet._",
        "",
        "## Captured Voice & Field Notes (2)",
        "### [Section 12.5] Drain [first]",
        "*Context:* Valve # 3",
        "",
        "Open \\*slowly\\*.\\\nThen close.",
        "",
        "### [Section 1] No context",
        "",
        "",
        "Just text",
        "",
      ],
    ],
    [
      "a note with a recording, which names its file",
      {
        notes: [
          note("TECHNICAL", "n1", {
            title: "Harbour talk",
            tagOrContext: "Quay",
            recordingFile: "Harbour *talk*-recording.webm",
          }),
        ],
      },
      [
        ...header,
        "## Bill of Materials (0)",
        "_No structured ledger items recorded yet._",
        "",
        "## Captured Voice & Field Notes (1)",
        "### [Section 1] Harbour talk",
        "*Context:* Quay",
        "*Recording:* Harbour \\*talk\\*-recording.webm",
        "",
        "Content of n1",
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
      "located records, each with one plain line, and a location out of range left out",
      {
        items: [manualItem("TECHNICAL", "a", { nameOrTitle: "Bolt", location: BERLIN })],
        notes: checkedNotes([
          note("TECHNICAL", "n1", { tagOrContext: "Roof", location: BERLIN }),
          { ...note("TECHNICAL", "n2"), location: { ...BERLIN, latitude: 91 } },
        ]),
        photos: [photo("TECHNICAL", "p1", PINS, { title: "Panel", location: SYDNEY })],
      },
      [
        ...header,
        "## Bill of Materials (1)",
        "- **Section 1 • Bolt**: Verified field entry",
        "  Location: 52.52000, 13.40500 (±8 m)",
        "",
        "## Captured Voice & Field Notes (2)",
        "### [Section 1] Note n1",
        "*Context:* Roof",
        "Location: 52.52000, 13.40500 (±8 m)",
        "",
        "Content of n1",
        "",
        "### [Section 1] Note n2",
        "",
        "",
        "Content of n2",
        "",
        "## Annotated Reference Photos (1)",
        "- **Panel** (Section 1): Caption p1",
        "  Location: -33.86882, 151.20930 (±13 m)",
        "  - (1) Valve @ [12.5%, 40%]",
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

  // Each row holds a name, the content as typed and the body as written. Most lines carry a near
  // miss beside the real case: "- 2 bolts" would open a list and gets a backslash, while "-5 °C"
  // has no space after the dash and stays as it is. A typed backslash at a line's end is doubled
  // and then followed by the one that breaks the line, which makes three.
  it.each([
    [
      "interview turns",
      "[HOST]: Ready\n[SUBJECT]: Yes [HOST]",
      "\\[HOST]: Ready\\\n\\[SUBJECT]: Yes [HOST]",
    ],
    ["a count that opens a line", "# of bolts: 8\n#hashtag", "\\# of bolts: 8\\\n#hashtag"],
    ["sums", "3*4*5\n3 * 4 = 12", "3\\*4\\*5\\\n3 * 4 = 12"],
    ["names with underscores", "snake_case_name\n_under_", "snake_case_name\\\n\\_under\\_"],
    [
      "comparisons and ampersands",
      "a < b & c > d\nAT&T &amp; <b>",
      "a < b & c > d\\\nAT&T \\&amp; \\<b>",
    ],
    [
      "backslashes",
      "C:\\Users\\mara\nends in \\\n\\*",
      "C:\\Users\\mara\\\nends in \\\\\\\n\\\\\\*",
    ],
    [
      "list-like lines",
      "- 2 bolts\n-5 °C\n1. Drain\n1.5 kg",
      "\\- 2 bolts\\\n-5 °C\\\n1\\. Drain\\\n1.5 kg",
    ],
    ["indents", "x\n    indented\n\tTabbed", "x\\\n&#32;   indented\\\n&#9;Tabbed"],
    ["blank lines between", "a\n\n\nb\n  \nc", "a\n\n\nb\n  \nc"],
    ["carriage returns", "a\r\nb\rc", "a\\\nb\\\nc"],
    [
      "links and code",
      "see [docs](http://x)\n`code` ~5 mm",
      "see [docs\\](http://x)\\\n\\`code\\` \\~5 mm",
    ],
    ["quotes and rules", "> quoted\n---\n===", "\\> quoted\\\n\\---\\\n\\==="],
  ])(
    "writes a note's lines as typed but for what a reader would take for Markdown: %s",
    (_what, content, written) => {
      // A note's lines end with its body and an empty string, and no photo section follows here,
      // so the body is the last entry but one. It is a single entry even when it spans several
      // lines.
      const lines = markdownLines({ ...base, notes: [note("TECHNICAL", "n", { content })] });
      expect(lines.at(-2)).toBe(written);
    },
  );

  describe("in a CommonMark reader", () => {
    // Lines that could become a heading, rule, list item, quote, link definition, code, HTML or
    // character reference, mixed with harmless ones that must not gain a visible backslash.
    it.each([
      ["# of bolts: 8"],
      ["## Heading"],
      ["###### six"],
      ["Heading #"],
      ["==="],
      ["---"],
      ["- - -"],
      ["* * *"],
      ["___"],
      ["- 2 bolts"],
      ["+ plus"],
      ["* star"],
      ["1. Drain"],
      ["7) seven"],
      ["2024. A year"],
      ["3*4*5"],
      ["*slowly* and **firmly**"],
      ["_under_ and __double__"],
      ["snake_case_name"],
      ["~approx~ and ~~struck~~"],
      ["`code` and ``two``"],
      ["```"],
      ["~~~"],
      ["> quoted"],
      [">> nested"],
      ["[HOST]: When did you start at the mill"],
      ["[x]: https://example.com/x"],
      ["see [docs](https://example.com) and ![photo](x.png)"],
      ["[a][b] and [c][]"],
      ["<https://example.com> and <mara@example.com>"],
      ["<b>bold</b> <!-- note --> <?php ?> <![CDATA[x]]>"],
      ["<div>"],
      ["&amp; &#35; &#x23; &copy; AT&T"],
      ["    four spaces in"],
      ["  two spaces in"],
      ["\tTab in"],
      ["trailing spaces  "],
      ["trailing backslash \\"],
      ["\\"],
      ["C:\\Users\\mara \\* \\[x]"],
      ["a < b > c"],
      ["| a | b |"],
      ["Мемуары — ночь 🌙 _x_"],
    ])("%j shows as typed, on its own line, wherever it stands", (line) => {
      // The position changes what a line means. Under "Before", a "===" would turn that text into
      // a heading; after a blank line it opens a paragraph of its own. The doubled line is written
      // once with a hard break after it and once without, and would let a code fence close itself.
      for (const content of [
        line,
        `Before\n${line}\nAfter`,
        `Before\n\n${line}`,
        `${line}\n${line}`,
      ])
        expect(shownNote(content)).toBe(expectedNote(content));
    });

    it("shows every record text in a line of the document's own as one line of plain text", () => {
      // Renders the document with a harmless word in every field to learn its proper structure.
      // The capitals matter: the fixed heading "Field Notes" does not match the word when it is
      // replaced later.
      const placeholders = fieldsDocument(() => `FIELD`);
      const shape = render(placeholders);
      for (const value of HOSTILE_FIELDS) {
        // The value may change the text but never the structure around it. For "  padded  \n  "
        // each placeholder must turn into just "padded". Since replaceAll reads "$" in its
        // replacement as a pattern, samples need to stay free of that sign.
        const expected = shape.replaceAll("FIELD", escapeHtml(oneLine(value)));
        // The value is passed as the message in JSON form, so a failure names the sample with its
        // line breaks and backslashes visible.
        expect(render(fieldsDocument(() => value)), JSON.stringify(value)).toBe(expected);
      }
    });

    it("keeps any text plain and every note line in its place", () => {
      // The two whole references are listed because the single characters cannot spell them: the
      // alphabet has no "m", "p", "3" or "5".
      const char = fc.constantFrom(
        ..."#*_-+=>[]()<>&;!`\\~|:.1a é \t\n\r".split(""),
        "&amp;",
        "&#35;",
      );
      // The limit counts units, so a whole reference such as "&amp;" uses up one of the 30.
      const text = fc.string({ unit: char, maxLength: 30 });
      // The seed makes a failing run repeatable. Runs thrown out by the precondition are replaced
      // and do not count towards the 500.
      fc.assert(
        fc.property(text, text, (field, content) => {
          // A field with nothing to show is a malformed record's, written as the table above shows.
          fc.pre(oneLine(field) !== "");
          // Content may be empty or all white space here; both sides then give an empty string.
          expect(shownNote(content)).toBe(expectedNote(content));
          expect(render(fieldsDocument(() => field))).toBe(
            render(fieldsDocument(() => "FIELD")).replaceAll("FIELD", escapeHtml(oneLine(field))),
          );
        }),
        { seed: PROPERTY_SEED, numRuns: 500 },
      );
    });
  });

  it("uses the studio's labels and names the file after the studio", () => {
    const screenplay = profileOf("SCREENPLAY");
    // A second studio shows that the ledger heading and the unit word come from the profile and
    // are not fixed: "Scene Board" and "Sequence" in place of "Bill of Materials" and "Section".
    const file = markdownFile({
      ...base,
      studio: "SCREENPLAY",
      profile: screenplay,
      items: [
        manualItem("SCREENPLAY", "s", { nameOrTitle: "INT. DINER - NIGHT", chapterOrSection: 4 }),
      ],
    });
    expect(file.filename).toBe("velmora-screenplay-notes.md");
    // The title is empty, so the first line falls back to the profile's desktop name.
    expect(markdownLines({ ...base, studio: "SCREENPLAY", profile: screenplay })[0]).toBe(
      "# The Kestrane: Screenplays — Field Dispatch",
    );
    // Matching across the newline also checks that the item follows its heading directly, with no
    // blank line between.
    expect(file.content).toContain(
      "## Scene Board (1)\n- **Sequence 4 • INT. DINER - NIGHT**: Verified field entry",
    );
  });
});
