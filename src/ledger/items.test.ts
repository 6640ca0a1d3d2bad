import { describe, expect, it } from "vitest";
import { checkedLedgerItem, checkedLedgerItems } from "../model/ledger/ledgerItem";
import type { StudioId } from "../model/studios";
import { freshVault, type Vault, withVaultFields } from "../model/vault";
import { fixedClock } from "../platform/fakes";
import { extractedItem, ledgerItemId, manualItem } from "../testing/records";
import {
  addLedgerItemTo,
  buildManualItem,
  DEFAULT_DETAIL,
  editMarkOf,
  formOfItem,
  type LedgerFormValues,
  putEditedItem,
  removeLedgerItemFrom,
} from "./items";

const form: LedgerFormValues = {
  name: "  M8 flange bolt ",
  section: 4,
  quantity: " 12 ",
  unit: " pcs ",
  hazard: "WARNING",
  role: "",
  detail: " torque 25 Nm ",
};

describe("buildManualItem", () => {
  const cases: [StudioId, string, string, string][] = [
    // studio, role field, detail field, expected kind
    ["TECHNICAL", "", "x", "BOM_OR_INGREDIENT"],
    ["TECHNICAL", "left over", "", "BOM_OR_INGREDIENT"],
    ["BIOGRAPHY", "", "x", "FACT_OR_LORE"],
    ["BIOGRAPHY", " Aunt M. ", "", "CAST_OR_CHARACTER"],
    ["BIOGRAPHY", "   ", "x", "FACT_OR_LORE"],
    ["FICTION", "", "", "FACT_OR_LORE"],
    ["FICTION", "Ilse POV", "x", "CAST_OR_CHARACTER"],
    ["SCREENPLAY", "", "x", "SCENE_SLUGLINE"],
    ["SCREENPLAY", "Steadicam", "", "SCENE_SLUGLINE"],
  ];

  it.each(cases)("%s with role %j and detail %j is a %s", (studio, role, detail, kind) => {
    const item = buildManualItem(
      { ...form, role, detail },
      studio,
      ledgerItemId("led-1-abc"),
      "2026-01-02T03:04:05.006Z",
    );
    expect(item).not.toBeNull();
    expect(item?.kind).toBe(kind);
    expect(item?.specOrDetail).toBe(detail.trim() || DEFAULT_DETAIL);
    expect(item?.safetyLevel).toBe(studio === "TECHNICAL" ? "WARNING" : "NONE");
    if (role.trim() === "") expect(item).not.toHaveProperty("pseudonymOrRole");
    else expect(item?.pseudonymOrRole).toBe(role.trim());
  });

  it("writes trimmed fields in the stored key order", () => {
    const item = buildManualItem(
      { ...form, role: " lead " },
      "SCREENPLAY",
      ledgerItemId("led-9-z"),
      "2026-01-02T03:04:05.006Z",
    );
    expect(JSON.stringify(item)).toBe(
      JSON.stringify({
        id: "led-9-z",
        studio: "SCREENPLAY",
        kind: "SCENE_SLUGLINE",
        nameOrTitle: "M8 flange bolt",
        quantity: "12",
        unit: "pcs",
        specOrDetail: "torque 25 Nm",
        pseudonymOrRole: "lead",
        safetyLevel: "NONE",
        chapterOrSection: 4,
        createdAt: "2026-01-02T03:04:05.006Z",
      }),
    );
  });

  it("leaves out empty quantity, unit and role rather than writing them empty", () => {
    const item = buildManualItem(
      { ...form, quantity: "  ", unit: "", role: "" },
      "TECHNICAL",
      ledgerItemId("led-1-a"),
      "2026-01-02T03:04:05.006Z",
    );
    expect(Object.keys(item ?? {})).toEqual([
      "id",
      "studio",
      "kind",
      "nameOrTitle",
      "specOrDetail",
      "safetyLevel",
      "chapterOrSection",
      "createdAt",
    ]);
  });

  it("makes nothing of a blank name", () => {
    expect(
      buildManualItem({ ...form, name: " \t " }, "TECHNICAL", ledgerItemId("led-1-a"), "t"),
    ).toBeNull();
  });
});

describe("ledger vault changes", () => {
  const base: Vault = freshVault(fixedClock(Date.UTC(2020, 0, 1)));
  const item = (id: string, createdAt: string) =>
    buildManualItem(form, "TECHNICAL", ledgerItemId(id), createdAt) ?? expect.unreachable();

  it("puts a new item in front and stamps the vault with its time", () => {
    const once = addLedgerItemTo(base, item("a", "2026-01-01T00:00:00.000Z"));
    const twice = addLedgerItemTo(once, item("b", "2026-01-02T00:00:00.000Z"));
    expect(checkedLedgerItems(twice.ledgerItems).map((entry) => entry.id)).toEqual(["b", "a"]);
    expect(twice.updatedAt).toBe("2026-01-02T00:00:00.000Z");
  });

  it("removes the pressed entry without touching updatedAt, and tolerates broken entries", () => {
    const pressed = item("a", "2026-01-01T00:00:00.000Z");
    const filled = addLedgerItemTo(base, pressed);
    const broken = { ...filled, ledgerItems: [null, ...filled.ledgerItems] } as unknown as Vault;
    const removed = removeLedgerItemFrom(broken, pressed);
    expect(removed.ledgerItems).toEqual([null]);
    expect(removed.updatedAt).toBe(filled.updatedAt);
    expect(removeLedgerItemFrom(filled, item("a", "2026-01-01T00:00:00.000Z"))).toBe(filled);
  });
});

describe("saving an edited entry", () => {
  const base: Vault = freshVault(fixedClock(Date.UTC(2020, 0, 1)));
  const EDITED_AT = "2026-12-24T10:00:00.000Z";
  /** The number the form held before the edit, which it keeps for a number it cannot show. */
  const FORM_SECTION = 7;

  /** Opens the element at `at` in the form, changes the fields given, and saves into `now` (the list at save time). */
  function edit(
    list: readonly unknown[],
    at: number,
    changes: Partial<LedgerFormValues>,
    now: readonly unknown[] = list,
  ) {
    const item = checkedLedgerItem(list[at]) ?? expect.unreachable();
    const mark = editMarkOf(list, item) ?? expect.unreachable();
    const form = { ...formOfItem(item, FORM_SECTION), ...changes };
    const vault = withVaultFields(base, { ledgerItems: now });
    return { vault, saved: putEditedItem(vault, mark, form, FORM_SECTION, EDITED_AT) };
  }

  const restored = {
    id: "led-9",
    studio: "TECHNICAL",
    kind: "ODD",
    nameOrTitle: "  Padded ",
    specOrDetail: "old",
    safetyLevel: "EXTREME",
    chapterOrSection: "Ch. 2",
    createdAt: "2026-01-01T00:00:00.000Z",
    later: [1],
  };

  it.each<[string, object, Partial<LedgerFormValues>, object]>([
    [
      "a technical entry: trimmed, an emptied quantity left out, an emptied detail the default",
      manualItem("TECHNICAL", "led-1", {
        kind: "BOM_OR_INGREDIENT",
        quantity: "8",
        specOrDetail: "M8",
      }),
      {
        name: " Flange bolt M10 ",
        quantity: " ",
        unit: " pcs",
        hazard: "DANGER",
        detail: "",
        section: 3,
      },
      {
        id: "led-1",
        studio: "TECHNICAL",
        kind: "BOM_OR_INGREDIENT",
        nameOrTitle: "Flange bolt M10",
        unit: "pcs",
        specOrDetail: DEFAULT_DETAIL,
        safetyLevel: "DANGER",
        chapterOrSection: 3,
        createdAt: "2026-03-04T05:06:07.089Z",
      },
    ],
    [
      "a biography fact given a pseudonym: a character, the role in its place",
      manualItem("BIOGRAPHY", "led-2", { kind: "FACT_OR_LORE" }),
      { role: " Aunt M. " },
      {
        ...manualItem("BIOGRAPHY", "led-2", {
          kind: "CAST_OR_CHARACTER",
          pseudonymOrRole: "Aunt M.",
        }),
      },
    ],
    [
      "a fiction character whose point of view is emptied: a fact, the role gone",
      manualItem("FICTION", "led-3", { kind: "CAST_OR_CHARACTER", pseudonymOrRole: "Ilse" }),
      { role: "  " },
      { ...manualItem("FICTION", "led-3", { kind: "FACT_OR_LORE" }) },
    ],
    [
      "a slugline with a new camera set-up: still a slugline",
      manualItem("SCREENPLAY", "led-4", { kind: "SCENE_SLUGLINE", pseudonymOrRole: "Wide" }),
      { role: "Steadicam" },
      {
        ...manualItem("SCREENPLAY", "led-4", {
          kind: "SCENE_SLUGLINE",
          pseudonymOrRole: "Steadicam",
        }),
      },
    ],
    [
      "an extracted entry: its order, its kind, an empty detail and no role",
      extractedItem("TECHNICAL", "item-5", { kind: "ODD", specOrDetail: "x" }),
      { quantity: "2", detail: " ", role: "ignored" },
      {
        studio: "TECHNICAL",
        kind: "ODD",
        nameOrTitle: "Item item-5",
        quantity: "2",
        specOrDetail: "",
        safetyLevel: "NONE",
        chapterOrSection: 1,
        id: "item-5",
        createdAt: "2026-03-04T05:06:07.089Z",
      },
    ],
    [
      "an extracted biography fact given a role: none is taken",
      extractedItem("BIOGRAPHY", "item-6", { kind: "FACT_OR_LORE" }),
      { role: "Aunt M.", name: "Mara" },
      { ...extractedItem("BIOGRAPHY", "item-6", { kind: "FACT_OR_LORE", nameOrTitle: "Mara" }) },
    ],
    [
      "a restored entry: what the form cannot hold stays, if left alone",
      restored,
      { detail: "new" },
      { ...restored, specOrDetail: "new" },
    ],
    [
      "a restored entry's number and level, once changed",
      restored,
      { section: 4, hazard: "CAUTION" },
      { ...restored, safetyLevel: "CAUTION", chapterOrSection: 4 },
    ],
  ])("changes only what the form changed: %s", (_what, stored, changes, expected) => {
    const list = [manualItem("TECHNICAL", "led-0"), stored];
    const { saved } = edit(list, 1, changes);
    expect(saved?.ledgerItems[0]).toBe(list[0]);
    // Compared member by member, in order: the stored order is part of the format.
    expect(Object.entries(saved?.ledgerItems[1] ?? {})).toEqual(Object.entries(expected));
    expect(saved?.updatedAt).toBe(EDITED_AT);
  });

  it("writes nothing when nothing changed", () => {
    const { vault, saved } = edit([manualItem("TECHNICAL", "led-1")], 0, {});
    expect(saved).toBe(vault);
  });

  const a = manualItem("TECHNICAL", "led-a", { nameOrTitle: "A" });
  const twin = manualItem("TECHNICAL", "led-a", { nameOrTitle: "Twin" });
  const b = manualItem("TECHNICAL", "led-b", { nameOrTitle: "B" });
  const newer = manualItem("TECHNICAL", "led-n", { nameOrTitle: "New" });
  const names = (list: readonly unknown[] | undefined) =>
    list && checkedLedgerItems(list).map((item) => item.nameOrTitle);

  it.each<
    [
      string,
      readonly unknown[],
      number,
      (list: readonly unknown[]) => readonly unknown[],
      (string | undefined)[] | null,
    ]
  >([
    ["by id and content, not by id alone", [a, twin, b], 1, (list) => list, ["A", "Edited", "B"]],
    [
      "the twin nearest its place, when twins are alike",
      [a, b, { ...a }],
      2,
      (list) => list,
      ["A", "B", "Edited"],
    ],
    ["after entries came in front", [a, b], 1, (list) => [newer, ...list], ["New", "A", "Edited"]],
    [
      "in a list read afresh, of new objects",
      [a, b],
      0,
      (list) => JSON.parse(JSON.stringify(list)),
      ["Edited", "B"],
    ],
    ["not at all once another copy changed it", [a, b], 0, (list) => [twin, list[1]], null],
    ["not at all once it was deleted", [a, b], 0, (list) => [list[1]], null],
  ])("finds the entry it edits %s", (_what, list, at, meanwhile, after) => {
    const { saved } = edit(list, at, { name: "Edited" }, meanwhile(list));
    expect(saved === null ? null : names(saved.ledgerItems)).toEqual(after);
  });
});
