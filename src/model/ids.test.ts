import { describe, expect, it } from "vitest";
import { fixedClock } from "../platform/fakes";
import { timestamp } from "./clock";
import { makeId } from "./ids";

describe("makeId", () => {
  it("writes prefix, whole milliseconds and a base-36 tail of up to five characters", () => {
    const id = makeId("note", { now: () => 1766412309123.9, random: () => 0.123456789 });
    expect(id).toBe(`note-1766412309123-${(0.123456789).toString(36).slice(2, 7)}`);
    expect(id).toMatch(/^note-\d+-[0-9a-z]{1,5}$/);
  });

  it("gives ids of the same millisecond the same stem and different tails", () => {
    const clock = fixedClock(1_000);
    const [a, b] = [makeId("led", clock), makeId("led", clock)];
    expect(a.split("-").slice(0, 2)).toEqual(b.split("-").slice(0, 2));
    expect(a).not.toBe(b);
  });
});

it("timestamps are UTC with milliseconds and a trailing Z", () => {
  expect(timestamp(Date.UTC(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02T03:04:05.006Z");
});
