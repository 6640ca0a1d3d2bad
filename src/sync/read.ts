import { isPlainObject, type Loose } from "../model/guards";

/*
 * Records reach the exports as the vault holds them, and a restored file may
 * have put anything there. These readers never throw: a list entry that is not
 * an object is skipped, and a member of the wrong type counts as absent.
 */

export function recordsOf(list: unknown): Loose[] {
  return Array.isArray(list) ? list.filter(isPlainObject) : [];
}

/** Text as it is; a finite number in its plain decimal form; anything else is absent. */
export function textAt(record: Loose, key: string): string | undefined {
  const value = record[key];
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? plainNumber(value) : undefined;
  return undefined;
}

export function numberAt(record: Loose, key: string): number | undefined {
  const value = record[key];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The text, or the fallback when the text is absent or empty. */
export function orFallback(text: string | undefined, fallback: string): string {
  return text === undefined || text === "" ? fallback : text;
}

/**
 * The shortest decimal form without an exponent: 3, 12.5, 0.0000001.
 * `String(n)` switches to exponent notation below 1e-6 and from 1e21 on.
 */
export function plainNumber(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = "", lead = "", fraction = "", exponent = "0"] = match;
  const digits = lead + fraction;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Members in the order given; those whose value is absent are left out. */
export function membersOf(
  pairs: ReadonlyArray<readonly [string, unknown]>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of pairs) if (value !== undefined) out[key] = value;
  return out;
}
