import { describe, expect, it } from "vitest";
import { BACKUP_STALE_MS, newestTime, type ReminderFacts, reminderDue } from "./backups";

const DAY = 24 * 60 * 60 * 1000;
const BACKUP = Date.parse("2026-12-01T09:00:00.000Z");
const facts = (changes: Partial<ReminderFacts>): ReminderFacts => ({
  newest: BACKUP,
  records: 5,
  lastBackup: BACKUP,
  today: "2026-12-20",
  remindedOn: null,
  ...changes,
});

describe("the reminder to make a backup", () => {
  it.each<[string, Partial<ReminderFacts>, boolean]>([
    ["the newest record is in the backup", {}, false],
    ["a record a week newer to the millisecond", { newest: BACKUP + BACKUP_STALE_MS }, false],
    ["a record more than a week newer", { newest: BACKUP + BACKUP_STALE_MS + 1 }, true],
    ["a record older than the backup", { newest: BACKUP - 30 * DAY }, false],
    ["no record with a time", { newest: null }, false],
    ["already reminded today", { newest: BACKUP + 9 * DAY, remindedOn: "2026-12-20" }, false],
    ["reminded yesterday", { newest: BACKUP + 9 * DAY, remindedOn: "2026-12-19" }, true],
    ["never a backup, 19 records", { lastBackup: null, records: 19 }, false],
    ["never a backup, 20 records", { lastBackup: null, records: 20 }, true],
    [
      "never a backup, 20 records, reminded today",
      { lastBackup: null, records: 20, remindedOn: "2026-12-20" },
      false,
    ],
    [
      "never a backup, old records count too",
      { lastBackup: null, records: 25, newest: BACKUP - 400 * DAY },
      true,
    ],
  ])("%s", (_name, changes, due) => {
    expect(reminderDue(facts(changes))).toBe(due);
  });

  it("takes the newest time of notes and entries alike, past records without a usable one", () => {
    const notes = [{ createdAt: "2026-12-01T09:00:00.000Z" }, { createdAt: "not a time" }, {}];
    const items = [{ createdAt: "2026-12-09T10:00:00.000Z" }];
    expect(newestTime([notes, items])).toBe(Date.parse("2026-12-09T10:00:00.000Z"));
    expect(newestTime([[{ createdAt: "" }], []])).toBeNull();
  });
});
