import { describe, expect, it } from "vitest";
import { normaliseCaptureForm, normaliseKeptForms, normaliseLedgerForm } from "./keptForm";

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
    expect(normaliseKeptForms(value)).toEqual(forms);
  });

  it("fills what the capture form lacks or cannot use as a fresh form has it", () => {
    expect(
      normaliseCaptureForm({ draftText: 4, captureSection: -2, followUpText: "1. Ask", extra: 1 }),
    ).toEqual({
      draftText: "",
      noteTitleInput: "",
      contextInput: "",
      captureSection: 1,
      followUpText: "1. Ask",
      extra: 1,
    });
  });

  it.each([
    ["a level of the list", "DANGER", "DANGER"],
    ["a level the assistant made up", "EXTREME", "NONE"],
    ["no text", 3, "NONE"],
  ])("takes back the ledger form's hazard when it is %s", (_what, stored, hazard) => {
    expect(normaliseLedgerForm({ ledgerHazard: stored, ledgerSection: 2.5 })).toMatchObject({
      ledgerHazard: hazard,
      ledgerSection: 2.5,
      ledgerNameInput: "",
    });
  });
});
