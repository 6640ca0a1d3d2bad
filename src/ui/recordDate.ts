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

type FormatName = "day" | "time" | "full";

const OPTIONS: Record<FormatName, Intl.DateTimeFormatOptions> = {
  day: { year: "numeric", month: "2-digit", day: "2-digit" },
  time: { timeStyle: "short" },
  full: { dateStyle: "medium", timeStyle: "short" },
};

// Building a formatter costs far more than using one; a list formats dozens
// per frame. Each is built on first use: a vault of older notes never needs
// the one for today's times, and start-up pays only for what it shows.
const formats = new Map<string, Intl.DateTimeFormat>();

function format(name: FormatName, display: DateDisplay, ms: number): string {
  const { locale, timeZone } = display;
  const key = `${name}|${locale ?? ""}|${timeZone ?? ""}`;
  let found = formats.get(key);
  if (!found) {
    // The day is compared, never shown: a fixed locale keeps it comparable.
    found = new Intl.DateTimeFormat(name === "day" ? "en-CA" : locale, {
      timeZone,
      ...OPTIONS[name],
    });
    formats.set(key, found);
  }
  return found.format(ms);
}

/** The day `nowMs` falls on where the phone is: what decides whether a card shows the time alone. */
export function dayOf(nowMs: number): string {
  return new Date(nowMs).toDateString();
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
  const today =
    Number.isFinite(nowMs) && format("day", display, ms) === format("day", display, nowMs);
  return { datetime: createdAt, text: format(today ? "time" : "full", display, ms) };
}
