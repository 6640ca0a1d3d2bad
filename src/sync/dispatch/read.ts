/** Members in the order given; those whose value is absent are left out. */
export function membersOf(
  pairs: ReadonlyArray<readonly [string, unknown]>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of pairs) if (value !== undefined) out[key] = value;
  return out;
}

/**
 * A number member as the importers take it: a number; text a restored file
 * put in its place is left out, as a member of the wrong type.
 */
export function numberOnly(value: number | string | undefined): number | undefined {
  return typeof value === "number" ? value : undefined;
}

/** The text, or the fallback when the text is absent or empty. */
export function orFallback(text: string | undefined, fallback: string): string {
  return text === undefined || text === "" ? fallback : text;
}
