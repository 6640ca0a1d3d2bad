/*
 * Covers a note's way through the app's model: written by the constructor, edited through the
 * form, read from outside and shown in a checked list. Written notes are compared as JSON text,
 * because member order is part of the stored format and toEqual would overlook it. The list tests
 * compare by identity instead, since a checked note has to lead back to the one stored record it
 * stands for.
 */
import { describe, expect, it } from "vitest";
import { noteId } from "../../testing/records";
import {
  checkedNotes,
  createFieldNote,
  type EditedNoteFields,
  normaliseNote,
  storedNote,
  withEditedFields,
} from "./note";

describe("the note constructor keeps the stored key order and leaves optional fields out", () => {
  it("a note without follow-up prompts has no aiFollowupPrompt key", () => {
    const base = {
      id: noteId("note-1-a"),
      studio: "TECHNICAL" as const,
      title: "T",
      chapterOrSection: 2,
      tagOrContext: "",
      speakerMode: "SOLO" as const,
      content: "c",
      createdAt: "2026-01-01T00:00:00.000Z",
    };
    expect(JSON.stringify(createFieldNote({ ...base, aiFollowupPrompt: undefined }))).toBe(
      '{"id":"note-1-a","studio":"TECHNICAL","title":"T","chapterOrSection":2,"tagOrContext":"","speakerMode":"SOLO","content":"c","createdAt":"2026-01-01T00:00:00.000Z"}',
    );
    // The prompts belong between `content` and `createdAt`, not at the end, although they are
    // optional.
    expect(JSON.stringify(createFieldNote({ ...base, aiFollowupPrompt: "1. Why?" }))).toBe(
      '{"id":"note-1-a","studio":"TECHNICAL","title":"T","chapterOrSection":2,"tagOrContext":"","speakerMode":"SOLO","content":"c","aiFollowupPrompt":"1. Why?","createdAt":"2026-01-01T00:00:00.000Z"}',
    );
  });
});

describe("a note from outside, edited", () => {
  // Holds no prompts, so the cases that use it as it stands are saves of a form whose prompts are
  // gone.
  const form: EditedNoteFields = {
    title: "Drain",
    chapterOrSection: 3,
    tagOrContext: "Basement",
    speakerMode: "SOLO",
    content: "Open slowly.",
  };
  // Members outside the format follow the known ones in the order they were stored, as `v2` before
  // `z`. In the second case the form has no value to write over "1. Why?", so the old prompts
  // leave only because the edit does not copy them from the record.
  it.each([
    [
      "members of a later version around its own, out of order",
      '{"v2":{"a":1},"createdAt":"2026-01-01T00:00:00.000Z","title":"Old","id":"n-1","studio":"TECHNICAL","z":[0]}',
      form,
      '{"id":"n-1","studio":"TECHNICAL","title":"Drain","chapterOrSection":3,"tagOrContext":"Basement","speakerMode":"SOLO","content":"Open slowly.","createdAt":"2026-01-01T00:00:00.000Z","v2":{"a":1},"z":[0]}',
    ],
    [
      "prompts the form no longer holds",
      '{"id":"n-2","studio":"FICTION","content":"x","aiFollowupPrompt":"1. Why?","createdAt":"2026-01-01T00:00:00.000Z"}',
      form,
      '{"id":"n-2","studio":"FICTION","title":"Drain","chapterOrSection":3,"tagOrContext":"Basement","speakerMode":"SOLO","content":"Open slowly.","createdAt":"2026-01-01T00:00:00.000Z"}',
    ],
    [
      "prompts the form brings, before its time",
      '{"id":"n-3","studio":"FICTION","createdAt":"2026-01-01T00:00:00.000Z","later":true}',
      { ...form, aiFollowupPrompt: "1. Since when?" },
      '{"id":"n-3","studio":"FICTION","title":"Drain","chapterOrSection":3,"tagOrContext":"Basement","speakerMode":"SOLO","content":"Open slowly.","aiFollowupPrompt":"1. Since when?","createdAt":"2026-01-01T00:00:00.000Z","later":true}',
    ],
  ])("is stored in the format's order with %s", (_what, stored, fields, written) => {
    expect(JSON.stringify(withEditedFields(JSON.parse(stored), fields))).toBe(written);
  });
});

describe("a note read from outside", () => {
  // Folds both outcomes into one value, so a refusal can be compared as its problem text and an
  // accepted note as the record.
  const read = (value: unknown) => {
    const result = normaliseNote(value);
    return result.ok ? result.record : result.problem;
  };

  // The object check comes before the studio check: a list is refused as no object even when its
  // element names a valid studio.
  it.each([
    ["null", null, "not-an-object"],
    ["a list", [{ studio: "TECHNICAL" }], "not-an-object"],
    ["text", "note", "not-an-object"],
    ["no studio", { title: "Drain" }, "no-studio"],
    ["a studio outside the four", { studio: "PODCAST", title: "Drain" }, "no-studio"],
    ["a studio in lower case", { studio: "technical" }, "no-studio"],
  ])("is not a note when it is %s", (_what, value, problem) => {
    expect(read(value)).toBe(problem);
  });

  // In the first case String(1e21) would give "1e+21", so large numbers need their digits written
  // out. JSON.parse turns "1e400" into Infinity, which JSON cannot write back as a number, so that
  // section is dropped while 12.5 stays.
  it.each([
    [
      "numbers where text belongs become their text, in plain decimals",
      { studio: "TECHNICAL", id: 42, title: 1e21, content: 0.5 },
      { studio: "TECHNICAL", id: "42", title: "1000000000000000000000", content: "0.5" },
    ],
    [
      "text of any other kind is left out",
      { studio: "FICTION", title: { x: 1 }, tagOrContext: null, content: true, createdAt: [] },
      { studio: "FICTION" },
    ],
    [
      "a section in text is kept as text for the card to show; one of another kind is left out",
      { studio: "FICTION", chapterOrSection: "3", title: "a", aiFollowupPrompt: 7 },
      { studio: "FICTION", chapterOrSection: "3", title: "a", aiFollowupPrompt: "7" },
    ],
    [
      "a section past what JSON can hold is left out",
      { studio: "FICTION", chapterOrSection: JSON.parse("1e400"), title: "a" },
      { studio: "FICTION", title: "a" },
    ],
    [
      "an unknown speaker mode is left out",
      { studio: "BIOGRAPHY", speakerMode: "CHOIR", chapterOrSection: 12.5 },
      { studio: "BIOGRAPHY", chapterOrSection: 12.5 },
    ],
    [
      "members the app does not know are kept as they are, in their place",
      { later: [1, { deep: null }], studio: "SCREENPLAY", title: 5, more: "x" },
      { later: [1, { deep: null }], studio: "SCREENPLAY", title: "5", more: "x" },
    ],
  ])("%s", (_what, value, expected) => {
    const note = read(value);
    expect(note).toEqual(expected);
    // toEqual passes over member order and over members that are undefined. Comparing the key
    // lists catches a member that moved, and one left behind with no value.
    expect(Object.keys(note as object)).toEqual(Object.keys(expected));
  });

  it("keeps a member named __proto__ as a member, never as the record's prototype", () => {
    // JSON.parse makes `__proto__` an ordinary member, where an object literal would set the
    // prototype. The numeric title needs a repair, so the note cannot simply come back as the
    // parsed object.
    const note = read(JSON.parse('{"studio":"TECHNICAL","title":3,"__proto__":{"polluted":1}}'));
    expect(Object.getPrototypeOf(note)).toBe(Object.prototype);
    expect(Object.hasOwn(note as object, "__proto__")).toBe(true);
    // Had the copy assigned `__proto__` plainly, the object would have become the prototype and
    // `polluted` would read as 1 through it.
    expect((note as { polluted?: unknown }).polluted).toBeUndefined();
    expect((note as { title?: unknown }).title).toBe("3");
  });

  it("needs no repair for a note that lacks members: absent is what the view says", () => {
    const bare = { studio: "TECHNICAL", content: "kept" };
    // Identity, not equality: filling in defaults or copying the note would both fail here.
    expect(read(bare)).toBe(bare);
  });
});

describe("the checked view of a stored list", () => {
  const sound = createFieldNote({
    id: noteId("note-1-a"),
    studio: "TECHNICAL",
    title: "Drain",
    chapterOrSection: 1,
    tagOrContext: "",
    speakerMode: "SOLO",
    content: "Open slowly.",
    createdAt: "2026-01-01T00:00:00.000Z",
  });
  // The number as title forces a checked copy, so the stored and the shown note are two different
  // objects.
  const repairable = { studio: "TECHNICAL", title: 7 };

  it("holds the list's notes in order, the sound ones as the very records, leaving out the rest", () => {
    // Null and "x" are no objects and the last element has no known studio, so elements 1 and 3
    // become places 0 and 1 of the view.
    const list = [null, sound, "x", repairable, { studio: "PODCAST" }];
    const view = checkedNotes(list);
    expect(view).toHaveLength(2);
    expect(view[0]).toBe(sound);
    expect(view[1]).toEqual({ studio: "TECHNICAL", title: "7" });
  });

  it("is computed once per list, and a repaired note stays one object across lists", () => {
    const list = [sound, repairable];
    // The same array is passed twice, and the view itself has to be the same array, not just an
    // equal one.
    expect(checkedNotes(list)).toBe(checkedNotes(list));
    // A change makes a new list that shares the records: the view gives the same objects.
    const added = [createFieldNote({ ...sound, id: noteId("note-2-b") }), ...list];
    // The added note moves the repaired one from place 1 to 2. Getting the same object shows that
    // a repair is remembered by record, not by list or place.
    expect(checkedNotes(added)[2]).toBe(checkedNotes(list)[1]);
  });

  it("leads each checked note back to the record the vault holds", () => {
    const list = [sound, repairable];
    const [first, second] = checkedNotes(list);
    // A sound note is its own stored record, so the way back ends at the same object.
    expect(storedNote(first ?? sound)).toBe(sound);
    expect(second).not.toBe(repairable);
    // The fallback satisfies the type of a list element that may be undefined. Were the second
    // note missing, `sound` would come back and the expectation would fail.
    expect(storedNote(second ?? sound)).toBe(repairable);
  });
});
