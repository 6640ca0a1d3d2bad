import { describe, expect, it } from "vitest";
import { checkedLedgerItems } from "../model/ledgerItem";
import type { StudioId } from "../model/studios";
import { freshVault, type Vault } from "../model/vault";
import { fixedClock } from "../platform/fakes";
import { ledgerItemId } from "../testing/records";
import {
  addLedgerItemTo,
  buildManualItem,
  DEFAULT_DETAIL,
  type LedgerFormValues,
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
