export const STUDIO_IDS = ["TECHNICAL", "BIOGRAPHY", "FICTION", "SCREENPLAY"] as const;
export type StudioId = (typeof STUDIO_IDS)[number];

export function isStudioId(value: unknown): value is StudioId {
  return typeof value === "string" && (STUDIO_IDS as readonly string[]).includes(value);
}
