import { describe, expect, it } from "vitest";
import type { KeptTakenNote } from "../model/drafts/drafts";
import { checkedNotes, createFieldNote, type FieldNote } from "../model/notes/note";
import { freshVault, type Vault } from "../model/vault";
import { note } from "../testing/records";
import { noteRefAt, undoneCleanUp, withTakenNoteBack } from "./listNotes";
import { type NoteRef, reopenedIndex, saveEditedNote } from "./notes";

const A = note("TECHNICAL", "note-a");
const B = note("TECHNICAL", "note-b", {
  title: "Pump chek",
  content: "Seal is worn on the lfet side",
});
const C = note("TECHNICAL", "note-c");
const FRESH = note("TECHNICAL", "note-new");
/** Another note of B's id: a restored file may hold both. */
const B_TWIN = note("TECHNICAL", "note-b", { title: "Bearing", content: "Noisy at speed" });
/** B as another open copy saved it meanwhile. */
const B_CHANGED = { ...B, content: "Seal is worn on the left side, fixed elsewhere" };
/** A copy of B alike in every member, as a file restored twice may hold. */
const copyOf = <T>(record: T): T => JSON.parse(JSON.stringify(record));
/** A restored note: members out of order, one a later version added, no prompts yet. */
const RESTORED = {
  later: { kept: true },
  content: "Seal is worn on the lfet side",
  id: "note-b",
  studio: "TECHNICAL",
  title: "Pump chek",
  createdAt: "2026-01-02T03:04:05.006Z",
  aiFollowupPrompt: "1. Since when?",
};
const { id: _b, ...B_WITHOUT_ID } = B;
const { id: _t, ...TWIN_WITHOUT_ID } = B_TWIN;
const WITHOUT_IDS = [TWIN_WITHOUT_ID, A, B_WITHOUT_ID, C];
const AT = "2026-06-07T08:09:10.011Z";
/** What the form holds when it is saved, as the new note it would make. */
const SAVED: FieldNote = createFieldNote({
  id: "note-saved" as FieldNote["id"],
  studio: "TECHNICAL",
  title: "Pump check",
  chapterOrSection: 4,
  tagOrContext: "Pump P-4",
  speakerMode: "INTERVIEW",
  content: "Seal is worn on the left side",
  createdAt: AT,
});
const { id: _id, studio: _studio, createdAt: _at, ...FIELDS } = SAVED;
const vaultOf = (notes: readonly unknown[]): Vault => ({
  ...freshVault({ now: () => 0, random: () => 0 }),
  notes,
});
const refIn = (list: readonly unknown[], at: number): NoteRef => noteRefAt(checkedNotes(list), at);

describe("finding a reopened note again and saving into it", () => {
  const refB = refIn([A, B, C], 1);
  const edited = { ...B, ...FIELDS };

  it.each<[string, readonly unknown[], NoteRef, number | "new"]>([
    ["in the list it was reopened from", [A, B, C], refB, 1],
    ["in a vault read afresh, every record a new object", [A, B, C].map(copyOf), refB, 1],
    ["with notes added before it since", [FRESH, A, B, C], refB, 2],
    ["beside a note of its id with other text, which stays", [B_TWIN, A, B, C], refB, 2],
    [
      "of two alike in every member, the one between its own neighbours",
      [B, FRESH, A, copyOf(B), C],
      refB,
      3,
    ],
    [
      "of two alike, neither between its neighbours, the one nearest its index",
      [copyOf(B), FRESH, FRESH, copyOf(B), FRESH],
      refIn([FRESH, FRESH, FRESH, A, B, C], 4),
      3,
    ],
    ["a note without an id, beside another without one", WITHOUT_IDS, refIn(WITHOUT_IDS, 2), 2],
    ["not once another copy changed it: saved as a new note", [A, B_CHANGED, C], refB, "new"],
    ["not once it was deleted: saved as a new note", [A, C], refB, "new"],
    ["not a note of its id alone", [B_TWIN], refB, "new"],
  ])("%s", (_what, list, ref, target) => {
    const saved = saveEditedNote(vaultOf(list), ref, SAVED);
    expect(saved.updatedAt).toBe(AT);
    if (target === "new") {
      expect(saved.notes).toEqual([SAVED, ...list]);
      // Every record there was stays the very one it was.
      saved.notes.slice(1).forEach((stored, at) => {
        expect(stored).toBe(list[at]);
      });
      return;
    }
    expect(reopenedIndex(checkedNotes(list), ref)).toBe(target);
    expect(saved.notes).toHaveLength(list.length);
    saved.notes.forEach((stored, at) => {
      if (at === target) expect(stored).toEqual({ ...(list[at] as object), ...FIELDS });
      else expect(stored).toBe(list[at]);
    });
    if (list[target] === B) expect(saved.notes[target]).toEqual(edited);
  });

  it("keeps every member it does not edit, in the format's order, and drops prompts the form no longer holds", () => {
    const ref = refIn([A, RESTORED], 1);
    const saved = saveEditedNote(vaultOf([A, RESTORED]), ref, SAVED);
    expect(JSON.stringify(saved.notes[1])).toBe(
      JSON.stringify({
        id: "note-b",
        studio: "TECHNICAL",
        title: "Pump check",
        chapterOrSection: 4,
        tagOrContext: "Pump P-4",
        speakerMode: "INTERVIEW",
        content: "Seal is worn on the left side",
        createdAt: RESTORED.createdAt,
        later: { kept: true },
      }),
    );
    const withPrompts = saveEditedNote(vaultOf([A, RESTORED]), ref, {
      ...SAVED,
      aiFollowupPrompt: "1. Why?",
    });
    expect(Object.keys(withPrompts.notes[1] as object).slice(-3)).toEqual([
      "aiFollowupPrompt",
      "createdAt",
      "later",
    ]);
  });
});

describe("putting back a note an older version kept in the form alone", () => {
  const taken: KeptTakenNote = { note: { ...B }, next: "note-c", previous: "note-a", index: 1 };
  const ref = refIn([B], 0);

  it.each<[string, readonly unknown[], readonly unknown[]]>([
    ["before the note that followed it", [FRESH, A, C], [FRESH, A, B, C]],
    ["after the one before it, once the one after is gone", [A, FRESH], [A, B, FRESH]],
    ["at its index, once both are gone", [FRESH, FRESH], [FRESH, B, FRESH]],
    ["beside a note of its id with other text", [A, B_CHANGED, C], [A, B_CHANGED, B, C]],
    [
      "not at all while the vault holds it, as another copy put it back",
      [A, copyOf(B), C],
      [A, copyOf(B), C],
    ],
  ])("goes %s", (_what, list, after) => {
    const vault = vaultOf(list);
    const back = withTakenNoteBack(vault, taken, ref);
    expect(back.notes).toEqual(after);
    expect(back.updatedAt).toBe(vault.updatedAt);
    if (list.length === after.length) expect(back).toBe(vault);
  });
});

describe("undoing a clean-up", () => {
  const cleanUp = { before: "[HOST]: um so the, uh, pump  ", cleaned: "[HOST]: So the pump." };

  it.each<[string, string, string | null]>([
    ["as the reply left it", "[HOST]: So the pump.", "[HOST]: um so the, uh, pump  "],
    [
      "with a line dictated since",
      "[HOST]: So the pump.\n[SUBJECT]: Leaks.",
      "[HOST]: um so the, uh, pump  \n[SUBJECT]: Leaks.",
    ],
    [
      "with words typed at its end",
      "[HOST]: So the pump. Again",
      "[HOST]: um so the, uh, pump   Again",
    ],
    ["once its cleaned text was changed", "[HOST]: So the pumps.", null],
    ["once the text was cleared", "", null],
  ])("gives back the text from before the press, %s", (_what, draft, undone) => {
    expect(undoneCleanUp(draft, cleanUp)).toBe(undone);
  });
});
