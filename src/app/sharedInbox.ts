import type { SharedInbox } from "../storage/sharedStore";

export type { KeptItem, SharedInbox } from "../storage/sharedStore";

/**
 * Runs `use` on what other apps shared and the service worker kept, while
 * this copy of the app alone takes it. The store's code loads with the first
 * call: the first frame never needs it.
 */
export function takeKeptShares<T>(use: (inbox: SharedInbox) => Promise<T>): Promise<T> {
  return import("../storage/sharedStore").then((store) => store.withSharedInbox(use));
}
