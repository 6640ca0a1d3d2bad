/*
 * Checks that pins are read as stored, while drawing and export use places held to 0 to 100 and at
 * most `MAX_PINS` pins. The first group covers places, from the single value up to a whole
 * exported photo; the second covers the cap and what must stay untouched by it.
 */
import { describe, expect, it } from "vitest";
import { photo } from "../../testing/records";
import { exportedPhoto, normalisePhoto, pinsLeftOut, pinsOf, shownPins } from "./photo";
import { MAX_PINS, type Pin, placeOnImage } from "./pin";

const pin = (number: number, xPercent: number, yPercent: number): Pin => ({
  number,
  xPercent,
  yPercent,
  label: `Pin ${number}`,
});

describe("a stored place on the image", () => {
  it.each([
    ["on the image", 37.5, 37.5],
    ["at the edges", 0, 0],
    ["at the far edge", 100, 100],
    ["past the far edge (an earlier restore let it in)", 1e308, 100],
    ["before the near edge", -4, 0],
    ["infinitely far", Number.POSITIVE_INFINITY, 100],
    ["infinitely before", Number.NEGATIVE_INFINITY, 0],
    ["no number at all", Number.NaN, 0],
    ["text another writer put there", "12", null],
    ["missing", undefined, null],
  ])("%s is drawn at %s", (_what, stored, drawn) => {
    // Null is kept apart from 0: text or a missing place has no position, while NaN is drawn at
    // the edge.
    expect(placeOnImage(stored)).toBe(drawn);
  });

  it("is read from the store as stored, and only drawn and exported within the image", () => {
    const stored = photo("TECHNICAL", "far", [pin(1, 1e308, 50), pin(2, Number.NaN, -1)]);
    // A structured clone keeps NaN and 1e308 as numbers, where a JSON round trip would turn NaN
    // into null.
    const read = normalisePhoto(structuredClone(stored));
    if (!read.ok) throw new Error("not read");
    expect(pinsOf(read.record).map((p) => [p.xPercent, p.yPercent])).toEqual([
      [1e308, 50],
      [Number.NaN, -1],
    ]);
    expect(shownPins(read.record).map((p) => [p.xPercent, p.yPercent])).toEqual([
      [100, 50],
      [0, 0],
    ]);
    const exported = exportedPhoto(read.record);
    expect(pinsOf(exported).map((p) => [p.number, p.xPercent, p.yPercent, p.label])).toEqual([
      [1, 100, 50, "Pin 1"],
      [2, 0, 0, "Pin 2"],
    ]);
    // JSON has no NaN: written out as it was stored, the pin would have lost its place.
    expect(JSON.stringify(exported)).not.toContain("null");
  });
});

describe("the pins a photo shows", () => {
  const many = (count: number) =>
    photo(
      "TECHNICAL",
      "many",
      Array.from({ length: count }, (_, index) => pin(index + 1, 50, 50)),
    );

  // The rows sit on both sides of the cap: 500 stored leave none out, 501 leave one, and 10,000
  // leave 9,500.
  it.each([
    [0, 0, 0],
    [MAX_PINS, MAX_PINS, 0],
    [MAX_PINS + 1, MAX_PINS, 1],
    [10_000, MAX_PINS, 10_000 - MAX_PINS],
  ])("of %i stored are %i, and %i are left out", (stored, shown, leftOut) => {
    const record = many(stored);
    expect(shownPins(record)).toHaveLength(shown);
    expect(pinsLeftOut(record)).toBe(leftOut);
    expect(pinsOf(exportedPhoto(record))).toHaveLength(shown);
    // The first ones, in the order placed.
    expect(shownPins(record).at(-1)?.number).toBe(shown === 0 ? undefined : shown);
  });

  it("leaves a sound record as the very same object, for export too", () => {
    const sound = many(3);
    // Identity matters here, not just equal content: `exportedPhoto` compares the two lists by
    // reference to decide whether the record must be rebuilt.
    expect(shownPins(sound)).toBe(sound.callouts);
    expect(exportedPhoto(sound)).toBe(sound);
  });

  it("exports a capped record with every other member as stored, in the stored order", () => {
    // Two pins over the cap force a rebuild, which must keep the unknown member `later` after the
    // known ones.
    const record = { ...many(MAX_PINS + 2), later: "kept" };
    const exported = exportedPhoto(record);
    expect(Object.keys(exported)).toEqual(Object.keys(record));
    expect({ ...exported, callouts: [] }).toEqual({ ...record, callouts: [] });
  });
});
