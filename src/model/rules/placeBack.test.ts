/*
 * Checks where a removed record lands when it is put back into a list that may have changed since.
 * `anchorAt` takes the neighbours from the list that still holds the record; `placeBack` then
 * looks for them in the present list. `withRemovedRows` does the same for several pending removals
 * and marks each as a row.
 */
import { describe, expect, it } from "vitest";
import { anchorAt, placeBack, type Removed, withRemovedRows } from "./placeBack";

type Rec = { name: string };
const rec = (name: string): Rec => ({ name });
/**
 * Shared by the cases because records are matched by identity: a second `rec("a")` would not count
 * as the same record.
 */
const [a, b, c, d, fresh] = [rec("a"), rec("b"), rec("c"), rec("d"), rec("fresh")] as const;
const names = (list: readonly Rec[]) => list.map((record) => record.name);

describe("putting a removed record back where it stood", () => {
  it.each([
    ["in place when nothing changed", [a, c, d], 1, [a, c, d], ["a", "b", "c", "d"]],
    [
      "before its old neighbour when new records came in front",
      [a, c, d],
      1,
      [fresh, a, c, d],
      ["fresh", "a", "b", "c", "d"],
    ],
    [
      "after the one before it when the one after is gone too",
      [a, c, d],
      1,
      [a, d],
      ["a", "b", "d"],
    ],
    [
      "at its old index when both neighbours are gone",
      [a, c, d],
      1,
      [fresh, d],
      ["fresh", "b", "d"],
    ],
    ["at the end when the list got shorter than its index", [a, c, d], 3, [a], ["a", "b"]],
  ] as const)("%s", (_name, before, index, now, expected) => {
    // `before` is the list without b, so b goes in at `index` first to give the anchor its
    // neighbours. At index 3 nothing follows b and d precedes it; with d gone too, 3 is cut to the
    // length of [a], which is 1.
    const withB = [...before.slice(0, index), b, ...before.slice(index)];
    expect(names(placeBack(now, b, anchorAt(withB, index)))).toEqual(expected);
  });

  it("adds a record once, however often it is put back", () => {
    const list = [a, b, c];
    expect(placeBack(list, b, anchorAt(list, 1))).toBe(list);
  });

  it("finds records by the list's own sameness: a photo with a new pin is the same photo", () => {
    const photos = [
      { id: "p1", pins: 0 },
      { id: "p2", pins: 0 },
      { id: "p3", pins: 0 },
    ];
    // The anchor holds the p3 without pins, while `now` has another object for it, so only the id
    // comparison finds that neighbour.
    const anchor = anchorAt(photos, 1);
    const now = [
      { id: "p1", pins: 0 },
      { id: "p3", pins: 4 },
    ];
    const back = placeBack(
      now,
      photos[1] as (typeof photos)[number],
      anchor,
      (x, y) => x.id === y.id,
    );
    expect(back.map((photo) => photo.id)).toEqual(["p1", "p2", "p3"]);
  });
});

describe("rows for removed records", () => {
  it("shows each pending removal in its own place, however they were removed", () => {
    const full = [a, b, c, d];
    // b removed first, then c: c's neighbours at its moment were a and d.
    const removed: Removed<Rec>[] = [
      { key: 1, record: b, anchor: anchorAt(full, 1) },
      { key: 2, record: c, anchor: anchorAt([a, c, d], 1) },
    ];
    // The higher key goes first: c lands before d, giving fresh, a, c, d; then b finds its old
    // neighbour c and lands before it.
    const entries = withRemovedRows([fresh, a, d], removed);
    expect(
      entries.map((entry) =>
        entry.kind === "record" ? entry.record.name : `(${entry.removed.record.name})`,
      ),
    ).toEqual(["fresh", "a", "(b)", "(c)", "d"]);
  });

  it("shows no row for a record that is back already", () => {
    const entries = withRemovedRows([a, b], [{ key: 1, record: b, anchor: anchorAt([a, b], 1) }]);
    expect(entries.map((entry) => entry.kind)).toEqual(["record", "record"]);
  });
});
