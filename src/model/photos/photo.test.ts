/*
 * Checks how `normalisePhoto` reads a stored record: refused with a problem code, or accepted with
 * unusable members dropped and the rest in the stored order. The cases go through `read`, which
 * folds both outcomes into one value to compare.
 */
import { describe, expect, it } from "vitest";
import { photo } from "../../testing/records";
import { normalisePhoto } from "./photo";

const pinned = photo("FICTION", "photo-2", [
  { number: 1, xPercent: 12.5, yPercent: 100, label: "Pier «north»" },
  { number: 2, xPercent: 0, yPercent: 33.3, label: "Buoy" },
]);

describe("a record of the photo store", () => {
  const read = (value: unknown) => {
    const result = normalisePhoto(value);
    return result.ok ? result.record : result.problem;
  };

  it.each([
    ["not an object", ["photo"], "not-an-object"],
    ["without a text id (another writer's key)", { ...pinned, id: 7 }, "no-id"],
    ["of no studio of the four", { ...pinned, studio: undefined }, "no-studio"],
  ])("is no photo when it is %s", (_what, value, problem) => {
    expect(read(value)).toBe(problem);
  });

  // A pin's place may be text, so `yPercent: "far"` stays while `xPercent: true` is dropped; the
  // label 9 becomes "9". The two entries that are not objects go, leaving one pin of three.
  it.each([
    [
      "members of the wrong type read as absent, numbers as their text",
      { id: "p", studio: "TECHNICAL", title: 42, chapterOrSection: null, caption: { x: 1 } },
      { id: "p", studio: "TECHNICAL", title: "42" },
    ],
    [
      "pins that are not objects are left out, a pin's unusable members too",
      {
        id: "p",
        studio: "TECHNICAL",
        callouts: [null, { number: 1, xPercent: true, yPercent: "far", label: 9 }, "x"],
      },
      { id: "p", studio: "TECHNICAL", callouts: [{ number: 1, yPercent: "far", label: "9" }] },
    ],
    [
      "pins that are not a list read as none",
      { id: "p", studio: "TECHNICAL", callouts: "nope" },
      { id: "p", studio: "TECHNICAL" },
    ],
  ])("%s", (_what, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  it("puts members in the stored order, keeping a later version's after them", () => {
    // Compared as JSON text, since `toEqual` ignores the order of members.
    const shuffled = { later: true, ...Object.fromEntries(Object.entries(pinned).reverse()) };
    expect(JSON.stringify(read(shuffled))).toBe(JSON.stringify({ ...pinned, later: true }));
  });
});
