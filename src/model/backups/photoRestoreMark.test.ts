/*
 * Checks which stored values count as a photo restore that was cut off: two whole counts from zero
 * up, with fewer done than in all. Refusals are read as null, so the rows don't tell one reason
 * from another.
 */
import { describe, expect, it } from "vitest";
import { normalisePhotoRestoreMark } from "./photoRestoreMark";

describe("the mark of a photo restore under way", () => {
  it.each<[string, unknown, object | null]>([
    ["one cut off on its way", { done: 40, total: 120 }, { done: 40, total: 120 }],
    ["one cut off before its first photo", { done: 0, total: 3 }, { done: 0, total: 3 }],
    ["with a later member", { done: 1, total: 2, by: "v2" }, { done: 1, total: 2, by: "v2" }],
    ["one that had stored them all", { done: 3, total: 3 }, null],
    ["more done than in all", { done: 4, total: 3 }, null],
    ["a count that is not whole", { done: 1.5, total: 3 }, null],
    ["a count below nothing", { done: -1, total: 3 }, null],
    ["counts as text", { done: "1", total: "3" }, null],
    ["a count past what a number holds exactly", { done: 0, total: 2 ** 53 }, null],
    ["no counts", {}, null],
    ["a list", [1, 3], null],
    ["null", null, null],
  ])("%s", (_name, stored, read) => {
    // 3 of 3 is refused as finished, while 0 of 3 is a restore cut off at its start. 2 ** 53 is
    // one past the largest safe integer, so it is no count.
    const result = normalisePhotoRestoreMark(stored);
    expect(result.ok ? result.record : null).toEqual(read);
    // A sound mark is kept as the very object read.
    if (result.ok) expect(result.record).toBe(stored);
  });
});
