import { accepted, type Normalised, refused } from "./rules/checked";
import { isPlainObject } from "./rules/guards";
import { isStudioId, type StudioId } from "./studios";
import type { ProjectTitles } from "./vault";

/** How many records of a list the vault holds in the active studio, and the first few, as stored. */
export interface StartPage {
  readonly count: number;
  readonly first: readonly unknown[];
}

/**
 * What the first frame shows of the vault, kept beside it: the vault text it
 * was written for (as a fingerprint), the active studio, the titles and time,
 * and a page of each list.
 */
export interface StartEntry {
  readonly of: string;
  readonly activeStudio: StudioId;
  readonly projectTitles: ProjectTitles;
  readonly updatedAt: string;
  readonly notes: StartPage;
  readonly ledgerItems: StartPage;
}

/** Why a stored start entry is not used (the vault itself is read instead). */
export type StartEntryProblem =
  "not-an-object" | "no-fingerprint" | "no-studio" | "no-titles" | "no-time" | "no-page";

function isStartPage(value: unknown): value is StartPage {
  return isPlainObject(value) && Array.isArray(value.first) && typeof value.count === "number";
}

/**
 * The start entry from a stored value, or why it cannot be used. It is a
 * copy, so nothing in it is repaired: one the app cannot use as it is means
 * reading the vault instead.
 */
export function normaliseStartEntry(value: unknown): Normalised<StartEntry, StartEntryProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  if (typeof value.of !== "string") return refused("no-fingerprint");
  if (!isStudioId(value.activeStudio)) return refused("no-studio");
  if (!isPlainObject(value.projectTitles)) return refused("no-titles");
  if (typeof value.updatedAt !== "string") return refused("no-time");
  if (!isStartPage(value.notes) || !isStartPage(value.ledgerItems)) return refused("no-page");
  return accepted(value as unknown as StartEntry);
}
