import { describe, expect, it } from "vitest";
import {
  normaliseVault,
  replacesStoredMember,
  sameJson,
  type Vault,
  withKnownRecords,
  withoutMadeAgain,
  withVaultFields,
} from "./vault";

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

describe("a vault read afresh holds the copy's own records where they are unchanged", () => {
  const record = (id: string | undefined, content: string, extra: object = {}) => ({
    ...(id === undefined ? {} : { id }),
    studio: "TECHNICAL",
    content,
    ...extra,
  });
  const a = record("a", "alpha");
  const b = record("b", "beta");
  const twinOne = record("t", "one");
  const twinTwo = record("t", "two");
  const idless = record(undefined, "no id");
  const vault = (notes: readonly unknown[]): Vault => ({
    activeStudio: "TECHNICAL",
    projectTitles: {},
    notes,
    ledgerItems: [],
    updatedAt: NOW,
  });
  // Read from the device: equal in content, never the same objects.
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

  it.each<[string, readonly unknown[], readonly unknown[], readonly unknown[]]>([
    ["the same records in the same order", [a, b], copy([a, b]), [a, b]],
    [
      "a record another copy added in front",
      [a, b],
      [record("c", "new"), ...copy([a, b])],
      [null, a, b],
    ],
    ["a record another copy removed", [a, b], copy([b]), [b]],
    [
      "a record another copy changed, by content and not by id",
      [a, b],
      [record("a", "edited"), copy(b)],
      [null, b],
    ],
    [
      "two records of one id, each its own",
      [twinOne, twinTwo],
      copy([twinTwo, twinOne]),
      [twinTwo, twinOne],
    ],
    [
      "two equal records of one id, one each",
      [twinOne, twinOne],
      copy([twinOne, twinOne, twinOne]),
      [twinOne, twinOne, null],
    ],
    ["a record without an id", [idless, a], copy([a, idless]), [a, idless]],
    [
      "members in another order are another record",
      [a],
      [{ content: "alpha", studio: "TECHNICAL", id: "a" }],
      [null],
    ],
    ["what is no record stays as read", [null, 3, "x"], [null, 3, "x"], [null, 3, "x"]],
  ])("%s", (_what, known, read, expected) => {
    const merged = withKnownRecords(vault(read), vault(known));
    expect(merged.notes).toEqual(read);
    // null: the element read, as no known record stands for it.
    merged.notes.forEach((element, at) => {
      const kept = expected[at];
      if (kept === null && typeof element === "object" && element !== null)
        expect(known).not.toContain(element);
      else expect(element).toBe(kept);
    });
  });

  it("keeps the very lists when nothing in them changed, and the list read when it holds none of them", () => {
    const known = vault([a, b]);
    const read = { ...copy(known), projectTitles: { FICTION: "Tides" } };
    const merged = withKnownRecords(read, known);
    expect(merged.notes).toBe(known.notes);
    expect(merged.ledgerItems).toBe(known.ledgerItems);
    expect(merged.projectTitles).toBe(read.projectTitles);
    const fresh = vault([record("c", "new")]);
    expect(withKnownRecords(fresh, vault([])).notes).toBe(fresh.notes);
  });

  it.each([
    [{ a: 1, b: [1, { c: "x" }] }, { a: 1, b: [1, { c: "x" }] }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [{ a: [1, 2] }, { a: [1, 2, 3] }, false],
    [{ a: [] }, { a: {} }, false],
    [{ a: null }, { a: {} }, false],
    ["1", 1, false],
  ])("%j and %j are the same JSON: %s", (left, right, same) => {
    expect(sameJson(left, right)).toBe(same);
    expect(JSON.stringify(left) === JSON.stringify(right)).toBe(same);
  });
});

describe("changes made again over a vault another copy wrote keep each record once", () => {
  const record = (id: string, content = `of ${id}`) => ({ id, studio: "TECHNICAL", content });
  const ours = record("n9");
  const asRead = record("n9");
  const twin = record("t");
  const twinAgain = record("t");
  const fresh = record("n10");
  const vault = (notes: readonly unknown[]): Vault => ({
    activeStudio: "TECHNICAL",
    projectTitles: {},
    notes,
    ledgerItems: [],
    updatedAt: NOW,
  });
  it.each<[string, readonly unknown[], readonly unknown[], readonly unknown[]]>([
    [
      "the very record put in again, in front",
      [ours, null, ours, 3],
      [null, ours, 3],
      [null, ours, 3],
    ],
    [
      "this copy's record put in where the vault holds it as read",
      [ours, asRead],
      [asRead],
      [asRead],
    ],
    ["a record the other copy lacked stays", [fresh, asRead], [asRead], [fresh, asRead]],
    [
      "two equal records the vault holds both stay",
      [twin, twinAgain],
      [twin, twinAgain],
      [twin, twinAgain],
    ],
  ])("%s", (_what, made, known, expected) => {
    const once = withoutMadeAgain(vault(made), vault(known));
    expect(once.notes).toHaveLength(expected.length);
    for (const [at, element] of once.notes.entries()) expect(element).toBe(expected[at]);
  });

  it("a vault with nothing put in twice is the same vault", () => {
    const made = vault([fresh, twin, twinAgain]);
    expect(withoutMadeAgain(made, vault([twin, twinAgain]))).toBe(made);
  });
});
