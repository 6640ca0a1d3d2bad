import type { CompanionApp } from "../app/CompanionApp";
import { CaptureScreen } from "../capture/CaptureScreen";
import type { Features } from "./features";
import { lazyScreen } from "./lazyScreen";

/*
 * The photos, ledger and sync tabs' code (pins, the ledger's form and list,
 * the exports, the backup with photos, the key form) loads on first use, so
 * the capture screen starts sooner.
 */
const ledger = lazyScreen(() =>
  import("../ledger/LedgerScreen").then((module) => module.LedgerScreen),
);
const photos = lazyScreen(() =>
  import("../photos/PhotosScreen").then((module) => module.PhotosScreen),
);
const sync = lazyScreen(() => import("../sync/SyncScreen").then((module) => module.SyncScreen));

/**
 * Fetches the code of the screens that load on first use: called once
 * start-up is done, and by tests that draw those screens at once.
 */
export function prefetchScreens(): Promise<void> {
  return Promise.all([photos.prefetch(), ledger.prefetch(), sync.prefetch()]).then(() => undefined);
}

/** The screen of the active tab. */
export function ActiveScreen({ app, features }: { app: CompanionApp; features: Features }) {
  switch (app.activeTab.value) {
    case "CAPTURE":
      return <CaptureScreen app={app} capture={features.capture} assistant={features.assistant} />;
    case "PHOTOS":
      return <photos.Lazy app={app} photos={features.photos} />;
    case "LEDGER":
      return <ledger.Lazy app={app} ledger={features.ledger} />;
    case "SYNC":
      return (
        <sync.Lazy
          app={app}
          assistant={features.assistant}
          sync={features.sync}
          theme={features.theme}
          install={features.install}
        />
      );
    default:
      return null;
  }
}
