/*
 * Feeds the dispatch builder records of the wrong shape and checks that a document still comes out
 * that fits its studio's schema. The raw values first pass the checked readers for items, notes
 * and photos, as dispatchFile takes checked lists only. The second half covers file names: how a
 * title becomes a slug, and which fallback applies when nothing of it is left.
 */
import { describe, expect, it } from "vitest";
import { checkedLedgerItems } from "../../model/ledger/ledgerItem";
import { checkedNotes } from "../../model/notes/note";
import { checkedPhotos } from "../../model/photos/photo";
import { STUDIO_IDS, type StudioId } from "../../model/studios";
import { exportedAt } from "../../testing/dispatchCases";
import { schemaErrors } from "../../testing/records";
import { DISPATCH_FORMATS, dispatchFile, dispatchFilename, titleSlug } from "./documents";

describe("documents from records a restored file made malformed", () => {
  // The vault keeps them as read; the exports take each list as the checked view reads it.
  const broken: unknown[] = [
    null,
    7,
    "text",
    [],
    { studio: "TECHNICAL" },
    {
      studio: "TECHNICAL",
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

  // Runs the same broken list through as items and as notes, and returns the parsed JSON, so
  // members without a value are already gone. The records say TECHNICAL whatever studio is asked
  // for, which works because dispatchFile does not filter by studio.
  function parsedDispatch(
    studio: StudioId,
    photos: unknown[] = [],
  ): Record<string, Record<string, unknown>[]> {
    const file = dispatchFile({
      studio,
      title: "",
      items: checkedLedgerItems(broken),
      notes: checkedNotes(broken),
      photos: checkedPhotos(photos),
      exportedAt,
    });
    return JSON.parse(file.content);
  }

  it.each(STUDIO_IDS)(
    "%s names the file of a note's recording, and only of one that has it",
    (studio) => {
      const file = dispatchFile({
        studio,
        title: "",
        items: [],
        notes: checkedNotes([
          { studio, id: "note-1", title: "Quay", recordingFile: "Quay-recording.ogg" },
          { studio, id: "note-2", title: "Mill", recordingFile: { name: "Mill.ogg" } },
        ]),
        photos: [],
        exportedAt,
      });
      const parsed = JSON.parse(file.content);
      expect(schemaErrors(DISPATCH_FORMATS[studio].schema, parsed)).toEqual([]);
      // The note list has another member name in each studio, such as fieldNotes or sparks, so it
      // is found by an entry with the id "note-1".
      const notes: Record<string, unknown>[] =
        Object.values(parsed).find(
          (value): value is Record<string, unknown>[] =>
            Array.isArray(value) && value.some((entry) => entry?.id === "note-1"),
        ) ?? [];
      // The second note's recordingFile is an object instead of text, so its entry lacks the
      // member and reads as undefined.
      expect(notes.map((entry) => entry.recordingFile)).toEqual(["Quay-recording.ogg", undefined]);
    },
  );

  it.each(STUDIO_IDS)("%s skips non-objects, leaves out unusable members, keeps text", (studio) => {
    const parsed = parsedDispatch(studio);
    expect(schemaErrors(DISPATCH_FORMATS[studio].schema, parsed)).toEqual([]);
    const content = JSON.stringify(parsed);
    // The expected text is encoded as JSON too, since the line break appears in the content as an
    // escape.
    expect(content).toContain(JSON.stringify("  <b>Ünïcode</b> & *stars*\n"));
    expect(content).toContain(JSON.stringify("line 1\n\nline 3"));
    // Neither the null record nor the null unit may leave a trace in the output.
    expect(content).not.toContain("null");
    expect(content).not.toContain("nested");
  });

  it("reads each member by its type: a number where text belongs becomes its text", () => {
    // Index 1 is the full record. The four values before the objects are skipped, and the record
    // holding just a studio still gives entry 0. The id 42 and the quantity 2.5 turn into text,
    // the null unit falls back to "ea", and the section "3" is left out because it is text.
    expect(parsedDispatch("TECHNICAL").bomAndIngredients?.[1]).toEqual({
      id: "42",
      name: "  <b>Ünïcode</b> & *stars*\n",
      quantity: "2.5",
      unit: "ea",
      safetyLevel: "NONE",
    });
    const biography = parsedDispatch("BIOGRAPHY");
    // The single fact comes from the record with nothing but a studio: it has no kind, so it
    // counts as a fact and carries just the fixed members.
    expect(biography.factBible).toEqual([
      { category: "BIOGRAPHICAL", verified: true, source: "MANUAL" },
    ]);
    // The empty pseudonym gives the fallback name and usePseudonym false.
    expect(biography.characterLedger).toEqual([
      {
        id: "42",
        realName: "  <b>Ünïcode</b> & *stars*\n",
        pseudonym: "Protected Witness",
        usePseudonym: false,
      },
    ]);
    // The tag is an array here and unusable, so the title gets no bracketed prefix and keeps its
    // spaces.
    expect(biography.artifacts?.[1]?.title).toBe("  kept  ");
  });

  it("copies photos whole as the store's reads give them, skipping what is no photo", () => {
    // Another writer's record in the store: an id and studio, the rest as it is.
    const stored = { ...(broken[5] as object), id: "42" };
    // Of all these values only the copy with a text id comes through as a photo; the original with
    // the number 42 does not.
    const photos = [...broken, stored];
    expect(parsedDispatch("SCREENPLAY", photos).locationScoutPhotos).toEqual([stored]);
    // The technical studio picks members one by one, so the ledger members disappear, while the
    // screenplay list above holds the record whole.
    expect(parsedDispatch("TECHNICAL", photos).diagramPhotos).toEqual([
      { id: "42", title: "  kept  ", createdAt: "2026-01-01T00:00:00.000Z" },
    ]);
  });
});

describe("file names", () => {
  // Accented letters count as separators and are not turned into plain ones: "Ünïcødé ok" becomes
  // "-n-c-d-ok" and, once the leading hyphen is cut, "n-c-d-ok".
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

  // An empty title uses the studio's id, a title without usable characters uses the format's
  // fallback slug. For TECHNICAL the two differ: "technical" against "field".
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
    expect(dispatchFilename(studio, title)).toBe(filename);
  });
});
