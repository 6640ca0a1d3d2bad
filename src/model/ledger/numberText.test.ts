/*
 * Pins numbers written without an exponent, on both sides of where `String` switches notation.
 */
import { expect, it } from "vitest";
import { plainNumber } from "./numberText";

// For 1.5e-7 the digits are "15" and the point falls at -6, so six zeros go between "0." and the
// digits.
it.each([
  [3, "3"],
  [12.5, "12.5"],
  [-0, "0"],
  [1e21, "1000000000000000000000"],
  [1.5e-7, "0.00000015"],
  [-2.5e22, "-25000000000000000000000"],
])("writes %d as %s", (value, text) => {
  expect(plainNumber(value)).toBe(text);
});
