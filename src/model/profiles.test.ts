import { describe, expect, it } from "vitest";
import { numberFieldLabel, profileOf } from "./profiles";
import { STUDIO_IDS } from "./studios";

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
