/*
 * Covers a ledger item's way in both directions: built by the app, where the order of the keys
 * matters, and read from outside, where its shape cannot be relied on. Reading either refuses the
 * value with a problem or repairs it member by member. The last test follows a repaired item back
 * to the stored object it came from.
 */
import { describe, expect, it } from "vitest";
import { ledgerItemId } from "../../testing/records";
import {
  checkedLedgerItems,
  createExtractedItemDraft,
  createManualLedgerItem,
  normaliseLedgerItem,
  stampExtractedItem,
  storedLedgerItem,
} from "./ledgerItem";

describe("ledger item constructors keep the stored key order and leave optional fields out", () => {
  it("manual and extracted ledger items differ in where id and createdAt go", () => {
    const manual = createManualLedgerItem({
      id: ledgerItemId("led-1-a"),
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
    // Comparing the key names, not the object, catches two things `toEqual` would let pass: a
    // changed order, and a `unit` or `pseudonymOrRole` present with the value undefined.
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
    // The draft is built first and stamped afterwards, which puts `id` and `createdAt` behind the
    // other keys. `isExtractedItem` tells the two sorts apart by this, looking for the id after
    // the studio.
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
      ledgerItemId("item-1-b"),
      "t",
    );
    // The empty `unit` keeps its key, because just an undefined optional field is left out;
    // `quantity` was not given and so is missing.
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

describe("a ledger item read from outside", () => {
  // Folds both outcomes into one value, the record or the problem's name, so that a table row can
  // state either.
  const read = (value: unknown) => {
    const result = normaliseLedgerItem(value);
    return result.ok ? result.record : result.problem;
  };

  it.each([
    ["null", null, "not-an-object"],
    ["a number", 3, "not-an-object"],
    ["no studio", { nameOrTitle: "Bolt" }, "no-studio"],
  ])("is not an item when it is %s", (_what, value, problem) => {
    expect(read(value)).toBe(problem);
  });

  // The studio is the one member an item cannot do without, so every row has a valid one.
  // Elsewhere a number turns into text, as 2.5 into "2.5", while null, false, lists and objects in
  // a known member drop that member and leave the item standing.
  it.each([
    [
      "a kind and a hazard level outside the lists are kept as text",
      { studio: "TECHNICAL", kind: "TOOL", safetyLevel: "EXTREME" },
      { studio: "TECHNICAL", kind: "TOOL", safetyLevel: "EXTREME" },
    ],
    [
      "numbers where text belongs become their text",
      { studio: "TECHNICAL", id: 42, quantity: 2.5, unit: 3, safetyLevel: 4 },
      { studio: "TECHNICAL", id: "42", quantity: "2.5", unit: "3", safetyLevel: "4" },
    ],
    [
      "members of any other unusable kind are left out: the exports leave them out too",
      {
        studio: "BIOGRAPHY",
        kind: null,
        nameOrTitle: "Ilse",
        unit: null,
        specOrDetail: { nested: true },
        pseudonymOrRole: false,
        safetyLevel: false,
        chapterOrSection: [3],
      },
      { studio: "BIOGRAPHY", nameOrTitle: "Ilse" },
    ],
    [
      "members the app does not know are kept",
      { studio: "FICTION", nameOrTitle: 1, source: { page: 4 } },
      { studio: "FICTION", nameOrTitle: "1", source: { page: 4 } },
    ],
  ])("%s", (_what, value, expected) => {
    expect(read(value)).toEqual(expected);
  });
});

it("leads a repaired item of the checked view back to the record the vault holds", () => {
  const stored = { studio: "TECHNICAL", nameOrTitle: 8 };
  const [checked] = checkedLedgerItems([stored]);
  expect(checked).toEqual({ studio: "TECHNICAL", nameOrTitle: "8" });
  // The name 8 became "8", so the checked item is a new object. The way back must yield the stored
  // object itself, not an equal one, because a delete or an undo looks for that element in the
  // vault's list.
  expect(checked && storedLedgerItem(checked)).toBe(stored);
});
