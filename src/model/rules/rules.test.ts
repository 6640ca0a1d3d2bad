/*
 * Checks the limits on section numbers, what a number field's text is read as, and the exact
 * spelling of hazard levels.
 */
import { describe, expect, it } from "vitest";
import { heldSection, isHazardChoice, isValidSection } from "./rules";

describe("section numbers", () => {
  it.each([
    [1, true],
    [99, true],
    [100, false],
    [0, false],
    [2.5, false],
    [Number.NaN, false],
  ])("section %s valid: %s", (value, valid) => {
    expect(isValidSection(value)).toBe(valid);
  });

  it.each([
    ["", 1],
    ["0", 1],
    ["-3", 1],
    ["abc", 1],
    ["7", 7],
    ["120", 120],
    ["2.5", 2.5],
  ])("number field entry %j holds %s", (entry, held) => {
    // Looser than `isValidSection`: 120 and 2.5 are held as typed, though a form may not save
    // them.
    expect(heldSection(entry)).toBe(held);
  });
});

it.each([
  ["NONE", true],
  ["DANGER", true],
  ["danger", false],
  ["", false],
])("hazard choice %j is one of the four levels: %s", (value, valid) => {
  expect(isHazardChoice(value)).toBe(valid);
});
