/*
 * Turns one studio's records into the JSON file its desktop importer reads. dispatchFile is the
 * way in: it derives the file name from the title and has dispatchDocument put a common header
 * before the members of the studio, which a table of functions supplies. Those functions return
 * name and value pairs, which membersOf makes into objects, so a member without a value is left
 * out. Nothing here reads app state or the clock; the records and the export time come in with the
 * input.
 */
import type { ExportFile } from "../../model/backups/exportFile";
import type { CheckedLedgerItem } from "../../model/ledger/ledgerItem";
import type { CheckedNote } from "../../model/notes/note";
import type { CheckedPhoto } from "../../model/photos/photo";
import { appIdentifier } from "../../model/profiles";
import type { StudioId } from "../../model/studios";
import { membersOf, numberOnly, orFallback } from "./read";

/**
 * The fixed texts for one studio. The schema and target go into the document's header, the prefix
 * and slug into the file name, and the fallback title into the document.
 */
export interface DispatchFormat {
  readonly schema: string;
  readonly target: string;
  readonly prefix: string;
  /**
   * Used when a title was typed but has no letter a-z or digit in it; an empty title takes the
   * studio's id instead.
   */
  readonly fallbackSlug: string;
  /**
   * Used for an empty title only. A title of spaces counts as typed and is exported as it is.
   */
  readonly fallbackTitle: string;
}

/** What each desktop studio's importer expects; the identifiers and names are fixed by the importers. */
export const DISPATCH_FORMATS: Readonly<Record<StudioId, DispatchFormat>> = {
  TECHNICAL: {
    schema: "velmora.brammock.field-dispatch.v1",
    target: "The Brammock: Technical",
    prefix: "brammock",
    fallbackSlug: "field",
    fallbackTitle: "Field Engineering / Culinary Dispatch",
  },
  BIOGRAPHY: {
    schema: "velmora.solvane.field-companion.v1",
    target: "The Solvane: Biographies",
    prefix: "solvane",
    fallbackSlug: "memoir",
    fallbackTitle: "Memoir Field Dispatch",
  },
  FICTION: {
    schema: "velmora.wrenlow.field-companion.v1",
    target: "The Wrenlow: Fiction",
    prefix: "wrenlow",
    fallbackSlug: "fiction",
    fallbackTitle: "Fiction Field Dispatch",
  },
  SCREENPLAY: {
    schema: "velmora.kestrane.field-dispatch.v1",
    target: "The Kestrane: Screenplays",
    prefix: "kestrane",
    fallbackSlug: "screenplay",
    fallbackTitle: "Screenplay Field Dispatch",
  },
};

/** Everything a dispatch is made of, read from the app at the moment of export. */
export interface DispatchInput {
  /**
   * Selects the format and the member function. The records are not filtered by it, so the caller
   * must pass the records of this studio alone.
   */
  readonly studio: StudioId;
  /** The working title as typed; empty when there is none. */
  readonly title: string;
  /**
   * The studio's records in list order (newest first), as the lists read
   * them: a member a restored record lacks is left out of its entry.
   */
  readonly items: readonly CheckedLedgerItem[];
  readonly notes: readonly CheckedNote[];
  readonly photos: readonly CheckedPhoto[];
  /**
   * Written to the document unchanged, so it must already have the form the importer expects.
   */
  readonly exportedAt: string;
}

type DispatchDocument = Record<string, unknown>;

/** Lower case, each run of characters outside a-z and 0-9 one hyphen, no hyphen at either end. */
export function titleSlug(text: string): string {
  // The first replacement leaves at most one hyphen at either end, so cutting a single one is
  // enough: "  --Trim me--  " becomes "-trim-me-" and then "trim-me".
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

/**
 * Can be called with any title, as two fallbacks ensure that the part after "dispatch-" is not
 * empty.
 */
export function dispatchFilename(studio: StudioId, title: string): string {
  const format = DISPATCH_FORMATS[studio];
  // For TECHNICAL an empty title gives "technical", while "¿?" gives an empty slug and so "field"
  // on the next line.
  const slug = titleSlug(title === "" ? studio.toLowerCase() : title);
  return `${format.prefix}-dispatch-${slug === "" ? format.fallbackSlug : slug}.json`;
}

/**
 * The ledger kind that sends a biography item to the character ledger instead of the fact bible.
 */
const CHARACTER_KIND = "CAST_OR_CHARACTER";

/**
 * The one studio whose photos are rebuilt member by member, with chapterOrSection exported as
 * sectionNumber; a photo member not named here does not reach the file. An absent or empty
 * quantity, unit or safety level gets a default, but an unknown safety level is kept.
 */
function technicalMembers(input: DispatchInput, title: string): [string, unknown][] {
  return [
    ["projectTitle", title],
    [
      "bomAndIngredients",
      input.items.map((item) =>
        membersOf([
          ["id", item.id],
          ["name", item.nameOrTitle],
          ["quantity", orFallback(item.quantity, "1")],
          ["unit", orFallback(item.unit, "ea")],
          ["specOrNotes", item.specOrDetail],
          ["safetyLevel", orFallback(item.safetyLevel, "NONE")],
          ["sectionNumber", numberOnly(item.chapterOrSection)],
          ["location", item.location],
        ]),
      ),
    ],
    [
      "fieldNotes",
      input.notes.map((note) =>
        membersOf([
          ["id", note.id],
          ["title", note.title],
          ["sectionNumber", numberOnly(note.chapterOrSection)],
          ["specContext", note.tagOrContext],
          ["transcriptOrSteps", note.content],
          ["createdAt", note.createdAt],
          ["location", note.location],
          ["recordingFile", note.recordingFile],
        ]),
      ),
    ],
    [
      "diagramPhotos",
      input.photos.map((photo) =>
        membersOf([
          ["id", photo.id],
          ["title", photo.title],
          ["sectionNumber", numberOnly(photo.chapterOrSection)],
          ["caption", photo.caption],
          ["mimeType", photo.mimeType],
          ["dataUrl", photo.dataUrl],
          ["callouts", photo.callouts],
          ["createdAt", photo.createdAt],
          ["location", photo.location],
        ]),
      ),
    ],
  ];
}

/** A fact entry: the same shape in both studios that keep a fact bible, only the category differs. */
function factEntry(item: CheckedLedgerItem, category: string): Record<string, unknown> {
  return membersOf([
    ["id", item.id],
    ["category", category],
    ["title", item.nameOrTitle],
    ["detail", item.specOrDetail],
    ["chapterNumber", numberOnly(item.chapterOrSection)],
    ["verified", true],
    ["source", "MANUAL"],
    ["location", item.location],
  ]);
}

/**
 * Splits the items by kind into two lists that together hold each item once, both in the input's
 * order. An item without a kind counts as a fact.
 */
function biographyMembers(input: DispatchInput, title: string): [string, unknown][] {
  const { items } = input;
  return [
    ["title", title],
    [
      "factBible",
      items
        .filter((item) => item.kind !== CHARACTER_KIND)
        .map((item) => factEntry(item, "BIOGRAPHICAL")),
    ],
    [
      "characterLedger",
      items
        .filter((item) => item.kind === CHARACTER_KIND)
        .map((item) => {
          // Absent and empty mean the same below: the exported name becomes "Protected Witness"
          // and usePseudonym is false. With "Aunt M." the name is kept and the flag is true.
          const pseudonym = item.pseudonymOrRole;
          return membersOf([
            ["id", item.id],
            ["realName", item.nameOrTitle],
            ["pseudonym", orFallback(pseudonym, "Protected Witness")],
            ["roleOrRelation", item.specOrDetail],
            ["chapterNumber", numberOnly(item.chapterOrSection)],
            ["usePseudonym", pseudonym !== undefined && pseudonym !== ""],
            ["location", item.location],
          ]);
        }),
    ],
    [
      "artifacts",
      input.notes.map((note) => {
        // An absent or empty tag leaves the title alone. With a tag but no title, the empty
        // fallback keeps the word "undefined" out of the text.
        const tag = note.tagOrContext;
        return membersOf([
          ["id", note.id],
          ["title", tag ? `[${tag}] ${note.title ?? ""}` : note.title],
          ["type", "INTERVIEW_TRANSCRIPT"],
          ["chapterNumber", numberOnly(note.chapterOrSection)],
          ["content", note.content],
          ["createdAt", note.createdAt],
          ["location", note.location],
          ["recordingFile", note.recordingFile],
        ]);
      }),
    ],
    ["referencePhotos", input.photos],
  ];
}

/**
 * Characters are not set apart here: each item becomes a WORLD_RULE fact, and pseudonymOrRole is
 * not exported. A note's tag serves as its point of view, with "Primary POV" where it has none.
 */
function fictionMembers(input: DispatchInput, title: string): [string, unknown][] {
  return [
    ["novelTitle", title],
    ["factBible", input.items.map((item) => factEntry(item, "WORLD_RULE"))],
    [
      "sparks",
      input.notes.map((note) =>
        membersOf([
          ["id", note.id],
          ["title", note.title],
          ["chapterNumber", numberOnly(note.chapterOrSection)],
          ["povCharacter", orFallback(note.tagOrContext, "Primary POV")],
          ["content", note.content],
          ["createdAt", note.createdAt],
          ["location", note.location],
          ["recordingFile", note.recordingFile],
        ]),
      ),
    ],
    ["referencePhotos", input.photos],
  ];
}

/**
 * Makes a scene of each item without looking at its kind. characterOrCamera is written even when
 * the item has no value for it, as empty text, whereas a missing slugline or beat note is left
 * out.
 */
function screenplayMembers(input: DispatchInput, title: string): [string, unknown][] {
  return [
    ["scriptTitle", title],
    [
      "sceneSluglines",
      input.items.map((item) =>
        membersOf([
          ["id", item.id],
          ["slugline", item.nameOrTitle],
          ["characterOrCamera", item.pseudonymOrRole ?? ""],
          ["beatNotes", item.specOrDetail],
          ["sequenceNumber", numberOnly(item.chapterOrSection)],
          ["location", item.location],
        ]),
      ),
    ],
    [
      "dialogueAndActionNotes",
      input.notes.map((note) =>
        membersOf([
          ["id", note.id],
          ["title", note.title],
          ["sequenceNumber", numberOnly(note.chapterOrSection)],
          ["sluglineContext", note.tagOrContext],
          ["content", note.content],
          ["createdAt", note.createdAt],
          ["location", note.location],
          ["recordingFile", note.recordingFile],
        ]),
      ),
    ],
    ["locationScoutPhotos", input.photos],
  ];
}

/**
 * Keyed by StudioId, so adding a studio to that type without a function here is a type error and
 * not a failed lookup during export.
 */
const STUDIO_MEMBERS: Readonly<
  Record<StudioId, (input: DispatchInput, title: string) => [string, unknown][]>
> = {
  TECHNICAL: technicalMembers,
  BIOGRAPHY: biographyMembers,
  FICTION: fictionMembers,
  SCREENPLAY: screenplayMembers,
};

/**
 * The header members come first and the studio's own follow, in the order in which they appear in
 * the file.
 */
function dispatchDocument(input: DispatchInput): DispatchDocument {
  const format = DISPATCH_FORMATS[input.studio];
  // Settled once here, so the member functions get a title that is not empty and differ only in
  // the name they export it under.
  const title = input.title === "" ? format.fallbackTitle : input.title;
  return membersOf([
    ["schema", format.schema],
    ["companionApp", appIdentifier],
    ["targetDesktopStudio", format.target],
    ["exportedAt", input.exportedAt],
    ...STUDIO_MEMBERS[input.studio](input, title),
  ]);
}

/**
 * The file name is made from the title as typed and not from the fallback title, so an untitled
 * technical dispatch is "brammock-dispatch-technical.json" and not a slug of the long default.
 */
export function dispatchFile(input: DispatchInput): ExportFile {
  return {
    filename: dispatchFilename(input.studio, input.title),
    content: JSON.stringify(dispatchDocument(input), null, 2),
  };
}

/** The active studio's dispatch, from the state of this moment. */
