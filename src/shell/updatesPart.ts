import type { CompanionApp } from "../app/CompanionApp";
import { onePerApp } from "../app/onePerApp";
import { reportError } from "../model/rules/reportError";
import { UpdateState } from "./updates";

/* What the updates part brings (app/parts.ts): the worker's registration and the notice of a new version. */

export { UpdateNotice } from "./UpdateNotice";

export const updateState = onePerApp((app) => new UpdateState(app));

/**
 * Registers the service worker and shows its new version's notice. Registered
 * once the page has loaded, so that precaching never delays start-up.
 */
export function watchForUpdates(app: CompanionApp): void {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  const updates = updateState(app);
  const registerWorker = () => {
    const workers = navigator.serviceWorker;
    workers
      .register("/sw.js")
      .then((registration) => {
        updates.watch(workers, registration, () => window.location.reload());
        // An installed app may stay open for days: look for a new version whenever it comes back.
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible")
            registration.update().catch((error) => reportError(error, "service worker: update"));
        });
      })
      .catch((error) => reportError(error, "service worker: register"));
  };
  if (document.readyState === "complete") registerWorker();
  else window.addEventListener("load", registerWorker, { once: true });
}
