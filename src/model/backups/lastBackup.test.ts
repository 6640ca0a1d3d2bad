/*
 * Checks the entry for the last backup through its three steps: reading a stored value, building
 * an entry, and seeing it against a given time. A stored member in the wrong form is dropped
 * without losing the entry, while a value that is no plain object is refused. Where member order
 * or object identity matters, the tests compare JSON text or use `toBe`, since `toEqual` looks at
 * neither.
 */
import { describe, expect, it } from "vitest";
import { createLastBackup, lastBackupAsSeen, normaliseLastBackup } from "./lastBackup";

describe("the last backup entry", () => {
  it.each<[string, unknown, object | null]>([
    ["nothing known yet", {}, {}],
    [
      "a backup and a reminder",
      { exportedAt: "2026-12-01T09:00:00.000Z", remindedOn: "2026-12-03" },
      { exportedAt: "2026-12-01T09:00:00.000Z", remindedOn: "2026-12-03" },
    ],
    ["a time in another form", { exportedAt: "12/01/2026" }, {}],
    ["a time that is no date", { exportedAt: "2026-13-45T99:00:00.000Z" }, {}],
    ["a number for a time", { exportedAt: 1764579600000 }, {}],
    ["a day with a time in it", { remindedOn: "2026-12-03T10:00" }, {}],
    [
      "a later member",
      { remindedOn: "2026-12-03", by: "v2" },
      { remindedOn: "2026-12-03", by: "v2" },
    ],
    ["text", "2026-12-01", null],
    ["a list", [], null],
    ["null", null, null],
  ])("%s", (_name, stored, read) => {
    // The stamp with month 13 has the right shape and passes the pattern; only the `Date.parse`
    // check drops it.
    const result = normaliseLastBackup(stored);
    expect(result.ok ? result.record : null).toEqual(read);
  });

  // The fields are passed in reverse on purpose: the order of the text must come from
  // `createLastBackup`, not from its caller.
  it("writes its members in the entry's order, leaving out what is not known", () => {
    expect(
      JSON.stringify(
        createLastBackup({ remindedOn: "2026-12-03", exportedAt: "2026-12-01T09:00:00.000Z" }),
      ),
    ).toBe('{"exportedAt":"2026-12-01T09:00:00.000Z","remindedOn":"2026-12-03"}');
    expect(JSON.stringify(createLastBackup({ remindedOn: "2026-12-03" }))).toBe(
      '{"remindedOn":"2026-12-03"}',
    );
  });
});

describe("the last backup as this device sees it", () => {
  // Now is passed in as a number, so the rows don't depend on the machine's clock. Only a strictly
  // later stamp is replaced: 09:00:00.000 stays, 09:00:00.001 becomes 09:00:00.000.
  const NOW = Date.parse("2027-02-01T09:00:00.000Z");
  it.each<[string, object, object]>([
    [
      "a backup before now stays",
      { exportedAt: "2027-01-30T08:00:00.000Z" },
      { exportedAt: "2027-01-30T08:00:00.000Z" },
    ],
    [
      "a backup at now stays",
      { exportedAt: "2027-02-01T09:00:00.000Z" },
      { exportedAt: "2027-02-01T09:00:00.000Z" },
    ],
    [
      "a backup a year ahead is made now, its other members kept in their order",
      { exportedAt: "2028-02-01T09:00:00.000Z", remindedOn: "2028-02-01", by: "v2" },
      { exportedAt: "2027-02-01T09:00:00.000Z", remindedOn: "2028-02-01", by: "v2" },
    ],
    [
      "a millisecond ahead is made now",
      { exportedAt: "2027-02-01T09:00:00.001Z" },
      { exportedAt: "2027-02-01T09:00:00.000Z" },
    ],
    ["no backup known", { remindedOn: "2027-01-01" }, { remindedOn: "2027-01-01" }],
  ])("%s", (_name, entry, seen) => {
    const result = lastBackupAsSeen(entry, NOW);
    expect(JSON.stringify(result)).toBe(JSON.stringify(seen));
    // An entry that needs no change must come back as the very object, not a copy; rows with a
    // replaced stamp skip this check.
    if (JSON.stringify(entry) === JSON.stringify(seen)) expect(result).toBe(entry);
  });
});
