/*
 * Exercises the search in three steps: one card against a query, a list with undo rows, and a
 * series of queries as they are typed. `matches` takes terms already split by `queryTerms`, while
 * `filter` takes the raw query and returns list entries. A finder may carry results from one call
 * to the next, so the typing tests keep one finder for a whole series and compare it with a new
 * one from `search()`.
 */
import { describe, expect, it } from "vitest";
import type { ListEntry } from "../rules/placeBack";
import { type CheckedNote, normaliseNote } from "./note";
import { foldForSearch, queryTerms, RecordSearch } from "./search";

interface Card {
  readonly title: string;
  readonly content?: string;
}

/**
 * The callback picks the fields to look in. `content` is undefined for a card with only a title,
 * and the search has to cope with that.
 */
const search = () => new RecordSearch<Card>((card) => [card.title, card.content]);

describe("matching a card against what the user typed", () => {
  const card: Card = {
    title: "Café on the Øresund pier",
    content: "Straße closed; Łódź crew\nmet at NOON",
  };
  // Splitting letters from their accents is not enough for ø, ł and ß: Unicode gives them no
  // decomposition, so they need a folding of their own. In "noon café" one word is found in the
  // content and the other in the title.
  it.each([
    ["plain word", "pier", true],
    ["upper case query over mixed case", "CAFÉ", true],
    ["no accent typed for an accented letter", "cafe", true],
    ["an accent typed where the record has none", "nóon", true],
    ["a letter with its stroke built in", "oresund", true],
    ["ß typed as ss", "strasse", true],
    ["ł typed as l", "lodz", true],
    ["words in any order, in any field", "noon café", true],
    ["every word must occur", "café harbour", false],
    ["a word does not run across two fields", "crewmet", false],
    ["text found nowhere", "bracket", false],
    ["spaces around a word", "   pier  ", true],
  ])("%s: %j", (_, query, expected) => {
    expect(search().matches(card, queryTerms(query))).toBe(expected);
  });

  it("treats an empty or blank query as no filter at all", () => {
    const entries: ListEntry<Card>[] = [{ kind: "record", record: card }];
    for (const query of ["", "   ", "\t\n"]) {
      expect(queryTerms(query)).toEqual([]);
      // The very same list comes back, not a copy, when there is nothing to filter by.
      expect(search().filter(entries, query)).toBe(entries);
    }
  });

  it("folds a decomposed accent the same as a precomposed one", () => {
    // The first text is a plain e followed by a combining accent, the second a single letter; they
    // look alike but differ as strings.
    expect(foldForSearch("Cafe\u0301")).toBe(foldForSearch("Café"));
    expect(foldForSearch("Café")).toBe("cafe");
  });

  it("reads a restored note as the lists do: a number as the text it shows, anything else as nothing", () => {
    // The title becomes the text "42", and the object in `content` is left out, so the "pier"
    // inside it must not be found.
    const read = normaliseNote({ studio: "TECHNICAL", title: 42, content: { html: "pier" } });
    // Narrows the result so that `record` can be used below, and fails the test if the note is
    // refused.
    if (!read.ok) throw new Error("not read as a note");
    const notes = new RecordSearch<CheckedNote>((note) => [note.title, note.content]);
    expect(notes.matches(read.record, ["42"])).toBe(true);
    expect(notes.matches(read.record, ["pier"])).toBe(false);
  });
});

describe("filtering a list", () => {
  const pump: Card = { title: "Pump P-4 seal" };
  const valve: Card = { title: "Valve V-2" };
  const removedPump: Card = { title: "Old pump note" };
  // The undo row sits between the two records it was removed from, and its anchor refers to both
  // of them.
  const entries: ListEntry<Card>[] = [
    { kind: "record", record: pump },
    {
      kind: "removed",
      removed: { key: 1, record: removedPump, anchor: { next: valve, previous: pump, index: 1 } },
    },
    { kind: "record", record: valve },
  ];

  it("keeps list order and the undo rows of records that match", () => {
    expect(search().filter(entries, "pump")).toEqual([entries[0], entries[1]]);
    // The removed entry names the valve card as its neighbour but is not found by it: only the
    // text of the removed record itself counts.
    expect(search().filter(entries, "valve")).toEqual([entries[2]]);
    expect(search().filter(entries, "boiler")).toEqual([]);
  });

  it("sees the text of a record that replaced an earlier one, not the earlier text", () => {
    const finder = search();
    const before: Card = { title: "Draft bracket" };
    expect(finder.matches(before, ["bracket"])).toBe(true);
    // The earlier card has been searched by now, so any text remembered for it must not be used
    // for this new object.
    const after: Card = { ...before, title: "Final hinge" };
    expect(finder.matches(after, ["bracket"])).toBe(false);
    expect(finder.matches(after, ["hinge"])).toBe(true);
  });
});

describe("searching as the user types", () => {
  // "pump" occurs in the first three cards and "seal" in all but the valve, partly in titles and
  // partly in contents, so that queries overlap without finding the same cards.
  const cards: Card[] = [
    { title: "Pump P-4 seal", content: "torque 25" },
    { title: "Pump housing", content: "seal worn" },
    { title: "Valve V-2", content: "pump side" },
    { title: "Bracket", content: "seals and shims" },
  ];
  const entries: ListEntry<Card>[] = cards.map((record) => ({ kind: "record", record }));
  const titles = (found: readonly ListEntry<Card>[]) =>
    found.map((entry) => (entry.kind === "record" ? entry.record.title : ""));

  // Narrowing the last result is right only when the new query asks for more. "seals" finds just
  // the bracket, while "seal" finds three cards, so the finder has to go back to the whole list
  // there.
  it.each([
    ["typed on letter by letter", ["p", "pu", "pum", "pump", "pump ", "pump s", "pump seal"]],
    ["a letter taken back", ["pump", "pum", "pumps"]],
    ["a word put in front", ["seal", "pump seal"]],
    ["a word changed for one it does not contain", ["seals", "seal", "shim"]],
    ["a shorter word after a longer one", ["housing", "using", "sing"]],
  ])("finds after each keystroke what a fresh search finds: %s", (_, queries) => {
    const typing = search();
    // The query is given as the message, so a failure names the keystroke at which the two
    // searches part.
    for (const query of queries)
      expect(titles(typing.filter(entries, query)), query).toEqual(
        titles(search().filter(entries, query)),
      );
  });

  it("leaves the very same list when a keystroke changes nothing it found", () => {
    const typing = search();
    const pump = typing.filter(entries, "pump");
    expect(typing.filter(entries, "pump ")).toBe(pump);
    // The terms differ, but "pum" finds the same three entries, and the list stays the same
    // object.
    expect(typing.filter(entries, "pum")).toBe(pump);
    // The valve card has no "seal", so two of the three entries remain and a new list is due.
    expect(typing.filter(entries, "pump seal")).not.toBe(pump);
  });

  it("looks through the whole of a list that changed between two keystrokes", () => {
    const typing = search();
    expect(titles(typing.filter(entries, "pump"))).toEqual([
      "Pump P-4 seal",
      "Pump housing",
      "Valve V-2",
    ]);
    const saved: Card = { title: "Bracket", content: "pump mount" };
    // "pump mount" extends "pump", yet the new card is not in the earlier result. Narrowing that
    // result would find nothing, so a changed list has to be searched from the start.
    const grown: ListEntry<Card>[] = [{ kind: "record", record: saved }, ...entries.slice(0, 3)];
    expect(titles(typing.filter(grown, "pump mount"))).toEqual(["Bracket"]);
  });
});
