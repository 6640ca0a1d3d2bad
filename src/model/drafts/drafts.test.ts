/*
 * Checks how half-filled forms come back from storage, from the outside in: the entry of all
 * forms, then the capture form's fields, then the reopened note it may hold. A bad field falls
 * back to its fresh value and unknown members stay, but a reopened note is dropped whole when it
 * lacks what finds it. The note is kept in one of two shapes, and a `note` member decides which
 * set of readers applies.
 */
import { describe, expect, it } from "vitest";
import { normaliseCaptureForm, normaliseDrafts } from "./drafts";

describe("the kept forms", () => {
  it.each([
    ["not an object", "[1]", {}],
    ["a list", [{ draftText: "x" }], {}],
    [
      "forms among members that are not",
      { capture: { draftText: "x" }, ledger: "broken", other: { kept: 1 } },
      { capture: { draftText: "x" }, other: { kept: 1 } },
    ],
  ])("from %s", (_what, value, forms) => {
    // An entry that is no object gives no forms instead of a refusal, so callers have no failure
    // to handle.
    expect(normaliseDrafts(value)).toEqual(forms);
  });

  // Text 4 and section -2 are unusable and become "" and 1, and the missing fields are filled too.
  // `reopened` has no fresh value, so it stays absent.
  it("fills what the capture form lacks or cannot use as a fresh form has it", () => {
    expect(
      normaliseCaptureForm({ draftText: 4, captureSection: -2, followUpText: "1. Ask", extra: 1 }),
    ).toEqual({
      draftText: "",
      noteTitleInput: "",
      contextInput: "",
      captureSection: 1,
      followUpText: "1. Ask",
      speakerMode: "SOLO",
      speakerTag: "SUBJECT",
      extra: 1,
    });
  });

  it.each([
    ["an interview with the host speaking", "INTERVIEW", "HOST", "INTERVIEW", "HOST"],
    ["a mode and a tag of no kind", "DUET", "GUEST", "SOLO", "SUBJECT"],
    ["lower case", "interview", "host", "SOLO", "SUBJECT"],
  ])("takes back the speaker settings of %s", (_what, mode, tag, speakerMode, speakerTag) => {
    // Mode and tag are matched exactly and each falls back by itself; lower case is not converted.
    expect(normaliseCaptureForm({ speakerMode: mode, speakerTag: tag })).toMatchObject({
      speakerMode,
      speakerTag,
    });
  });

  // `later` is a member no reader knows; it has to survive inside the note.
  const NOTE = { id: "note-1", studio: "BIOGRAPHY", content: "[HOST]: Ready", later: [1] };
  it.each([
    ["whole", { note: NOTE, next: "note-2", previous: "note-0", index: 1 }, true],
    ["without neighbours", { note: NOTE, index: 0 }, true],
    ["with a neighbour that is no id", { note: NOTE, next: 7, index: 0 }, { note: NOTE, index: 0 }],
    ["of a note of no studio", { note: { id: "note-1" }, index: 0 }, undefined],
    ["without a place", { note: NOTE }, undefined],
    ["at a place that is no index", { note: NOTE, index: -1 }, undefined],
    ["that is no object", "note-1", undefined],
  ])("takes back a reopened note kept %s, or none", (_what, kept, back) => {
    // In the rows, true means the kept value must come back as the same object, and undefined
    // means no reopened note. A bad neighbour costs only itself, but a bad note or index loses the
    // whole.
    const read = normaliseCaptureForm({ reopened: kept }).reopened;
    expect(read).toEqual(back === true ? kept : back);
    if (back === true) expect(read).toBe(kept);
  });

  // All six fields are present and usable, which lets the form come back as the same object. Leave
  // one out and it is rebuilt with the fresh value, and the whole reference below fails its
  // `toBe`.
  const BEFORE = {
    draft: "half a thought",
    title: "",
    section: 9,
    context: "Bay 3",
    followUp: "",
    speakerMode: "SOLO",
  };
  // With no `note` member this is read as a reference, which must have a studio, a stored
  // fingerprint and an index; the rest may be absent.
  const REF = {
    id: "note-1",
    studio: "BIOGRAPHY",
    stored: "81:0a1b2c3d",
    index: 2,
    nextStored: "60:99aa00ff",
    previousStored: "60:11bb22cc",
    formBefore: BEFORE,
  };
  it.each([
    ["whole", REF, true],
    ["of a note without an id or neighbours", { studio: "FICTION", stored: "9:0", index: 0 }, true],
    [
      "with a form from before that it can partly use",
      { ...REF, formBefore: { draft: 3, section: 250.5, speakerMode: "DUET", later: 1 } },
      {
        ...REF,
        formBefore: {
          draft: "",
          title: "",
          section: 250.5,
          context: "",
          followUp: "",
          speakerMode: "SOLO",
          later: 1,
        },
      },
    ],
    [
      "with a form from before that is no object",
      { ...REF, formBefore: "x" },
      { ...REF, formBefore: undefined },
    ],
    ["of no studio", { ...REF, studio: "PODCAST" }, undefined],
    ["without the record's fingerprint", { ...REF, stored: 81 }, undefined],
    ["without a place", { ...REF, index: 1.5 }, undefined],
  ])("takes back a reference to a reopened note kept %s, or none", (_what, kept, back) => {
    // A section may be any finite number above zero, so 250.5 stays, while an index must be whole,
    // so 1.5 drops the reference. An unusable form from before is lost alone, and the reference
    // still finds its note.
    const read = normaliseCaptureForm({ reopened: kept }).reopened;
    if (back === true) expect(read).toBe(kept);
    else expect(read).toEqual(back);
  });
});
