import { describe, expect, it } from "vitest";
import { type CheckedNote, checkedNotes, type EditedNoteFields } from "../model/note";
import { freshVault, type Vault } from "../model/vault";
import { note } from "../testing/records";
import { undoneCleanUp } from "./listNotes";
import { putEditedNoteBack, putReopenedNoteBack, type ReopenedNote } from "./notes";

const A = note("TECHNICAL", "note-a");
const B = note("TECHNICAL", "note-b");
const C = note("TECHNICAL", "note-c");
const FRESH = note("TECHNICAL", "note-new");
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
const FIELDS: EditedNoteFields = {
  title: "Pump check",
  chapterOrSection: 4,
  tagOrContext: "Pump P-4",
  speakerMode: "INTERVIEW",
  content: "Seal is worn on the left side",
};
const AT = "2026-06-07T08:09:10.011Z";
const vaultOf = (notes: readonly unknown[]): Vault => ({
  ...freshVault({ now: () => 0, random: () => 0 }),
  notes,
});
const reopenedFrom = (list: readonly unknown[], at: number): ReopenedNote => {
  const notes = checkedNotes(list);
  const shown = notes[at] as CheckedNote;
  return { note: shown, place: { next: notes[at + 1], previous: notes[at - 1], index: at } };
};
const ids = (vault: Vault) => vault.notes.map((stored) => (stored as { id: string }).id);

describe("saving a reopened note back", () => {
  const reopenedB = reopenedFrom([A, B, C], 1);

  it.each<[string, readonly unknown[], ReopenedNote, string[]]>([
    ["into the list it left", [A, C], reopenedB, ["note-a", "note-b", "note-c"]],
    [
      "with notes added before it since",
      [FRESH, A, C],
      reopenedB,
      ["note-new", "note-a", "note-b", "note-c"],
    ],
    ["after the note before it, once the one after is gone", [A], reopenedB, ["note-a", "note-b"]],
    [
      "at its index, once both neighbours are gone",
      [FRESH, C],
      { ...reopenedB, place: { next: undefined, previous: undefined, index: 1 } },
      ["note-new", "note-b", "note-c"],
    ],
    [
      "by its neighbours' ids after a reload",
      [note("TECHNICAL", "note-a"), FRESH, note("TECHNICAL", "note-c")],
      { ...reopenedB, place: { next: "note-c", previous: "note-a", index: 0 } },
      ["note-a", "note-new", "note-b", "note-c"],
    ],
    [
      "in place of the same note brought back meanwhile, not beside it",
      [A, note("TECHNICAL", "note-b", { title: "from a backup" }), C],
      reopenedB,
      ["note-a", "note-b", "note-c"],
    ],
  ])("goes back in its place: %s", (_what, list, reopened, order) => {
    const saved = putEditedNoteBack(vaultOf(list), reopened, FIELDS, AT);
    expect(ids(saved)).toEqual(order);
    expect(saved.notes.find((stored) => (stored as { id: string }).id === "note-b")).toEqual({
      ...B,
      ...FIELDS,
    });
    expect(saved.updatedAt).toBe(AT);
  });

  it("keeps every member it does not edit, in the format's order, and drops prompts the form no longer holds", () => {
    const reopened = reopenedFrom([A, RESTORED], 1);
    const saved = putEditedNoteBack(vaultOf([A]), reopened, FIELDS, AT);
    const edited = saved.notes[1];
    expect(JSON.stringify(edited)).toBe(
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
    const withPrompts = putEditedNoteBack(
      vaultOf([A]),
      reopened,
      { ...FIELDS, aiFollowupPrompt: "1. Why?" },
      AT,
    );
    expect(Object.keys(withPrompts.notes[1] as object).slice(-3)).toEqual([
      "aiFollowupPrompt",
      "createdAt",
      "later",
    ]);
  });
});

describe("putting a reopened note back as it was", () => {
  const reopenedB = reopenedFrom([A, B, C], 1);
  const B_RESTORED = note("TECHNICAL", "note-b", { title: "from a backup" });
  const B_FICTION = note("FICTION", "note-b");

  it.each<[string, readonly unknown[], readonly unknown[]]>([
    ["into the list it left", [A, C], [A, B, C]],
    ["not again once the list holds that record", [A, B, C], [A, B, C]],
    ["not beside a note of its id the list holds again", [A, B_RESTORED, C], [A, B_RESTORED, C]],
    ["beside a note of its id in another studio", [A, B_FICTION, C], [A, B_FICTION, B, C]],
  ])("goes %s", (_what, list, after) => {
    const vault = vaultOf(list);
    const back = putReopenedNoteBack(vault, reopenedB);
    expect(back.notes).toEqual(after);
    expect(back.updatedAt).toBe(vault.updatedAt);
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
