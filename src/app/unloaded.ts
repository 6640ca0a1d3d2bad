/*
 * The one code of a part of the app that could not be fetched (a first visit
 * that lost its connection before the service worker had it all; see
 * parts.ts): each screen turns it into its own sentence of the form "…
 * could not be loaded: the app needs to go online once more to finish
 * installing …". Apart from the table of parts, so that the parts
 * themselves can tell it without importing the table that fetches them.
 */

export type Unloaded = "unloaded";

/** What a part's load rejects with when its code does not come. */
export class PartNotLoaded extends Error {
  readonly code: Unloaded = "unloaded";
  readonly part: string;

  constructor(part: string) {
    super("unloaded");
    this.part = part;
  }
}

export function isUnloaded(error: unknown): error is PartNotLoaded {
  return error instanceof PartNotLoaded;
}
