import { describe, expect, it } from "vitest";
import { createLastBackup, normaliseLastBackup } from "./lastBackup";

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
    const result = normaliseLastBackup(stored);
    expect(result.ok ? result.record : null).toEqual(read);
  });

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
