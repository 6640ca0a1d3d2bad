/**
 * Restored files and old device entries may carry records of any shape.
 * Views read fields through these helpers so that a malformed record is
 * shown as best it can be, never as a crash.
 */
export type Loose = Readonly<Record<string, unknown>>;

export function isPlainObject(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The field as text: strings as they are, numbers and booleans in their JSON form, else empty. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The member when it is text, else undefined. */
export function textMember(record: Loose, name: string): string | undefined {
  const value = record[name];
  return typeof value === "string" ? value : undefined;
}

/** The member when it is a finite number above zero, else undefined. */
export function positiveNumberMember(record: Loose, name: string): number | undefined {
  const value = record[name];
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}
