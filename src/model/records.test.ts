import { describe, expect, it } from "vitest";
import { fixedClock } from "../platform/fakes";
import { makeId, timestamp } from "./clock";
import { numberFieldLabel, profileOf } from "./profiles";
import {
  createExtractedItemDraft,
  createFieldNote,
  createManualLedgerItem,
  stampExtractedItem,
} from "./records";
import { STUDIO_IDS } from "./types";

describe("makeId", () => {
  it("writes prefix, whole milliseconds and a base-36 tail of up to five characters", () => {
    const id = makeId("note", { now: () => 1766412309123.9, random: () => 0.123456789 });
    expect(id).toBe(`note-1766412309123-${(0.123456789).toString(36).slice(2, 7)}`);
    expect(id).toMatch(/^note-\d+-[0-9a-z]{1,5}$/);
  });

  it("gives ids of the same millisecond the same stem and different tails", () => {
    const clock = fixedClock(1_000);
    const [a, b] = [makeId("led", clock), makeId("led", clock)];
    expect(a.split("-").slice(0, 2)).toEqual(b.split("-").slice(0, 2));
    expect(a).not.toBe(b);
  });
});

it("timestamps are UTC with milliseconds and a trailing Z", () => {
  expect(timestamp(Date.UTC(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02T03:04:05.006Z");
});

describe("record constructors keep the stored key order and leave optional fields out", () => {
  it("a note without follow-up prompts has no aiFollowupPrompt key", () => {
    const base = {
      id: "note-1-a",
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
    expect(Object.keys(createFieldNote({ ...base, aiFollowupPrompt: "1. Why?" }))).toEqual([
      "id",
      "studio",
      "title",
      "chapterOrSection",
      "tagOrContext",
      "speakerMode",
      "content",
      "aiFollowupPrompt",
      "createdAt",
    ]);
  });

  it("manual and extracted ledger items differ in where id and createdAt go", () => {
    const manual = createManualLedgerItem({
      id: "led-1-a",
      studio: "TECHNICAL",
      kind: "BOM_OR_INGREDIENT",
      nameOrTitle: "Bolt",
      quantity: "4",
      unit: undefined,
      specOrDetail: "M8",
      pseudonymOrRole: undefined,
      safetyLevel: "CAUTION",
      chapterOrSection: 1,
      createdAt: "t",
    });
    expect(Object.keys(manual)).toEqual([
      "id",
      "studio",
      "kind",
      "nameOrTitle",
      "quantity",
      "specOrDetail",
      "safetyLevel",
      "chapterOrSection",
      "createdAt",
    ]);
    const extracted = stampExtractedItem(
      createExtractedItemDraft({
        studio: "FICTION",
        kind: "CAST_OR_CHARACTER",
        nameOrTitle: "Ilse",
        unit: "",
        specOrDetail: "",
        safetyLevel: "NONE",
        chapterOrSection: 3,
      }),
      "item-1-b",
      "t",
    );
    expect(Object.keys(extracted)).toEqual([
      "studio",
      "kind",
      "nameOrTitle",
      "unit",
      "specOrDetail",
      "safetyLevel",
      "chapterOrSection",
      "id",
      "createdAt",
    ]);
  });
});

describe("studio profiles", () => {
  it.each(STUDIO_IDS)("%s reads naturally in the sentences that use it", (studio) => {
    const p = profileOf(studio);
    for (const value of Object.values(p)) expect(value.trim()).not.toBe("");
    expect(numberFieldLabel(p)).toMatch(/^[A-Z][a-z]{2}:$/);
    expect(`Add to ${p.ledgerTabLabel} Entry`).not.toMatch(/\s{2}/);
    expect(p.desktopName).toMatch(/^The [A-Z][a-z]+: [A-Z]/);
  });

  it("cuts the unit to three characters, or keeps a three-letter one whole", () => {
    expect(numberFieldLabel({ ...profileOf("TECHNICAL"), unitLabel: "Section" })).toBe("Sec:");
    expect(numberFieldLabel({ ...profileOf("TECHNICAL"), unitLabel: "Act" })).toBe("Act:");
  });
});
