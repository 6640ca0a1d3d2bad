/*
 * Checks when a backup reminder is due and how a backup stamped in the future is brought back to
 * the device's own time. Two tables feed `reminderDue` one set of facts per row, built from a
 * shared base that is not due by itself. The last test runs `BackupMarks` on a fake platform: the
 * stored entry goes in first, the constructor corrects it, and then clock, timers and list signal
 * are moved on by hand until the banner text appears.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { testPlatform } from "../../platform/fakes";
import { LAST_BACKUP_ENTRY } from "../../storage/entries";
import {
  BACKUP_STALE_MS,
  BackupMarks,
  newestTime,
  type ReminderFacts,
  reminderDue,
} from "./backupMarks";
import { BACKUP_REMINDER } from "./backupTexts";

const DAY = 24 * 60 * 60 * 1000;
const YEAR = 365 * DAY;
const BACKUP = Date.parse("2026-12-01T09:00:00.000Z");
/**
 * Nineteen days after `BACKUP`, so a record 7 or 9 days newer than the backup still lies before
 * now and is not cut back to it.
 */
const NOW = Date.parse("2026-12-20T09:00:00.000Z");
const facts = (changes: Partial<ReminderFacts>): ReminderFacts => ({
  now: NOW,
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
    // The limit is strict: exactly seven days newer gives false, one millisecond more gives true.
    expect(reminderDue(facts(changes))).toBe(due);
  });

  // Neither a record nor a backup counts as later than this device's now.
  it.each<[string, Partial<ReminderFacts>, boolean]>([
    [
      "a record dated 2099, the backup made just now",
      { newest: Date.parse("2099-01-01T00:00:00.000Z"), lastBackup: NOW },
      false,
    ],
    [
      "a record dated 2099, the backup six days old",
      { newest: Date.parse("2099-01-01T00:00:00.000Z"), lastBackup: NOW - 6 * DAY },
      false,
    ],
    [
      "a record dated 2099, the backup eight days old",
      { newest: Date.parse("2099-01-01T00:00:00.000Z"), lastBackup: NOW - 8 * DAY },
      true,
    ],
    [
      "a backup stamped a year ahead, a record of today",
      { newest: NOW, lastBackup: NOW + YEAR },
      false,
    ],
    [
      "a backup stamped a year ahead, a record stamped further ahead",
      { newest: NOW + 2 * YEAR, lastBackup: NOW + YEAR },
      false,
    ],
    [
      "a clock put back a day after the backup, a record of now",
      { newest: NOW, lastBackup: NOW + DAY },
      false,
    ],
  ])("%s", (_name, changes, due) => {
    // A record of 2099 counts as made now, so the age of the backup decides: now minus six days is
    // within the week, now minus eight days is past it. A backup stamped ahead also becomes now,
    // which leaves a difference of 0.
    expect(reminderDue(facts(changes))).toBe(due);
  });

  it("takes the newest time of notes and entries alike, past records without a usable one", () => {
    const notes = [{ createdAt: "2026-12-01T09:00:00.000Z" }, { createdAt: "not a time" }, {}];
    const items = [{ createdAt: "2026-12-09T10:00:00.000Z" }];
    // The text that is no date and the note without `createdAt` both parse to NaN and are passed
    // over; a NaN taken as newest would lose every later comparison and hide the entry of 9
    // December.
    expect(newestTime([notes, items])).toBe(Date.parse("2026-12-09T10:00:00.000Z"));
    expect(newestTime([[{ createdAt: "" }], []])).toBeNull();
  });
});

describe("a backup made under a clock a year ahead", () => {
  it("is taken as made when this device first reads it, and the records made after it bring the reminder", () => {
    const ahead = new Date(NOW + YEAR).toISOString();
    const platform = testPlatform();
    platform.clock.set(NOW);
    // Has to be stored before `BackupMarks` is made, since the constructor reads the entry once.
    // `by` stands for a member this version does not know.
    platform.kv.setItem(LAST_BACKUP_ENTRY, JSON.stringify({ exportedAt: ahead, by: "v2" }));

    const marks = new BackupMarks(platform);
    expect(marks.lastExport.value).toBe(NOW);
    // Kept so, with what a later version wrote, for the next start too.
    expect(JSON.parse(platform.kv.getItem(LAST_BACKUP_ENTRY) ?? "null")).toEqual({
      exportedAt: new Date(NOW).toISOString(),
      by: "v2",
    });

    const notes = signal([{ createdAt: new Date(NOW + DAY).toISOString() }]);
    const statusMessage = signal("");
    const host = {
      allNotes: notes,
      allItems: signal([]),
      banner: {
        message: statusMessage,
        show: (text: string) => {
          statusMessage.value = text;
        },
      },
    };
    platform.clock.set(NOW + DAY);
    const stop = marks.watch(host);
    platform.timers.advance(5000);
    expect(statusMessage.value).toBe("");
    // Nine days on, a note of the day: more than a week newer than the backup as this device saw it.
    platform.clock.set(NOW + 9 * DAY);
    // A new array, not a push: the signal tells its watchers of a change only when its value is
    // another one.
    notes.value = [...notes.value, { createdAt: new Date(NOW + 9 * DAY).toISOString() }];
    platform.timers.advance(5000);
    // The rewritten entry makes this 9 days against a limit of 7. With the stamp a year ahead
    // still in place, the backup would be cut back to now at each look, the difference would be 0
    // and no reminder would come.
    expect(statusMessage.value).toBe(BACKUP_REMINDER);
    stop();
  });
});
