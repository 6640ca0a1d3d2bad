import type { CompanionApp } from "../app/CompanionApp";
import { LedgerState } from "../ledger/state";
import { reportError } from "../model/reportError";
import { PhotosState } from "../photos/state";
import { documentThemeTarget, ThemeState } from "../sync/theme";
import type { Features } from "./features";
import { UpdateState } from "./updates";

export { UpdateNotice } from "./UpdateNotice";

/**
 * The states of what the first frame and the first keystroke never need: the
 * ledger and photo forms, the theme setting, the update notice. Their code
 * loads right after start-up (`laterFeaturesCode` in features.ts), or with the
 * first show of their screen if that comes sooner.
 */
export interface LaterFeatures {
  readonly ledger: LedgerState;
  readonly photos: PhotosState;
  readonly theme: ThemeState;
  readonly updates: UpdateState;
}

const made = new WeakMap<CompanionApp, LaterFeatures>();

/**
 * The app's later states, made the first time they are asked for and the
 * same ones after that. The ledger form comes back from its kept copy then:
 * until it does, every write of the kept forms leaves that copy as it is.
 */
export function laterFeatures(app: CompanionApp): LaterFeatures {
  let features = made.get(app);
  if (!features) {
    features = {
      ledger: new LedgerState(app),
      photos: new PhotosState(app),
      theme: new ThemeState(
        app,
        typeof document === "undefined" ? null : documentThemeTarget(document),
      ),
      updates: new UpdateState(app),
    };
    made.set(app, features);
  }
  return features;
}

/**
 * What waits until start-up is done: the service worker and its notice, and
 * what the app was opened for (a shortcut's control, a share to take).
 */
export function afterStartUp(app: CompanionApp, features: Features): void {
  watchForUpdates(app);
  import("./opened").then(
    ({ openedWith }) => openedWith(app, features, laterFeatures(app)),
    (error) => reportError(error, "start-up: opened with"),
  );
}

/**
 * Registers the service worker and shows its new version's notice. Registered
 * once the page has loaded, so that precaching never delays start-up.
 */
function watchForUpdates(app: CompanionApp): void {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  const { updates } = laterFeatures(app);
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
