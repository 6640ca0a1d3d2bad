import type { CompanionApp } from "../app/CompanionApp";
import { SHARED_PARAM } from "../model/sharing/shareTarget";
import type { PhotosState } from "../photos/state";
import { type Sharing, takeShares } from "../share/take";
import type { Features } from "./features";
import { focusOnStart } from "./focusOnStart";

/**
 * What the app was opened for, once it runs: the control a shortcut names
 * (`focus`), and whatever other apps shared, which is taken at every start
 * (a share that came while the app was slow to start, or closed before
 * taking it all, is still kept). The worker's mark in the address goes, so
 * a reload does not say its words again.
 */
export function openedWith(
  app: CompanionApp,
  features: Features,
  photos: PhotosState,
  sharing: Sharing,
): void {
  const url = new URL(window.location.href);
  focusOnStart(url.searchParams.get("focus"));
  const shared = url.searchParams.get(SHARED_PARAM);
  if (shared !== null) {
    url.searchParams.delete(SHARED_PARAM);
    window.history.replaceState(window.history.state, "", url.href);
  }
  void takeShares(app, features.capture, photos, shared === "lost", sharing);
}
