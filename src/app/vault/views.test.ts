/*
 * Checks replacing a photo by id: the new record takes the old one's place, and the order of ids
 * stays.
 */
import { describe, expect, it } from "vitest";
import { photo } from "../../testing/records";
import { withReplacedPhoto } from "./views";

describe("the photo list", () => {
  it("replaces the record with the same id and leaves the list alone otherwise", () => {
    const list = [photo("TECHNICAL", "a"), photo("TECHNICAL", "b"), photo("TECHNICAL", "c")];
    const next = photo("TECHNICAL", "b", [{ number: 1, xPercent: 1, yPercent: 1, label: "x" }]);
    const replaced = withReplacedPhoto(list, next);
    expect(replaced.map((entry) => entry.id)).toEqual(["a", "b", "c"]);
    expect(replaced[1]).toBe(next);
    // `toBe` compares identity, so an equal copy of the list would fail when no id matches.
    expect(withReplacedPhoto(list, photo("TECHNICAL", "gone"))).toBe(list);
  });
});
