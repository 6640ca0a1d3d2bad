import { describe, expect, it } from "vitest";
import { numberFieldLabel, profileOf } from "./profiles";
import { STUDIO_IDS } from "./studios";

describe("studio profiles", () => {
  it.each([
    ["Section", "Sec:"],
    ["Chapter", "Cha:"],
    ["Sequence", "Seq:"],
    ["Act", "Act:"],
    ["Ep", "Ep:"],
  ])("labels the number fields of a unit named %s %s", (unitLabel, label) => {
    expect(numberFieldLabel({ ...profileOf("TECHNICAL"), unitLabel })).toBe(label);
  });

  it.each(STUDIO_IDS)("%s names its number fields and its ledger in words that read", (studio) => {
    const profile = profileOf(studio);
    expect(numberFieldLabel(profile)).toMatch(/^[A-Z][a-z]{2}:$/);
    // "Add to Bill of Materials Entry": capitalised words (short joining words aside), no article
    // in front, single spaces, and no "Entry" of its own to double.
    expect(`Add to ${profile.ledgerTabLabel} Entry`).toMatch(
      /^Add to (?!(?:The|A|An) )[A-Z][a-z]+(?: (?:of|and|[A-Z][a-z]+))* Entry$/,
    );
    expect(profile.ledgerTabLabel).not.toMatch(/\bEntr(?:y|ies)\b/i);
  });
});
