import { computed, type ReadonlySignal } from "@preact/signals";
import type { Services } from "../app/CompanionApp";
import { RecentRemovals } from "../app/vault/recentRemovals";
import { studioEntries } from "../app/vault/studioEntries";
import type { CheckedNote } from "../model/notes/note";
import { RecordSearch } from "../model/notes/search";
import type { ListEntry } from "../model/rules/placeBack";
import type { CaptureState } from "./state";

/** The owner's services this code uses. */
type Owner = Services<"time" | "vault">;

/**
 * What the notes list keeps between two draws: the notes just deleted, the
 * studio's entries with their rows, and the search over them. Only the
 * cards and their presses read it, so it comes with their code (the cards
 * part, app/parts.ts); the form and its save never need it.
 */
export interface NoteListState {
  /** Notes just deleted, each offered back in the row that takes its place. */
  readonly removedNotes: RecentRemovals<CheckedNote>;
  /** The studio's notes as the list shows them, with those rows. */
  readonly noteEntries: ReadonlySignal<readonly ListEntry<CheckedNote>[]>;
  /** The entries the search (`CaptureState.noteQuery`) leaves, in list order. */
  readonly shownNoteEntries: ReadonlySignal<readonly ListEntry<CheckedNote>[]>;
  /** Readies the search over the studio's notes, as the user is about to type. */
  readonly prepareSearch: () => void;
}

function makeNoteList(app: Owner, capture: CaptureState): NoteListState {
  const removedNotes = new RecentRemovals<CheckedNote>(app.time.timers);
  const noteEntries = studioEntries(
    app.vault.allNotes,
    app.vault.studioNotes,
    app.vault.activeStudio,
    removedNotes,
  );
  const search = new RecordSearch<CheckedNote>((note) => [
    note.title,
    note.content,
    note.tagOrContext,
  ]);
  return {
    removedNotes,
    noteEntries,
    shownNoteEntries: computed(() => search.filter(noteEntries.value, capture.noteQuery.value)),
    prepareSearch: () => search.prepare(app.vault.studioNotes.peek()),
  };
}

const made = new WeakMap<CaptureState, NoteListState>();

/**
 * The list's state of this capture form, made the first time it is asked
 * for and the same one after that: a deleted note's row outlives the list
 * being drawn again on another visit to the tab.
 */
export function noteListOf(app: Owner, capture: CaptureState): NoteListState {
  let found = made.get(capture);
  if (found === undefined) {
    found = makeNoteList(app, capture);
    made.set(capture, found);
  }
  return found;
}
