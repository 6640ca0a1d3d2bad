import { describe, expect, it } from "vitest";
import { checkedLedgerItems, type ExtractedItemDraft } from "../model/ledger/ledgerItem";
import { freshVault } from "../model/vault";
import { extractedItem } from "../testing/records";
import { addExtractedItems, mergeCleanedDraft, parseCleanupReply, stripFences } from "./cleanup";
import type { CleanupRequest } from "./prompts";
import { failureText, REPLY_UNREADABLE_MESSAGE } from "./texts";

const request: CleanupRequest = {
  apiKey: "k",
  studio: "TECHNICAL",
  chapterOrSection: 4,
  rawText: "  um, torque it  ",
};

const item = (fields: Partial<ExtractedItemDraft>): ExtractedItemDraft => ({
  studio: "TECHNICAL",
  kind: "BOM_OR_INGREDIENT",
  nameOrTitle: "x",
  specOrDetail: "",
  safetyLevel: "NONE",
  chapterOrSection: 4,
  ...fields,
});

describe("reading the clean-up answer", () => {
  it.each([
    ["```json\n{}\n```", "{}"],
    ["  ```JSON  {}```  ", "{}"],
    ["```Json\n{}", "{}"],
    ["```\n[1]\n  ```", "[1]"],
    ["{} \n```", "{}"],
    ["{}", "{}"],
  ])("strips the fences of %j", (reply, rest) => {
    expect(stripFences(reply)).toBe(rest);
  });

  it.each([
    [
      "a fenced answer in any case",
      '```JSON\n{"cleanedText":"  Torque it to 12 Nm. ","items":[]}\n```',
      { cleanedText: "Torque it to 12 Nm.", extractedItems: [] },
    ],
    [
      "an empty cleaned text falls back to the draft as sent, trimmed",
      '{"cleanedText":"","items":"none"}',
      { cleanedText: "um, torque it", extractedItems: [] },
    ],
    [
      "a cleaned text of only whitespace falls back to the draft instead of wiping it",
      '{"cleanedText":" \\n\\t ","items":[]}',
      { cleanedText: "um, torque it", extractedItems: [] },
    ],
    [
      "a null cleaned text counts as absent",
      '{"cleanedText":null}',
      { cleanedText: "um, torque it", extractedItems: [] },
    ],
    ["a list", "[1, 2]", { cleanedText: "um, torque it", extractedItems: [] }],
    ["a number", "42", { cleanedText: "um, torque it", extractedItems: [] }],
    ["a text", '"just prose"', { cleanedText: "um, torque it", extractedItems: [] }],
    [
      "items with bad elements, kept in reply order",
      JSON.stringify({
        cleanedText: "Fit the flange.",
        items: [
          null,
          "M8 bolt",
          { quantity: 4 },
          { nameOrTitle: "   " },
          { nameOrTitle: 12 },
          {
            nameOrTitle: " M8 flange bolt ",
            quantity: 4,
            unit: " mm ",
            specOrDetail: " torque 12 Nm ",
          },
          {
            nameOrTitle: "Gasket",
            kind: "CAST_OR_CHARACTER",
            quantity: 0,
            unit: "   ",
            specOrDetail: 3.5,
            safetyLevel: "WARNING",
          },
          { nameOrTitle: "Oil", kind: "", quantity: "", unit: false, safetyLevel: "" },
          { nameOrTitle: "Heat", quantity: " 180 ", unit: 0, kind: "TOOL", safetyLevel: "HOT" },
          { nameOrTitle: "Odd", quantity: true, unit: { u: 1 }, kind: 5, specOrDetail: null },
        ],
      }),
      {
        cleanedText: "Fit the flange.",
        extractedItems: [
          item({
            nameOrTitle: "M8 flange bolt",
            quantity: "4",
            unit: "mm",
            specOrDetail: "torque 12 Nm",
          }),
          item({
            nameOrTitle: "Gasket",
            kind: "CAST_OR_CHARACTER",
            unit: "",
            specOrDetail: "3.5",
            safetyLevel: "WARNING",
          }),
          item({ nameOrTitle: "Oil" }),
          item({ nameOrTitle: "Heat", quantity: "180", kind: "TOOL", safetyLevel: "HOT" }),
          item({ nameOrTitle: "Odd", quantity: "true" }),
        ],
      },
    ],
  ])("reads %s", (_name, reply, result) => {
    expect(parseCleanupReply(reply, request)).toEqual(result);
  });

  it("gives each studio its target kind and keeps the request's studio and number", () => {
    const { extractedItems } = parseCleanupReply('{"items":[{"nameOrTitle":"Ilse"}]}', {
      ...request,
      studio: "FICTION",
      chapterOrSection: 9,
    });
    expect(extractedItems).toEqual([
      {
        studio: "FICTION",
        kind: "FACT_OR_LORE",
        nameOrTitle: "Ilse",
        specOrDetail: "",
        safetyLevel: "NONE",
        chapterOrSection: 9,
      },
    ]);
    const [slug] = parseCleanupReply('{"items":[{"nameOrTitle":"INT. DOCK"}]}', {
      ...request,
      studio: "SCREENPLAY",
    }).extractedItems;
    expect(slug?.kind).toBe("SCENE_SLUGLINE");
  });

  // Whatever is wrong with the answer, it is one unreadable reply, in one sentence.
  it.each([
    ["prose", "Sorry, I cannot help with that."],
    ["an empty reply", "   "],
    ["only fences", "```json\n```"],
    ["JSON cut off mid-way", '{"cleanedText":"Torque the'],
    ["two answers in a row", '{"cleanedText":"a"} {"cleanedText":"b"}'],
    ["JSON null", "null"],
    ["a cleaned text that is not text", '{"cleanedText":{"text":"x"}}'],
    ["a cleaned text that is a number", '{"cleanedText":7,"items":[{"nameOrTitle":"a"}]}'],
  ])("fails on %s with the app's own message", (_name, reply) => {
    let failure: unknown = null;
    try {
      parseCleanupReply(reply, request);
    } catch (error) {
      failure = error;
    }
    expect(failure).toMatchObject({ code: "unreadable-reply" });
    expect(failureText(failure, "a failure with no code")).toBe(REPLY_UNREADABLE_MESSAGE);
  });
});

describe("applying the clean-up", () => {
  it("puts the batch in reply order before the existing items with one time", () => {
    const existing = extractedItem("TECHNICAL", "item-x", {
      nameOrTitle: "X",
      createdAt: "2026-01-01T00:00:00.000Z",
    });
    const vault = { ...freshVault(), ledgerItems: [existing] };
    const stamp = "2026-12-22T14:05:09.123Z";
    const batch = ["A", "B", "C"].map((name) =>
      extractedItem("TECHNICAL", `item-${name}`, { nameOrTitle: name, createdAt: stamp }),
    );
    const next = addExtractedItems(vault, batch, stamp);
    expect(checkedLedgerItems(next.ledgerItems).map((entry) => entry.nameOrTitle)).toEqual([
      "A",
      "B",
      "C",
      "X",
    ]);
    expect(next.updatedAt).toBe(stamp);
    expect(addExtractedItems(vault, [], stamp)).toBe(vault);
  });

  it.each([
    ["an unchanged draft", "  um, torque it  ", "Torque it."],
    [
      "a dictated line added meanwhile",
      "um, torque it\n[HOST]: and the gasket",
      "Torque it.\n[HOST]: and the gasket",
    ],
    ["typing added at the end", "um, torque it  then check", "Torque it.\nthen check"],
    ["a word typed straight after the sent text", "um, torque it all", "Torque it.\nall"],
  ])("merges %s", (_name, current, merged) => {
    expect(mergeCleanedDraft(current, "um, torque it", "Torque it.")).toBe(merged);
  });

  it.each([
    ["a cleared draft (a saved note)", ""],
    ["an edited sent part", "um, tighten it"],
    ["text typed in front", "Note: um, torque it"],
    ["the last word typed on", "um, torque its nuts"],
  ])("leaves %s alone", (_name, current) => {
    expect(mergeCleanedDraft(current, "um, torque it", "Torque it.")).toBeNull();
  });
});
