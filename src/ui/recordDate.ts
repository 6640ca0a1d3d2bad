/** Where and how a record's time is shown: the device's own unless a test names them. */
export interface DateDisplay {
  readonly locale?: string;
  readonly timeZone?: string;
}

/** A record's time as its card shows it: the stored text for `datetime`, and what the reader sees. */
export interface ShownDate {
  readonly datetime: string;
  readonly text: string;
}

/*
 * The stored form is ISO 8601 with milliseconds and Z; a restored file may
 * carry the same instant with another offset, fewer digits, or no time at
 * all. Anything else (text that Date.parse would still guess at, such as
 * "12/01/2026") is not a timestamp the app ever wrote.
 */
const ISO_TIMESTAMP =
  /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2}))?$/;

type Formats = { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat; full: Intl.DateTimeFormat };

// Building a formatter costs far more than using one; a list formats dozens per frame.
const formats = new Map<string, Formats>();

function formatsFor(display: DateDisplay): Formats {
  const key = `${display.locale ?? ""}|${display.timeZone ?? ""}`;
  let found = formats.get(key);
  if (!found) {
    const { locale, timeZone } = display;
    found = {
      day: new Intl.DateTimeFormat("en-CA", {
        timeZone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
      }),
      time: new Intl.DateTimeFormat(locale, { timeZone, timeStyle: "short" }),
      full: new Intl.DateTimeFormat(locale, { timeZone, dateStyle: "medium", timeStyle: "short" }),
    };
    formats.set(key, found);
  }
  return found;
}

/**
 * The time alone for a record taken today (in the device's time zone), the
 * date and time for any other day; null for a `createdAt` that is not a
 * valid timestamp, which then shows no date at all.
 */
export function shownDate(
  createdAt: unknown,
  nowMs: number,
  display: DateDisplay = {},
): ShownDate | null {
  if (typeof createdAt !== "string" || !ISO_TIMESTAMP.test(createdAt)) return null;
  const ms = Date.parse(createdAt);
  if (!Number.isFinite(ms)) return null;
  const { day, time, full } = formatsFor(display);
  const today = Number.isFinite(nowMs) && day.format(ms) === day.format(nowMs);
  return { datetime: createdAt, text: today ? time.format(ms) : full.format(ms) };
}
