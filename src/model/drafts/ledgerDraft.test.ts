/*
 * Feeds stored ledger forms through `normaliseLedgerForm` and looks at two things: single fields
 * that fall back to a fresh value, and the mark of an edit in progress, which comes back complete
 * or not at all. `BEFORE` serves both as the outer form and as the form kept inside `EDIT`.
 */
import { describe, expect, it } from "vitest";
import { normaliseLedgerForm } from "./ledgerDraft";

describe("the kept ledger form", () => {
  it.each([
    ["a level of the list", "DANGER", "DANGER"],
    ["a level the assistant made up", "EXTREME", "NONE"],
    ["no text", 3, "NONE"],
  ])("takes back the ledger form's hazard when it is %s", (_what, stored, hazard) => {
    // A section may be a fraction, as the reader asks just for a finite number above zero. The
    // name is absent from the input, so it is filled with the fresh empty text.
    expect(normaliseLedgerForm({ ledgerHazard: stored, ledgerSection: 2.5 })).toMatchObject({
      ledgerHazard: hazard,
      ledgerSection: 2.5,
      ledgerNameInput: "",
    });
  });

  const BEFORE = {
    ledgerNameInput: "Half typed",
    ledgerSection: 5,
    ledgerQtyInput: "",
    ledgerUnitInput: "",
    ledgerHazard: "NONE",
    ledgerRoleInput: "",
    ledgerDetailInput: "",
  };
  const EDIT = {
    id: "led-2",
    studio: "TECHNICAL",
    fingerprint: "187:9f2c1a7b",
    index: 1,
    extracted: false,
    before: BEFORE,
  };
  // An entry without an id is still accepted, since the id is not among the members an edit must
  // have. The incomplete earlier form gets section 1, the fresh value, not the 5 of `BEFORE`.
  it.each([
    ["whole", EDIT, true],
    ["of an entry without an id", { ...EDIT, id: undefined }, { ...EDIT, id: undefined }],
    [
      "with a form before it that lacks fields",
      { ...EDIT, before: { ledgerNameInput: "x" } },
      {
        ...EDIT,
        before: { ...BEFORE, ledgerNameInput: "x", ledgerSection: 1 },
      },
    ],
    ["of no studio", { ...EDIT, studio: "OTHER" }, undefined],
    ["without a fingerprint", { ...EDIT, fingerprint: 3 }, undefined],
    ["at a place that is no index", { ...EDIT, index: 1.5 }, undefined],
    ["without the form before it", { ...EDIT, before: "x" }, undefined],
    ["that is no object", "led-2", undefined],
  ])("takes back a ledger edit kept %s, or none", (_what, kept, back) => {
    const read = normaliseLedgerForm({ ...BEFORE, editing: kept }).editing;
    expect(read).toEqual(back === true ? kept : back);
    // Equality would also pass for a rebuilt copy; a wholly sound edit must come back as the very
    // object that was stored.
    if (back === true) expect(read).toBe(kept);
  });
});
