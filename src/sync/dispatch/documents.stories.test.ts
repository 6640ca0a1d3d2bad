/*
 * Pins down the complete dispatch of the fiction and screenplay studios, one table row for each
 * input with its expected file name and document. A shared helper builds each case, and the test
 * compares the name, the exact text and the schema result. The rows cover filled records, records
 * with members missing, and an export with no material at all.
 */
import { describe, expect, it } from "vitest";
import { builtCase, type DispatchCase, header, pins } from "../../testing/dispatchCases";
import { extractedItem, manualItem, note, photo } from "../../testing/records";

/**
 * Serves as input and as expected output, since this studio copies photos whole. The expected
 * notes borrow its createdAt too, so the record helpers must give notes and photos the same time.
 */
const fictionPhoto = photo("FICTION", "photo-3");
/**
 * Carries a shortened pin list, so the copy is also checked with other callouts than the fiction
 * photo has.
 */
const screenplayPhoto = photo("SCREENPLAY", "photo-4", pins.slice(0, 1));

/**
 * In the fiction row a character stays in the fact bible as a WORLD_RULE, its role is not
 * exported, and a note without a tag gets "Primary POV". The accents in "Crème Brûlée Noir" each
 * become a hyphen, giving "cr-me-br-l-e-noir", while novelTitle keeps them. In the screenplay row
 * "!!! ..." leaves an empty slug, so the file name falls back to "screenplay" and scriptTitle
 * still shows the punctuation. An empty title is the one case that brings in the fallback title.
 */
const cases: DispatchCase[] = [
  {
    name: "FICTION characters in the fact bible, an accented title, the POV fallback",
    input: {
      studio: "FICTION",
      title: "Crème Brûlée Noir",
      items: [
        manualItem("FICTION", "led-1", {
          kind: "CAST_OR_CHARACTER",
          nameOrTitle: "Ilse",
          pseudonymOrRole: "POV ch. 3",
          specOrDetail: "Harbour pilot",
        }),
        extractedItem("FICTION", "item-2", { nameOrTitle: "Tides run backwards on Sundays" }),
      ],
      notes: [
        note("FICTION", "note-1", { tagOrContext: "Ilse, harbour at dawn", chapterOrSection: 7 }),
        note("FICTION", "note-2"),
      ],
      photos: [fictionPhoto],
    },
    filename: "wrenlow-dispatch-cr-me-br-l-e-noir.json",
    document: {
      ...header("FICTION"),
      novelTitle: "Crème Brûlée Noir",
      factBible: [
        {
          id: "led-1",
          category: "WORLD_RULE",
          title: "Ilse",
          detail: "Harbour pilot",
          chapterNumber: 1,
          verified: true,
          source: "MANUAL",
        },
        {
          id: "item-2",
          category: "WORLD_RULE",
          title: "Tides run backwards on Sundays",
          detail: "",
          chapterNumber: 1,
          verified: true,
          source: "MANUAL",
        },
      ],
      sparks: [
        {
          id: "note-1",
          title: "Note note-1",
          chapterNumber: 7,
          povCharacter: "Ilse, harbour at dawn",
          content: "Content of note-1",
          createdAt: fictionPhoto.createdAt,
        },
        {
          id: "note-2",
          title: "Note note-2",
          chapterNumber: 1,
          povCharacter: "Primary POV",
          content: "Content of note-2",
          createdAt: fictionPhoto.createdAt,
        },
      ],
      referencePhotos: [fictionPhoto],
    },
  },
  {
    name: "SCREENPLAY with and without a character, a punctuation-only title",
    input: {
      studio: "SCREENPLAY",
      title: "!!! ...",
      items: [
        manualItem("SCREENPLAY", "led-1", {
          kind: "SCENE_SLUGLINE",
          nameOrTitle: "INT. DINER - NIGHT",
          pseudonymOrRole: "Wide, handheld",
          specOrDetail: "Rain on the glass",
          chapterOrSection: 12,
        }),
        extractedItem("SCREENPLAY", "item-2", {
          kind: "SCENE_SLUGLINE",
          nameOrTitle: "EXT. PIER - DAWN",
        }),
      ],
      notes: [note("SCREENPLAY", "note-1", { tagOrContext: "INT. DINER - NIGHT" })],
      photos: [screenplayPhoto],
    },
    filename: "kestrane-dispatch-screenplay.json",
    document: {
      ...header("SCREENPLAY"),
      scriptTitle: "!!! ...",
      sceneSluglines: [
        {
          id: "led-1",
          slugline: "INT. DINER - NIGHT",
          characterOrCamera: "Wide, handheld",
          beatNotes: "Rain on the glass",
          sequenceNumber: 12,
        },
        {
          id: "item-2",
          slugline: "EXT. PIER - DAWN",
          characterOrCamera: "",
          beatNotes: "",
          sequenceNumber: 1,
        },
      ],
      dialogueAndActionNotes: [
        {
          id: "note-1",
          title: "Note note-1",
          sequenceNumber: 1,
          sluglineContext: "INT. DINER - NIGHT",
          content: "Content of note-1",
          createdAt: screenplayPhoto.createdAt,
        },
      ],
      locationScoutPhotos: [screenplayPhoto],
    },
  },
  {
    name: "SCREENPLAY without title or material",
    input: { studio: "SCREENPLAY", title: "", items: [], notes: [], photos: [] },
    filename: "kestrane-dispatch-screenplay.json",
    document: {
      ...header("SCREENPLAY"),
      scriptTitle: "Screenplay Field Dispatch",
      sceneSluglines: [],
      dialogueAndActionNotes: [],
      locationScoutPhotos: [],
    },
  },
];

describe("fiction and screenplay dispatch documents", () => {
  it.each(cases)("$name", (testCase) => {
    const { file, expectedText, schemaErrors } = builtCase(testCase);
    expect(file.filename).toBe(testCase.filename);
    // Compares text, not parsed objects, so the order of members and the indentation count as
    // well: moving a pair in a studio's member list fails here.
    expect(file.content).toBe(expectedText);
    // Checked apart from the text, because an expected document could match the output and still
    // break the schema.
    expect(schemaErrors).toEqual([]);
  });
});
