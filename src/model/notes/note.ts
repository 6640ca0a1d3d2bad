import { type Location, readLocation } from "../location/location";
import {
  accepted,
  checkedLists,
  inFormatOrder,
  type MemberReader,
  type Normalised,
  putMember,
  refused,
  withMembersRead,
} from "../rules/checked";
import {
  isPlainObject,
  type Loose,
  type NumberOrText,
  readNumberOrText,
  readText,
} from "../rules/guards";
import type { NoteId } from "../rules/ids";
import { isStudioId, type StudioId } from "../studios";

export type SpeakerMode = "SOLO" | "INTERVIEW";
export type SpeakerTag = "HOST" | "SUBJECT";

/** A field note as the app writes it, members in the stored and exported order. */
export interface FieldNote {
  readonly id: NoteId;
  readonly studio: StudioId;
  readonly title: string;
  readonly chapterOrSection: number;
  readonly tagOrContext: string;
  readonly speakerMode: SpeakerMode;
  readonly content: string;
  /** Left out when the note was saved without follow-up prompts. */
  readonly aiFollowupPrompt?: string;
  /** The file name of the note's recording; left out when it has none. */
  readonly recordingFile?: string;
  readonly createdAt: string;
  /** Where it was saved, when the user asked for that; it may come after the note is stored. */
  readonly location?: Location;
}

/**
 * A note as the lists, the exports and the reopened form read it. A restored
 * file's notes are kept as they were read, and any of them may lack a member
 * or hold one the app cannot use, which it then reads as absent: the exports
 * leave such a member out, the cards show nothing for it. Its section may be
 * text a file put there. Only the studio is sure, as a note of no studio is
 * in no list.
 */
export type CheckedNote = Pick<FieldNote, "studio"> &
  Partial<Omit<FieldNote, "studio" | "chapterOrSection">> & {
    readonly chapterOrSection?: NumberOrText;
  };

export interface FieldNoteInput {
  id: NoteId;
  studio: StudioId;
  title: string;
  chapterOrSection: number;
  tagOrContext: string;
  speakerMode: SpeakerMode;
  content: string;
  aiFollowupPrompt?: string | undefined;
  recordingFile?: string | undefined;
  createdAt: string;
}

/*
 * The constructor writes the keys in the order the stored and exported
 * formats fix, and leaves optional fields out rather than null: importers on
 * the desktop tell "absent" from "empty".
 */
export function createFieldNote(input: FieldNoteInput): FieldNote {
  return {
    id: input.id,
    studio: input.studio,
    title: input.title,
    chapterOrSection: input.chapterOrSection,
    tagOrContext: input.tagOrContext,
    speakerMode: input.speakerMode,
    content: input.content,
    ...(input.aiFollowupPrompt ? { aiFollowupPrompt: input.aiFollowupPrompt } : {}),
    ...(input.recordingFile ? { recordingFile: input.recordingFile } : {}),
    createdAt: input.createdAt,
  };
}

export function isSpeakerMode(value: unknown): value is SpeakerMode {
  return value === "SOLO" || value === "INTERVIEW";
}

export function isSpeakerTag(value: unknown): value is SpeakerTag {
  return value === "HOST" || value === "SUBJECT";
}

const NOTE_ORDER = [
  "id",
  "studio",
  "title",
  "chapterOrSection",
  "tagOrContext",
  "speakerMode",
  "content",
  "aiFollowupPrompt",
  "recordingFile",
  "createdAt",
];

/** What the user changes when a saved note is reopened and saved again. */
export type EditedNoteFields = Pick<
  FieldNote,
  "title" | "chapterOrSection" | "tagOrContext" | "speakerMode" | "content" | "aiFollowupPrompt"
>;

/**
 * A saved note after the user edited it: the fields of the form in place of
 * its own, and every other member (its id, studio and time, and any a later
 * version or a restored file put there) as the record holds it. Prompts the
 * form no longer holds leave with their key. Members in the format's order.
 */
export function withEditedFields(record: Loose, fields: EditedNoteFields): Loose {
  const edited: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record))
    if (key !== "aiFollowupPrompt") putMember(edited, key, value);
  for (const [key, value] of Object.entries(fields))
    if (value !== undefined) putMember(edited, key, value);
  return inFormatOrder(edited, NOTE_ORDER);
}

/** Why a value is not a note any list shows. */
export type NoteProblem = "not-an-object" | "no-studio";

const NOTE_MEMBERS: Readonly<Record<string, MemberReader>> = {
  id: readText,
  title: readText,
  chapterOrSection: readNumberOrText,
  tagOrContext: readText,
  speakerMode: (value) => (isSpeakerMode(value) ? value : undefined),
  content: readText,
  aiFollowupPrompt: readText,
  recordingFile: readText,
  createdAt: readText,
  location: readLocation,
};

/**
 * A note from whatever was read: a number where text belongs becomes its
 * text, a member of any other unusable kind is left out, and members the app
 * does not know are kept as they are.
 */
export function normaliseNote(value: unknown): Normalised<CheckedNote, NoteProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  if (!isStudioId(value.studio)) return refused("no-studio");
  return accepted(withMembersRead(value, NOTE_MEMBERS) as CheckedNote);
}

const notes = checkedLists(normaliseNote);

/** The notes of a stored list, checked (see `CheckedLists`). */
export const checkedNotes = notes.of;
/** One element of a stored list, checked as `checkedNotes` checks it. */
export const checkedNote = notes.check;
/** The element of the vault's list a checked note stands for: what a delete or an undo moves. */
export const storedNote = notes.storedOf;
