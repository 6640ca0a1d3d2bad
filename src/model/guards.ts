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
