import { accepted, type Normalised, putMember, refused, withMembersRead } from "../rules/checked";
import { timestamp } from "../rules/clock";
import { isPlainObject } from "../rules/guards";

/*
 * When this device last handed a backup over, kept in a device entry of its
 * own (never in a backup: it is about this device), with the day of the last
 * reminder to make one.
 */

/** The entry's content, members in this order; a member not known yet is absent. */
export interface LastBackup {
  /** When a full backup or a backup with photos last left this device (UTC, as `timestamp` writes it). */
  readonly exportedAt?: string;
  /** The device's local day of the last reminder, "YYYY-MM-DD". */
  readonly remindedOn?: string;
}

export type LastBackupProblem = "not-an-object";

/** The stamp `timestamp` writes: UTC, milliseconds, a trailing Z. */
const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const stampOrNothing = (value: unknown) =>
  typeof value === "string" && STAMP.test(value) && Number.isFinite(Date.parse(value))
    ? value
    : undefined;
const dayOrNothing = (value: unknown) =>
  typeof value === "string" && DAY.test(value) ? value : undefined;

export function createLastBackup(fields: {
  readonly exportedAt?: string | undefined;
  readonly remindedOn?: string | undefined;
}): LastBackup {
  const record: Record<string, unknown> = {};
  if (fields.exportedAt !== undefined) putMember(record, "exportedAt", fields.exportedAt);
  if (fields.remindedOn !== undefined) putMember(record, "remindedOn", fields.remindedOn);
  return record as LastBackup;
}

/**
 * The entry from a stored value: a member that is not what the app writes
 * reads as absent (no backup known, no reminder given), any other member is
 * kept; the same object when both were sound.
 */
export function normaliseLastBackup(value: unknown): Normalised<LastBackup, LastBackupProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  return accepted(
    withMembersRead(value, { exportedAt: stampOrNothing, remindedOn: dayOrNothing }) as LastBackup,
  );
}

/**
 * The entry as this device sees it at `now`: a backup stamped later than now
 * was made under a clock set ahead, and is taken as made now, so that once
 * the clock is right the records made after it are seen as newer than it.
 * The same object when its time is not in the future.
 */
export function lastBackupAsSeen(entry: LastBackup, now: number): LastBackup {
  if (entry.exportedAt === undefined || !(Date.parse(entry.exportedAt) > now)) return entry;
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(entry))
    putMember(record, key, key === "exportedAt" ? timestamp(now) : entry[key as keyof LastBackup]);
  return record as LastBackup;
}
