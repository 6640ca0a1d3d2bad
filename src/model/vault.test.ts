import { describe, expect, it } from "vitest";
import { normaliseVault, replacesStoredMember, type Vault, withVaultFields } from "./vault";

const clock = { now: () => Date.UTC(2026, 0, 1), random: () => 0 };
const NOW = "2026-01-01T00:00:00.000Z";

describe("a stored vault", () => {
  it.each([
    ["not an object", [], "not-an-object"],
    ["without a notes list", { notes: {}, projectTitles: {} }, "no-notes"],
    ["with titles that are absent or falsy", { notes: [], projectTitles: 0 }, "no-titles"],
  ])("is not taken when it is %s", (_what, value, problem) => {
    expect(normaliseVault(value, clock)).toEqual({ ok: false, problem });
  });

  it.each([
    [
      "the defaults fill in what is missing, a later version's members kept after the five",
      { later: { theme: "dusk" }, notes: [null], projectTitles: { FICTION: 3 } },
      {
        activeStudio: "TECHNICAL",
        projectTitles: { FICTION: 3 },
        notes: [null],
        ledgerItems: [],
        updatedAt: NOW,
        later: { theme: "dusk" },
      },
      false,
    ],
    [
      "an unknown studio, titles that are no object and a time that is no text are replaced",
      { activeStudio: "POETRY", projectTitles: "x", notes: [], ledgerItems: [1], updatedAt: 5 },
      {
        activeStudio: "TECHNICAL",
        projectTitles: {},
        notes: [],
        ledgerItems: [1],
        updatedAt: NOW,
      },
      true,
    ],
  ])("%s", (_what, value, expected, replaced) => {
    const read = normaliseVault(value, clock);
    expect(read.ok && JSON.stringify(read.record)).toBe(JSON.stringify(expected));
    if (read.ok) expect(replacesStoredMember(value, read.record)).toBe(replaced);
  });
});

it("changes a vault in the stored key order, keeping members of a later version", () => {
  const stored = {
    activeStudio: "FICTION",
    projectTitles: {},
    notes: [],
    ledgerItems: [],
    updatedAt: NOW,
    later: [1],
  } as Vault;
  const changed = withVaultFields(stored, { projectTitles: { FICTION: "Tides" } });
  expect(Object.keys(changed)).toEqual([
    "activeStudio",
    "projectTitles",
    "notes",
    "ledgerItems",
    "updatedAt",
    "later",
  ]);
  expect(changed.notes).toBe(stored.notes);
});
