/*
 * Follows a location from storage to the screen: which stored values are accepted, how an accepted
 * one is written for the reader, and how a record's text is taken without it. Accepted values must
 * come back as the same object, refused ones as undefined.
 */
import { describe, expect, it } from "vitest";
import { readLocation, textBesidesLocation } from "./location";
import { locationText } from "./locationText";

describe("a stored location", () => {
  const berlin = { latitude: 52.52, longitude: 13.405, accuracy: 8 };

  // The bounds themselves count as valid: latitude -90, longitude 180 and an accuracy of 0.
  it.each([
    ["the app's own", berlin],
    ["at the poles and the date line", { latitude: -90, longitude: 180, accuracy: 0 }],
    ["with a member a later version added", { ...berlin, altitude: 34 }],
  ])("is kept as the same object: %s", (_case, value) => {
    expect(readLocation(value)).toBe(value);
  });

  // The rows built from `berlin` spoil one member each, so a failing row names the check that
  // broke. Degrees as text are refused, not converted.
  it.each([
    ["latitude beyond a pole", { ...berlin, latitude: 90.0001 }],
    ["longitude beyond the date line", { ...berlin, longitude: -180.5 }],
    ["negative accuracy", { ...berlin, accuracy: -1 }],
    ["infinite accuracy", { ...berlin, accuracy: Number.POSITIVE_INFINITY }],
    ["a NaN", { ...berlin, latitude: Number.NaN }],
    ["degrees as text", { ...berlin, longitude: "13.405" }],
    ["no accuracy", { latitude: 52.52, longitude: 13.405 }],
    ["null", null],
    ["a list", [52.52, 13.405, 8]],
    ["text", "52.52, 13.405"],
  ])("is left out: %s", (_case, value) => {
    expect(readLocation(value)).toBeUndefined();
  });
});

describe("the shown location", () => {
  // Degrees get five decimals and the accuracy whole metres, so 12.6 reads 13 and 0.4 reads 0. A
  // latitude of -0.000001 rounds to zero and must lose its minus sign, which `toFixed` alone would
  // keep.
  it.each([
    [{ latitude: 52.52, longitude: 13.405, accuracy: 8 }, "52.52000, 13.40500 (±8 m)"],
    [
      { latitude: -33.868821, longitude: 151.209296, accuracy: 12.6 },
      "-33.86882, 151.20930 (±13 m)",
    ],
    [{ latitude: -0.000001, longitude: 0, accuracy: 0.4 }, "0.00000, 0.00000 (±0 m)"],
    [{ latitude: 90, longitude: -180, accuracy: 1500 }, "90.00000, -180.00000 (±1500 m)"],
  ])("of %o reads %s", (location, shown) => {
    expect(locationText(location)).toBe(shown);
  });
});

describe("a record's text besides its location", () => {
  it("leaves out only the record's own location", () => {
    const record = { id: "note-1", location: { latitude: 1, longitude: 2, accuracy: 3 } };
    // Here `location` sits one level down, inside `extra`, so it belongs to the record's content
    // and must stay in the text.
    const nested = { id: "note-1", extra: { location: "kept" } };
    expect(textBesidesLocation(record)).toBe(JSON.stringify({ id: "note-1" }));
    expect(textBesidesLocation(nested)).toBe(JSON.stringify(nested));
  });
});
