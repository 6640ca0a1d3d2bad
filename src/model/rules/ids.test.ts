/*
 * Pins the exact text `makeId` builds from a clock passed in, and the format `timestamp` writes.
 */
import { describe, expect, it } from "vitest";
import { fixedClock } from "../../platform/fakes";
import { timestamp } from "./clock";
import { makeId } from "./ids";

describe("makeId", () => {
  // Tails worked out by hand: the fraction's first base-36 digits (4/36 + 18/1296 = 0.125; i is 18, r 27, z 35).
  it.each([
    ["note", 1766412309123.9, 0.5, "note-1766412309123-i"],
    ["led", 1000, 0.125, "led-1000-4i"],
    ["item", 0, 0.75, "item-0-r"],
    ["photo", 2000, 0.123456789, "photo-2000-4fzzz"],
  ] as const)(
    "writes a %s id of the whole millisecond of %s and the fraction %s in base 36, five digits at most",
    (prefix, now, random, id) => {
      // 1766412309123.9 loses its fraction by truncation, and 0.123456789 has more base-36 digits
      // than the five kept.
      expect(makeId(prefix, { now: () => now, random: () => random })).toBe(id);
    },
  );

  it("gives ids of the same millisecond the same stem and different tails", () => {
    // Both calls share one clock: the stems match only while its time stands still, and the tails
    // differ only if its fraction moves on.
    const clock = fixedClock(1_000);
    const [a, b] = [makeId("led", clock), makeId("led", clock)];
    expect(a.split("-").slice(0, 2)).toEqual(b.split("-").slice(0, 2));
    expect(a).not.toBe(b);
  });
});

it("timestamps are UTC with milliseconds and a trailing Z", () => {
  // `Date.UTC` counts months from zero, so 0 is January.
  expect(timestamp(Date.UTC(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02T03:04:05.006Z");
});
