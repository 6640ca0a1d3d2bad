import type { Loose } from "../model/guards";
import { appIdentifier } from "../model/profiles";
import type { ExportFile, StudioId } from "../model/types";
import { membersOf, numberAt, orFallback, recordsOf, textAt } from "./read";

export interface DispatchFormat {
  readonly schema: string;
  readonly target: string;
  readonly prefix: string;
  readonly fallbackSlug: string;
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
  readonly studio: StudioId;
  /** The working title as typed; empty when there is none. */
  readonly title: string;
  /** The studio's records in list order (newest first); entries may be malformed. */
  readonly items: readonly unknown[];
  readonly notes: readonly unknown[];
  readonly photos: readonly unknown[];
  readonly exportedAt: string;
}

type DispatchDocument = Record<string, unknown>;

/** Lower case, each run of characters outside a-z and 0-9 one hyphen, no hyphen at either end. */
export function titleSlug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

export function dispatchFilename(studio: StudioId, title: string): string {
  const format = DISPATCH_FORMATS[studio];
  const slug = titleSlug(title === "" ? studio.toLowerCase() : title);
  return `${format.prefix}-dispatch-${slug === "" ? format.fallbackSlug : slug}.json`;
}

const CHARACTER_KIND = "CAST_OR_CHARACTER";

function technicalMembers(input: DispatchInput, title: string): [string, unknown][] {
  return [
    ["projectTitle", title],
    [
      "bomAndIngredients",
      recordsOf(input.items).map((item) =>
        membersOf([
          ["id", textAt(item, "id")],
          ["name", textAt(item, "nameOrTitle")],
          ["quantity", orFallback(textAt(item, "quantity"), "1")],
          ["unit", orFallback(textAt(item, "unit"), "ea")],
          ["specOrNotes", textAt(item, "specOrDetail")],
          ["safetyLevel", orFallback(textAt(item, "safetyLevel"), "NONE")],
          ["sectionNumber", numberAt(item, "chapterOrSection")],
        ]),
      ),
    ],
    [
      "fieldNotes",
      recordsOf(input.notes).map((note) =>
        membersOf([
          ["id", textAt(note, "id")],
          ["title", textAt(note, "title")],
          ["sectionNumber", numberAt(note, "chapterOrSection")],
          ["specContext", textAt(note, "tagOrContext")],
          ["transcriptOrSteps", textAt(note, "content")],
          ["createdAt", textAt(note, "createdAt")],
        ]),
      ),
    ],
    [
      "diagramPhotos",
      recordsOf(input.photos).map((photo) =>
        membersOf([
          ["id", textAt(photo, "id")],
          ["title", textAt(photo, "title")],
          ["sectionNumber", numberAt(photo, "chapterOrSection")],
          ["caption", textAt(photo, "caption")],
          ["mimeType", textAt(photo, "mimeType")],
          ["dataUrl", textAt(photo, "dataUrl")],
          ["callouts", Array.isArray(photo.callouts) ? photo.callouts : undefined],
          ["createdAt", textAt(photo, "createdAt")],
        ]),
      ),
    ],
  ];
}

/** A fact entry: the same shape in both studios that keep a fact bible, only the category differs. */
function factEntry(item: Loose, category: string): Record<string, unknown> {
  return membersOf([
    ["id", textAt(item, "id")],
    ["category", category],
    ["title", textAt(item, "nameOrTitle")],
    ["detail", textAt(item, "specOrDetail")],
    ["chapterNumber", numberAt(item, "chapterOrSection")],
    ["verified", true],
    ["source", "MANUAL"],
  ]);
}

function biographyMembers(input: DispatchInput, title: string): [string, unknown][] {
  const items = recordsOf(input.items);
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
          const pseudonym = textAt(item, "pseudonymOrRole");
          return membersOf([
            ["id", textAt(item, "id")],
            ["realName", textAt(item, "nameOrTitle")],
            ["pseudonym", orFallback(pseudonym, "Protected Witness")],
            ["roleOrRelation", textAt(item, "specOrDetail")],
            ["chapterNumber", numberAt(item, "chapterOrSection")],
            ["usePseudonym", pseudonym !== undefined && pseudonym !== ""],
          ]);
        }),
    ],
    [
      "artifacts",
      recordsOf(input.notes).map((note) => {
        const tag = textAt(note, "tagOrContext");
        const noteTitle = textAt(note, "title");
        return membersOf([
          ["id", textAt(note, "id")],
          ["title", tag ? `[${tag}] ${noteTitle ?? ""}` : noteTitle],
          ["type", "INTERVIEW_TRANSCRIPT"],
          ["chapterNumber", numberAt(note, "chapterOrSection")],
          ["content", textAt(note, "content")],
          ["createdAt", textAt(note, "createdAt")],
        ]);
      }),
    ],
    ["referencePhotos", recordsOf(input.photos)],
  ];
}

function fictionMembers(input: DispatchInput, title: string): [string, unknown][] {
  return [
    ["novelTitle", title],
    ["factBible", recordsOf(input.items).map((item) => factEntry(item, "WORLD_RULE"))],
    [
      "sparks",
      recordsOf(input.notes).map((note) =>
        membersOf([
          ["id", textAt(note, "id")],
          ["title", textAt(note, "title")],
          ["chapterNumber", numberAt(note, "chapterOrSection")],
          ["povCharacter", orFallback(textAt(note, "tagOrContext"), "Primary POV")],
          ["content", textAt(note, "content")],
          ["createdAt", textAt(note, "createdAt")],
        ]),
      ),
    ],
    ["referencePhotos", recordsOf(input.photos)],
  ];
}

function screenplayMembers(input: DispatchInput, title: string): [string, unknown][] {
  return [
    ["scriptTitle", title],
    [
      "sceneSluglines",
      recordsOf(input.items).map((item) =>
        membersOf([
          ["id", textAt(item, "id")],
          ["slugline", textAt(item, "nameOrTitle")],
          ["characterOrCamera", textAt(item, "pseudonymOrRole") ?? ""],
          ["beatNotes", textAt(item, "specOrDetail")],
          ["sequenceNumber", numberAt(item, "chapterOrSection")],
        ]),
      ),
    ],
    [
      "dialogueAndActionNotes",
      recordsOf(input.notes).map((note) =>
        membersOf([
          ["id", textAt(note, "id")],
          ["title", textAt(note, "title")],
          ["sequenceNumber", numberAt(note, "chapterOrSection")],
          ["sluglineContext", textAt(note, "tagOrContext")],
          ["content", textAt(note, "content")],
          ["createdAt", textAt(note, "createdAt")],
        ]),
      ),
    ],
    ["locationScoutPhotos", recordsOf(input.photos)],
  ];
}

const STUDIO_MEMBERS: Readonly<
  Record<StudioId, (input: DispatchInput, title: string) => [string, unknown][]>
> = {
  TECHNICAL: technicalMembers,
  BIOGRAPHY: biographyMembers,
  FICTION: fictionMembers,
  SCREENPLAY: screenplayMembers,
};

function dispatchDocument(input: DispatchInput): DispatchDocument {
  const format = DISPATCH_FORMATS[input.studio];
  const title = input.title === "" ? format.fallbackTitle : input.title;
  return membersOf([
    ["schema", format.schema],
    ["companionApp", appIdentifier],
    ["targetDesktopStudio", format.target],
    ["exportedAt", input.exportedAt],
    ...STUDIO_MEMBERS[input.studio](input, title),
  ]);
}

export function dispatchFile(input: DispatchInput): ExportFile {
  return {
    filename: dispatchFilename(input.studio, input.title),
    content: JSON.stringify(dispatchDocument(input), null, 2),
  };
}

/** The active studio's dispatch, from the state of this moment. */
