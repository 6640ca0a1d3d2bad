import type { CompanionApp } from "../app/CompanionApp";
import { CaptureScreen } from "../capture/CaptureScreen";
import { LedgerScreen } from "../ledger/LedgerScreen";
import type { Features } from "./features";
import { lazyScreen } from "./lazyScreen";

/*
 * The photos and sync tabs' code (pins, the exports, the backup with photos,
 * the key form) loads on first use, so the capture screen starts sooner.
 */
const photos = lazyScreen(() =>
  import("../photos/PhotosScreen").then((module) => module.PhotosScreen),
);
const sync = lazyScreen(() => import("../sync/SyncScreen").then((module) => module.SyncScreen));

/**
 * Fetches the code of the screens that load on first use: called once
 * start-up is done, and by tests that draw those screens at once.
 */
export function prefetchScreens(): Promise<void> {
  return Promise.all([photos.prefetch(), sync.prefetch()]).then(() => undefined);
}

/** The screen of the active tab. */
export function ActiveScreen({ app, features }: { app: CompanionApp; features: Features }) {
  switch (app.activeTab.value) {
    case "CAPTURE":
      return <CaptureScreen app={app} capture={features.capture} assistant={features.assistant} />;
    case "PHOTOS":
      return <photos.Lazy app={app} photos={features.photos} />;
    case "LEDGER":
      return <LedgerScreen app={app} ledger={features.ledger} />;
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
