/*
 * Pins down the JSON documents that dispatchFile builds for the studios, and the names of their
 * files. A table of inputs with handwritten results covers well-formed records, and each result is
 * also held against the studio's schema. A second group feeds in the kind of malformed records a
 * restored backup can leave in the vault, to fix what is skipped, defaulted or turned into text.
 * The last group covers titleSlug and the fallback names used when a title yields no slug.
 */
import { describe, expect, it } from "vitest";
import { appIdentifier } from "../model/profiles";
import { STUDIO_IDS, type StudioId } from "../model/types";
import { extractedItem, manualItem, note, photo, schemaErrors } from "../testing/records";
import {
  DISPATCH_FORMATS,
  type DispatchInput,
  dispatchFile,
  dispatchFilename,
  titleSlug,
} from "./documents";

/**
 * One fixed stamp serves both the input and the expected header, so the documents can be compared
 * as text.
 */
const exportedAt = "2026-12-22T14:05:09.123Z";
/**
 * The second pin sits on the limits 0 and 100, so a zero dropped as if it were missing would fail
 * the comparison.
 */
const pins = [
  { number: 1, xPercent: 12.5, yPercent: 40, label: "Relief valve" },
  { number: 2, xPercent: 0, yPercent: 100, label: "Drain" },
];

/**
 * The members every document opens with. Each case spreads them first, and their order here
 * counts, because the runner compares serialized text and not just values.
 */
function header(studio: keyof typeof DISPATCH_FORMATS) {
  const format = DISPATCH_FORMATS[studio];
  return {
    schema: format.schema,
    companionApp: appIdentifier,
    targetDesktopStudio: format.target,
    exportedAt,
  };
}

/**
 * The runner adds exportedAt to the input, so a case leaves it out. The members of document must
 * be written in the order the builder emits them.
 */
interface Case {
  readonly name: string;
  readonly input: Omit<DispatchInput, "exportedAt">;
  readonly filename: string;
  readonly document: Record<string, unknown>;
}

/**
 * Kept as constants because the expected documents refer back to them: dataUrl and createdAt are
 * read from here, also for the notes, whose helper uses the same creation time as the photo
 * helper.
 */
const technicalPhoto = photo("TECHNICAL", "photo-1", pins, { chapterOrSection: 3 });
const biographyPhoto = photo("BIOGRAPHY", "photo-2", pins);
const fictionPhoto = photo("FICTION", "photo-3");
/**
 * Just the first pin, so the screenplay case carries a list of one callout.
 */
const screenplayPhoto = photo("SCREENPLAY", "photo-4", pins.slice(0, 1));

/**
 * The cases differ by what each studio does with the same kinds of record. In TECHNICAL, empty
 * quantity, unit and hazard become "1", "ea" and "NONE", while the unknown hazard "EXTREME" is
 * kept. BIOGRAPHY moves CAST_OR_CHARACTER items to characterLedger and the rest to factBible, but
 * FICTION keeps its characters in factBible. A person without a pseudonym gets "Protected Witness"
 * with usePseudonym false. A note's context becomes a bracketed title prefix in BIOGRAPHY, a POV
 * in FICTION with "Primary POV" as fallback, and is left out in TECHNICAL when missing.
 */
const cases: Case[] = [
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

describe("studio dispatch documents", () => {
  it.each(cases)("$name", ({ input, filename, document }) => {
    const file = dispatchFile({ ...input, exportedAt });
    expect(file.filename).toBe(filename);
    // Text equality also fixes member order and the two-space indentation.
    expect(file.content).toBe(JSON.stringify(document, null, 2));
    // The expected documents are written by hand, so this second check makes sure that the
    // expectation itself fits the published shape and not merely the builder's output.
    expect(schemaErrors(DISPATCH_FORMATS[input.studio].schema, JSON.parse(file.content))).toEqual(
      [],
    );
  });

  it("carries the photo records whole, also members it does not know", () => {
    // The extra member stands for anything a stored photo may hold beyond the known fields, nested
    // values included.
    const stored = { ...photo("FICTION", "photo-9", pins), extra: { kept: [1, 2] } };
    const file = dispatchFile({
      studio: "FICTION",
      title: "",
      items: [],
      notes: [],
      photos: [stored],
      exportedAt,
    });
    // FICTION passes photo records through unchanged; TECHNICAL instead builds a new object per
    // photo, so this promise does not extend to diagramPhotos.
    expect(JSON.parse(file.content).referencePhotos).toEqual([stored]);
  });
});

describe("documents from records a restored file made malformed", () => {
  // The first four entries are not usable as records, the empty array among them, and must vanish.
  // The empty object and the last record remain, which is why the tests below find the filled
  // record at index 1 of a result list and at index 5 here. In that last record most members have
  // the wrong type: a number as id, null as unit, an object as detail, a string as chapter.
  const broken: unknown[] = [
    null,
    7,
    "text",
    [],
    {},
    {
      id: 42,
      kind: "CAST_OR_CHARACTER",
      nameOrTitle: "  <b>Ünïcode</b> & *stars*\n",
      quantity: 2.5,
      unit: null,
      specOrDetail: { nested: true },
      pseudonymOrRole: "",
      safetyLevel: false,
      chapterOrSection: "3",
      tagOrContext: [],
      title: "  kept  ",
      content: "line 1\n\nline 3",
      createdAt: "2026-01-01T00:00:00.000Z",
    },
  ];

  // Builds a dispatch with the malformed list as items and as notes at once; the last record has
  // members of both, so it is read by nameOrTitle in one role and by title and content in the
  // other. Photos stay empty unless a test passes them, which keeps broken ones out of the schema
  // check.
  function parsedDispatch(
    studio: StudioId,
    photos: unknown[] = [],
  ): Record<string, Record<string, unknown>[]> {
    const file = dispatchFile({
      studio,
      title: "",
      items: broken,
      notes: broken,
      photos,
      exportedAt,
    });
    // JSON.parse yields an unchecked value, so the return type is a convenience for reading the
    // lists; members such as the schema name are plain strings in reality.
    return JSON.parse(file.content);
  }

  it.each(STUDIO_IDS)("%s skips non-objects, leaves out unusable members, keeps text", (studio) => {
    const parsed = parsedDispatch(studio);
    // The schemas have to accept sparse entries: the empty object stays in the lists, even where
    // no id or title can be given for it.
    expect(schemaErrors(DISPATCH_FORMATS[studio].schema, parsed)).toEqual([]);
    const content = JSON.stringify(parsed);
    // The needle is serialized too, because content is JSON text. Its quotes are part of the
    // search, so trimming the leading spaces or the final line break, or escaping the markup,
    // would make it fail.
    expect(content).toContain(JSON.stringify("  <b>Ünïcode</b> & *stars*\n"));
    expect(content).toContain(JSON.stringify("line 1\n\nline 3"));
    // Neither word occurs in the text that is kept, so a hit means that the null unit or the
    // object in specOrDetail got through, whether as a value or turned into a string.
    expect(content).not.toContain("null");
    expect(content).not.toContain("nested");
  });

  it("reads each member by its type: a number where text belongs becomes its text", () => {
    // Index 0 belongs to the empty object. In the filled record 42 and 2.5 become "42" and "2.5",
    // the null unit falls back to "ea" and the hazard false to "NONE". The object as detail and
    // the string "3" as chapter have no fallback: their members are missing, and "3" is not parsed
    // into a number.
    expect(parsedDispatch("TECHNICAL").bomAndIngredients?.[1]).toEqual({
      id: "42",
      name: "  <b>Ünïcode</b> & *stars*\n",
      quantity: "2.5",
      unit: "ea",
      safetyLevel: "NONE",
    });
    const biography = parsedDispatch("BIOGRAPHY");
    // This entry comes from the empty object: without a kind it is not a person, so it lands among
    // the facts with just the members that are the same for each fact.
    expect(biography.factBible).toEqual([
      { category: "BIOGRAPHICAL", verified: true, source: "MANUAL" },
    ]);
    // The filled record is the one person. Its empty pseudonym counts as none, so the placeholder
    // appears and usePseudonym is false.
    expect(biography.characterLedger).toEqual([
      {
        id: "42",
        realName: "  <b>Ünïcode</b> & *stars*\n",
        pseudonym: "Protected Witness",
        usePseudonym: false,
      },
    ]);
    // The array given as context adds no bracketed prefix, and the spaces around the title
    // survive.
    expect(biography.artifacts?.[1]?.title).toBe("  kept  ");
  });

  it("copies photos whole as they are stored, skipping only what is not an object", () => {
    // Photos never come from a restore, so the schema holds them to the full record.
    expect(parsedDispatch("SCREENPLAY", broken).locationScoutPhotos).toEqual([{}, broken[5]]);
    // TECHNICAL renames and picks members, so a photo here shows the same treatment as items and
    // notes: the id becomes text, and members it has no use for, such as kind or quantity, do not
    // appear.
    expect(parsedDispatch("TECHNICAL", broken).diagramPhotos?.[1]).toEqual({
      id: "42",
      title: "  kept  ",
      createdAt: "2026-01-01T00:00:00.000Z",
    });
  });
});

describe("file names", () => {
  // A title is put in lower case, each run of characters other than a to z and 0 to 9 becomes one
  // hyphen, and hyphens at the ends go. Accented letters are not reduced to their base letter: in
  // "Café Noir" the é and the space form a single run, which gives "caf-noir". A title with no
  // Latin letter or digit gives an empty slug, so callers need a fallback.
  it.each([
    ["", ""],
    ["Hello World", "hello-world"],
    ["  --Trim me--  ", "trim-me"],
    ["ABC_123", "abc-123"],
    ["a -- b", "a-b"],
    ["Café Noir", "caf-noir"],
    ["Ünïcødé ok", "n-c-d-ok"],
    ["Мемуары", ""],
    ["!!! ...", ""],
    ["technical", "technical"],
  ])("titleSlug(%j) is %j", (title, slug) => {
    expect(titleSlug(title)).toBe(slug);
  });

  // An empty title and a title whose slug is empty are separate cases. TECHNICAL gives "technical"
  // for the first and "field" for the second, BIOGRAPHY gives "biography" and "memoir"; FICTION
  // and SCREENPLAY use one word for both. Three spaces count as a title without a slug, not as an
  // error.
  it.each([
    ["TECHNICAL", "", "brammock-dispatch-technical.json"],
    ["TECHNICAL", "¿?", "brammock-dispatch-field.json"],
    ["BIOGRAPHY", "", "solvane-dispatch-biography.json"],
    ["BIOGRAPHY", "Жизнь", "solvane-dispatch-memoir.json"],
    ["FICTION", "", "wrenlow-dispatch-fiction.json"],
    ["FICTION", "— —", "wrenlow-dispatch-fiction.json"],
    ["SCREENPLAY", "Night Shift (v2)", "kestrane-dispatch-night-shift-v2.json"],
    ["SCREENPLAY", "   ", "kestrane-dispatch-screenplay.json"],
  ] as const)("%s titled %j is %s", (studio, title, filename) => {
    // The const assertion on the table keeps the studio names as literal types; as plain strings
    // they would not be accepted here.
    expect(dispatchFilename(studio, title)).toBe(filename);
  });
});
