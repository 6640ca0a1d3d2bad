/*
 * Pins down the complete dispatch of the technical and biography studios, the two that reshape
 * their records most. Each table row gives an input, the file name and the document expected from
 * it; a shared helper builds the file and the test compares name, text and schema result. A last
 * test calls dispatchFile directly to show that photo records pass through with members the code
 * has no knowledge of.
 */
import { describe, expect, it } from "vitest";
import {
  builtCase,
  type DispatchCase,
  exportedAt,
  header,
  pins,
} from "../../testing/dispatchCases";
import { extractedItem, manualItem, note, photo } from "../../testing/records";
import { dispatchFile } from "./documents";

/**
 * Has a section number because the technical studio renames chapterOrSection to sectionNumber in
 * its photo entries; the expected entry is therefore written out member by member and not reused
 * from here.
 */
const technicalPhoto = photo("TECHNICAL", "photo-1", pins, { chapterOrSection: 3 });
/**
 * Is both input and expected output, as the biography studio passes photos on unchanged.
 */
const biographyPhoto = photo("BIOGRAPHY", "photo-2", pins);

/**
 * The filled technical row tries each fallback twice: "item-2" lacks quantity and unit, "led-3"
 * has them as empty text, and both give "1" and "ea". The hazard "EXTREME" is kept as it stands,
 * while an empty one becomes "NONE". In the biography row the kind decides the list: "led-1" and
 * "item-3" are characters, "led-2" and "item-4" become facts. "Мемуары" has no character a slug
 * can keep, so the file is named "memoir" although the title stays Cyrillic. A tag goes in front
 * of the artifact's title in brackets, as in "[Kitchen table, 1962] Note note-1".
 */
const cases: DispatchCase[] = [
  {
    name: "TECHNICAL without title or material",
    input: { studio: "TECHNICAL", title: "", items: [], notes: [], photos: [] },
    filename: "brammock-dispatch-technical.json",
    document: {
      ...header("TECHNICAL"),
      projectTitle: "Field Engineering / Culinary Dispatch",
      bomAndIngredients: [],
      fieldNotes: [],
      diagramPhotos: [],
    },
  },
  {
    name: "TECHNICAL with fallbacks, a kept unknown hazard and a note without context",
    input: {
      studio: "TECHNICAL",
      title: "Boiler Room #2",
      items: [
        manualItem("TECHNICAL", "led-1", {
          kind: "BOM_OR_INGREDIENT",
          nameOrTitle: "Flange bolt",
          quantity: "8",
          unit: "pcs",
          specOrDetail: "M8 × 40, 25 Nm",
          safetyLevel: "CAUTION",
          chapterOrSection: 2,
        }),
        extractedItem("TECHNICAL", "item-2", {
          kind: "BOM_OR_INGREDIENT",
          nameOrTitle: "Sealant",
          safetyLevel: "EXTREME",
        }),
        manualItem("TECHNICAL", "led-3", { quantity: "", unit: "", safetyLevel: "" }),
      ],
      notes: [
        note("TECHNICAL", "note-1", { tagOrContext: "Oven at 180 °C", chapterOrSection: 4 }),
        // Only a restored vault can hold a note without its context member.
        (({ tagOrContext: _dropped, ...rest }) => rest)(note("TECHNICAL", "note-2")),
      ],
      photos: [technicalPhoto],
    },
    filename: "brammock-dispatch-boiler-room-2.json",
    document: {
      ...header("TECHNICAL"),
      projectTitle: "Boiler Room #2",
      bomAndIngredients: [
        {
          id: "led-1",
          name: "Flange bolt",
          quantity: "8",
          unit: "pcs",
          specOrNotes: "M8 × 40, 25 Nm",
          safetyLevel: "CAUTION",
          sectionNumber: 2,
        },
        {
          id: "item-2",
          name: "Sealant",
          quantity: "1",
          unit: "ea",
          specOrNotes: "",
          safetyLevel: "EXTREME",
          sectionNumber: 1,
        },
        {
          id: "led-3",
          name: "Item led-3",
          quantity: "1",
          unit: "ea",
          specOrNotes: "Verified field entry",
          safetyLevel: "NONE",
          sectionNumber: 1,
        },
      ],
      fieldNotes: [
        {
          id: "note-1",
          title: "Note note-1",
          sectionNumber: 4,
          specContext: "Oven at 180 °C",
          transcriptOrSteps: "Content of note-1",
          createdAt: technicalPhoto.createdAt,
        },
        {
          id: "note-2",
          title: "Note note-2",
          sectionNumber: 1,
          transcriptOrSteps: "Content of note-2",
          createdAt: technicalPhoto.createdAt,
        },
      ],
      diagramPhotos: [
        {
          id: "photo-1",
          title: "Photo photo-1",
          sectionNumber: 3,
          caption: "Caption photo-1",
          mimeType: "image/jpeg",
          dataUrl: technicalPhoto.dataUrl,
          callouts: pins,
          createdAt: technicalPhoto.createdAt,
        },
      ],
    },
  },
  {
    name: "BIOGRAPHY persons with and without pseudonym, extracted ones, a Cyrillic title",
    input: {
      studio: "BIOGRAPHY",
      title: "Мемуары",
      items: [
        manualItem("BIOGRAPHY", "led-1", {
          kind: "CAST_OR_CHARACTER",
          nameOrTitle: "Mara Lind",
          pseudonymOrRole: "Aunt M.",
          specOrDetail: "Aunt, the storyteller",
          chapterOrSection: 2,
        }),
        manualItem("BIOGRAPHY", "led-2", { nameOrTitle: "Jonas Lind", specOrDetail: "Brother" }),
        extractedItem("BIOGRAPHY", "item-3", {
          kind: "CAST_OR_CHARACTER",
          nameOrTitle: "The ferryman",
        }),
        extractedItem("BIOGRAPHY", "item-4", { nameOrTitle: "Moved in 1962" }),
      ],
      notes: [
        note("BIOGRAPHY", "note-1", {
          tagOrContext: "Kitchen table, 1962",
          speakerMode: "INTERVIEW",
        }),
        note("BIOGRAPHY", "note-2"),
      ],
      photos: [biographyPhoto],
    },
    filename: "solvane-dispatch-memoir.json",
    document: {
      ...header("BIOGRAPHY"),
      title: "Мемуары",
      factBible: [
        {
          id: "led-2",
          category: "BIOGRAPHICAL",
          title: "Jonas Lind",
          detail: "Brother",
          chapterNumber: 1,
          verified: true,
          source: "MANUAL",
        },
        {
          id: "item-4",
          category: "BIOGRAPHICAL",
          title: "Moved in 1962",
          detail: "",
          chapterNumber: 1,
          verified: true,
          source: "MANUAL",
        },
      ],
      characterLedger: [
        {
          id: "led-1",
          realName: "Mara Lind",
          pseudonym: "Aunt M.",
          roleOrRelation: "Aunt, the storyteller",
          chapterNumber: 2,
          usePseudonym: true,
        },
        {
          id: "item-3",
          realName: "The ferryman",
          pseudonym: "Protected Witness",
          roleOrRelation: "",
          chapterNumber: 1,
          usePseudonym: false,
        },
      ],
      artifacts: [
        {
          id: "note-1",
          title: "[Kitchen table, 1962] Note note-1",
          type: "INTERVIEW_TRANSCRIPT",
          chapterNumber: 1,
          content: "Content of note-1",
          createdAt: biographyPhoto.createdAt,
        },
        {
          id: "note-2",
          title: "Note note-2",
          type: "INTERVIEW_TRANSCRIPT",
          chapterNumber: 1,
          content: "Content of note-2",
          createdAt: biographyPhoto.createdAt,
        },
      ],
      referencePhotos: [biographyPhoto],
    },
  },
];

describe("technical and biography dispatch documents", () => {
  // Vitest fills $name from each row, so a failure names its case.
  it.each(cases)("$name", (testCase) => {
    const { file, expectedText, schemaErrors } = builtCase(testCase);
    // The name is derived separately from the document's title: "Boiler Room #2" gives
    // "boiler-room-2" in the name and stays as typed inside.
    expect(file.filename).toBe(testCase.filename);
    // An exact text comparison also catches a changed order of members, which comparing parsed
    // objects would let through.
    expect(file.content).toBe(expectedText);
    expect(schemaErrors).toEqual([]);
  });

  it("carries the photo records whole, also members it does not know", () => {
    // The added member is nested, so a copy that kept just flat or known members would not equal
    // it.
    const stored = { ...photo("FICTION", "photo-9", pins), extra: { kept: [1, 2] } };
    // Uses the fiction studio, one of the three that hand on the photo list itself. The technical
    // studio would drop the extra member, since it names each member it exports.
    const file = dispatchFile({
      studio: "FICTION",
      title: "",
      items: [],
      notes: [],
      photos: [stored],
      exportedAt,
    });
    // Parsed before comparing, as the point here is the content of the record and not its layout.
    expect(JSON.parse(file.content).referencePhotos).toEqual([stored]);
  });
});
