import { timestamp } from "../model/clock";
import type { Loose } from "../model/guards";
import type { NoteId } from "../model/ids";
import {
  type CheckedNote,
  checkedNote,
  createFieldNote,
  type EditedNoteFields,
  type FieldNote,
  type SpeakerMode,
  storedNote,
  withEditedFields,
} from "../model/note";
import { type Anchor, placeBack } from "../model/placeBack";
import type { StudioProfile } from "../model/profiles";
import type { StudioId } from "../model/studios";
import { type Vault, withVaultFields } from "../model/vault";

export function addNote(vault: Vault, note: FieldNote): Vault {
  return withVaultFields(vault, { notes: [note, ...vault.notes], updatedAt: note.createdAt });
}

/** What the capture form holds at the moment it is submitted. */
export interface NoteForm {
  readonly draft: string;
  readonly title: string;
  readonly section: number;
  readonly context: string;
  readonly speakerMode: SpeakerMode;
  readonly followUp: string;
}

export interface NoteStamp {
  readonly id: NoteId;
  readonly studio: StudioId;
  readonly profile: StudioProfile;
  readonly nowMs: number;
  /** The local hour and minute of `nowMs`, for the default title. */
  readonly localTime: string;
}

/** The fields of the note the form describes, or null when there is nothing to save. */
export function noteFields(
  form: NoteForm,
  stamp: Pick<NoteStamp, "profile" | "localTime">,
): EditedNoteFields | null {
  const content = form.draft.trim();
  if (content === "") return null;
  return {
    title: form.title.trim() || `${stamp.profile.shortLabel} Field Note (${stamp.localTime})`,
    chapterOrSection: form.section,
    tagOrContext: form.context.trim(),
    speakerMode: form.speakerMode,
    content,
    ...(form.followUp === "" ? {} : { aiFollowupPrompt: form.followUp }),
  };
}

/** The note the form describes, or null when there is nothing to save. */
export function noteFromForm(form: NoteForm, stamp: NoteStamp): FieldNote | null {
  const fields = noteFields(form, stamp);
  if (!fields) return null;
  return createFieldNote({
    id: stamp.id,
    studio: stamp.studio,
    ...fields,
    createdAt: timestamp(stamp.nowMs),
  });
}

/**
 * Where a reopened note stood in the list: the notes that followed and
 * preceded it, as records while the app runs and as their ids once it has
 * been reloaded, and its index as a last resort.
 */
export interface NotePlace {
  readonly next: CheckedNote | string | undefined;
  readonly previous: CheckedNote | string | undefined;
  readonly index: number;
}

/** A saved note taken out of the list into the form, to be edited and saved back in its place. */
export interface ReopenedNote {
  readonly note: CheckedNote;
  readonly place: NotePlace;
}

/** The element of the stored list a neighbour stands for, found by identity or by its id. */
function storedNeighbour(
  notes: readonly unknown[],
  neighbour: CheckedNote | string | undefined,
): unknown {
  if (neighbour === undefined) return undefined;
  if (typeof neighbour !== "string") return storedNote(neighbour);
  return notes.find((element) => checkedNote(element)?.id === neighbour);
}

/** The list with `record` where the reopened note stood (see `placeBack`). */
function atPlace(notes: readonly unknown[], record: unknown, place: NotePlace): readonly unknown[] {
  const anchor: Anchor<unknown> = {
    next: storedNeighbour(notes, place.next),
    previous: storedNeighbour(notes, place.previous),
    index: place.index,
  };
  return placeBack(notes, record, anchor);
}

/**
 * Where the list holds the reopened note again: the very record, or, once
 * the form was reloaded or a backup restored meanwhile, a note of its id and
 * studio. -1 when it does not.
 */
function heldAt(notes: readonly unknown[], reopened: ReopenedNote): number {
  const at = notes.indexOf(storedNote(reopened.note));
  const { id, studio } = reopened.note;
  if (at >= 0 || id === undefined) return at;
  return notes.findIndex((element) => {
    const shown = checkedNote(element);
    return shown?.id === id && shown.studio === studio;
  });
}

/**
 * Saving a reopened note: the form's fields go into the record the vault
 * held, which keeps its id, time and every other member, back in its place.
 * Should the list hold that note again meanwhile (another open copy of the
 * app restored a backup that has it), the edit takes that one's place rather
 * than making a second note of the same id. `updatedAt` is stamped.
 */
export function putEditedNoteBack(
  vault: Vault,
  reopened: ReopenedNote,
  fields: EditedNoteFields,
  updatedAt: string,
): Vault {
  const edited = withEditedFields(storedNote(reopened.note) as Loose, fields);
  const at = heldAt(vault.notes, reopened);
  const notes =
    at >= 0
      ? vault.notes.map((element, index) => (index === at ? edited : element))
      : atPlace(vault.notes, edited, reopened.place);
  return withVaultFields(vault, { notes, updatedAt });
}

/**
 * A reopened note put back as it was, where it stood; `updatedAt` kept, as
 * for an undo. A list that holds it again already stays as it is.
 */
export function putReopenedNoteBack(vault: Vault, reopened: ReopenedNote): Vault {
  if (heldAt(vault.notes, reopened) >= 0) return vault;
  return withVaultFields(vault, {
    notes: atPlace(vault.notes, storedNote(reopened.note), reopened.place),
  });
}

/** What a clean-up replaced: the draft as it was when pressed, and the cleaned text the draft then began with. */
export interface CleanUp {
  readonly before: string;
  readonly cleaned: string;
}
