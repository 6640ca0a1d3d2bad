import { describe, expect, it } from "vitest";
import { shownDate } from "./recordDate";

const UTC_GB = { locale: "en-GB", timeZone: "UTC" };
const NOW = Date.parse("2026-12-23T15:30:00.000Z");

describe("the time a card shows", () => {
  it.each([
    ["earlier today: the time alone", "2026-12-23T09:05:00.000Z", "09:05"],
    ["today, just after midnight", "2026-12-23T00:00:00.000Z", "00:00"],
    ["yesterday: date and time", "2026-12-22T23:59:00.000Z", "22 Dec 2026, 23:59"],
    ["another year", "2025-01-02T08:00:00.000Z", "2 Jan 2025, 08:00"],
    ["an offset other than Z", "2026-12-23T10:00:00+02:00", "08:00"],
    ["a date without a time", "2026-12-01", "1 Dec 2026, 00:00"],
  ])("%s", (_, createdAt, text) => {
    expect(shownDate(createdAt, NOW, UTC_GB)).toEqual({ datetime: createdAt, text });
  });

  it("decides what today is in the phone's own time zone", () => {
    // 23:30 in London is already the next morning in Auckland.
    const lateEvening = "2026-12-22T23:30:00.000Z";
    const morningAfter = Date.parse("2026-12-23T01:00:00.000Z");
    expect(shownDate(lateEvening, morningAfter, UTC_GB)?.text).toBe("22 Dec 2026, 23:30");
    expect(
      shownDate(lateEvening, morningAfter, { locale: "en-GB", timeZone: "Pacific/Auckland" })?.text,
    ).toBe("12:30");
  });

  it("writes the time in the phone's own locale", () => {
    const other = "2026-12-01T18:45:00.000Z";
    expect(shownDate(other, NOW, { locale: "en-US", timeZone: "UTC" })?.text).toBe(
      "Dec 1, 2026, 6:45 PM",
    );
    expect(shownDate(other, NOW, { locale: "de-DE", timeZone: "UTC" })?.text).toBe(
      "01.12.2026, 18:45",
    );
  });

  it.each([
    ["missing", undefined],
    ["null", null],
    ["a number", 1766500000000],
    ["empty text", ""],
    ["words", "yesterday"],
    ["a date Date.parse would guess at", "12/01/2026"],
    ["a month that does not exist", "2026-13-01T00:00:00.000Z"],
    ["markup", "<img src=x onerror=alert(1)>"],
    ["a timestamp with text after it", "2026-12-01T00:00:00.000Z; DROP"],
  ])("shows nothing for a createdAt that is %s", (_, createdAt) => {
    expect(shownDate(createdAt, NOW, UTC_GB)).toBeNull();
  });
});
