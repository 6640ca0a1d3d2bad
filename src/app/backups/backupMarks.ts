import { computed, effect, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import {
  createLastBackup,
  type LastBackup,
  lastBackupAsSeen,
  normaliseLastBackup,
} from "../../model/backups/lastBackup";
import { timestamp } from "../../model/rules/clock";
import { reportError } from "../../model/rules/reportError";
import type { Platform } from "../../platform/platform";
import { LAST_BACKUP_ENTRY } from "../../storage/entries";
import { readStored, storedValue, writeStored } from "../../storage/storedValue";
import { BACKUP_REMINDER } from "./backupTexts";

/** When this device last handed a backup over, and the day of the last reminder to. */
export const LAST_BACKUP = storedValue(LAST_BACKUP_ENTRY, normaliseLastBackup, {});

const DAY_MS = 24 * 60 * 60 * 1000;
/** A backup older than this, by the newest record's time, leaves more work out of it than the app lets pass. */
export const BACKUP_STALE_MS = 7 * DAY_MS;
/** With no backup ever made, this many records are worth one. */
const RECORDS_WORTH_A_BACKUP = 20;
/** The reminder waits this long after start-up and after a change, and for a message on the banner to go. */
const REMINDER_DELAY_MS = 1500;

/** What the reminder rule reads, all times in milliseconds since the epoch. */
export interface ReminderFacts {
  /** This device's time of the look. */
  readonly now: number;
  /** When the newest note or ledger entry was taken; null when none has a time. */
  readonly newest: number | null;
  /** How many notes and ledger entries the lists show. */
  readonly records: number;
  readonly lastBackup: number | null;
  /** Today in the device's time zone, and the day of the last reminder, "YYYY-MM-DD". */
  readonly today: string;
  readonly remindedOn: string | null;
}

/**
 * Whether to remind of a backup today: once a day at most, when the newest
 * note or entry is more than seven days newer than the last backup, or when
 * there has never been one and there are twenty records or more. Times are
 * taken as this device sees them: neither a record nor a backup is later
 * than now (a clock set ahead when it was made, a record from elsewhere).
 */
export function reminderDue(facts: ReminderFacts): boolean {
  if (facts.remindedOn === facts.today) return false;
  if (facts.lastBackup === null) return facts.records >= RECORDS_WORTH_A_BACKUP;
  if (facts.newest === null) return false;
  const newest = Math.min(facts.newest, facts.now);
  return newest - Math.min(facts.lastBackup, facts.now) > BACKUP_STALE_MS;
}

/** The time of the newest record, read as the lists show it; a record without a usable time does not count. */
export function newestTime(
  lists: readonly (readonly { readonly createdAt?: string }[])[],
): number | null {
  let newest: number | null = null;
  for (const list of lists)
    for (const record of list) {
      const at = record.createdAt === undefined ? Number.NaN : Date.parse(record.createdAt);
      if (Number.isFinite(at) && (newest === null || at > newest)) newest = at;
    }
  return newest;
}

type BackupPlatform = Pick<Platform, "kv" | "clock" | "localTime" | "timers">;

/** What the reminder watches: the lists, and the banner it waits for and shows in. */
interface ReminderHost {
  readonly allNotes: ReadonlySignal<readonly { readonly createdAt?: string }[]>;
  readonly allItems: ReadonlySignal<readonly { readonly createdAt?: string }[]>;
  readonly banner: { readonly message: ReadonlySignal<string>; show(text: string): void };
}

/**
 * The owner of the last-backup entry: when this device last handed a backup
 * over, and the reminder to make one.
 */
export class BackupMarks {
  readonly #entry: Signal<LastBackup>;
  /** When a full backup or a backup with photos last left this device; null when none is known. */
  readonly lastExport: ReadonlySignal<number | null>;

  readonly #platform: BackupPlatform;

  constructor(platform: BackupPlatform) {
    this.#platform = platform;
    this.#entry = signal(readStored(platform.kv, LAST_BACKUP));
    this.#seenAt(platform.clock.now());
    this.lastExport = computed(() => {
      const at = this.#entry.value.exportedAt;
      return at === undefined ? null : Date.parse(at);
    });
  }

  /** A backup has been shared or downloaded now. */
  exported(): void {
    this.#keep({ ...this.#entry.peek(), exportedAt: timestamp(this.#platform.clock.now()) });
  }

  /**
   * Looks a moment after start-up and after each change of the lists, and
   * reminds in the banner when `reminderDue` says so, once no other message
   * shows; returns the way to stop.
   */
  watch(host: ReminderHost): () => void {
    const { timers, clock, localTime } = this.#platform;
    let pending: unknown = null;
    const look = () => {
      pending = null;
      if (host.banner.message.peek() !== "") {
        pending = timers.setTimeout(look, REMINDER_DELAY_MS);
        return;
      }
      const now = clock.now();
      this.#seenAt(now);
      const today = localTime.day(now);
      const notes = host.allNotes.peek();
      const items = host.allItems.peek();
      const due = reminderDue({
        now,
        newest: newestTime([notes, items]),
        records: notes.length + items.length,
        lastBackup: this.lastExport.peek(),
        today,
        remindedOn: this.#entry.peek().remindedOn ?? null,
      });
      if (!due) return;
      host.banner.show(BACKUP_REMINDER);
      this.#keep({ ...this.#entry.peek(), remindedOn: today });
    };
    const stop = effect(() => {
      void host.allNotes.value;
      void host.allItems.value;
      void this.lastExport.value;
      if (pending === null) pending = timers.setTimeout(look, REMINDER_DELAY_MS);
    });
    return () => {
      stop();
      if (pending !== null) timers.clearTimeout(pending);
    };
  }

  /**
   * A backup this device finds stamped later than now is kept as made now
   * (see `lastBackupAsSeen`): the next look, and the next start, compare
   * the records made from here on with that time, not with the clock's.
   */
  #seenAt(now: number): void {
    const entry = this.#entry.peek();
    const seen = lastBackupAsSeen(entry, now);
    if (seen !== entry) this.#keep(seen);
  }

  /** In memory at once; on the device as best it can: a refused write costs at most one reminder more. */
  #keep(next: LastBackup): void {
    // A member a later version wrote stays, after the ones this version knows.
    const { exportedAt, remindedOn, ...later } = next;
    const record: LastBackup = { ...createLastBackup({ exportedAt, remindedOn }), ...later };
    this.#entry.value = record;
    const refused = writeStored(this.#platform.kv, LAST_BACKUP, record);
    if (refused)
      reportError(new Error(`last backup entry: ${refused}`), "last backup entry: write");
  }
}
