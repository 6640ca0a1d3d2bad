import type { CompanionApp } from "../app/CompanionApp";
import { PARTS } from "../app/parts";
import { CaptureScreen } from "../capture/CaptureScreen";
import type { Features } from "./features";
import { PartScreen } from "./PartScreen";

interface ScreenProps {
  app: CompanionApp;
  features: Features;
}

/*
 * The photos, ledger and sync tabs are parts fetched after the first load,
 * each with its screen, its form's state (made once per run) and the
 * owner's code only it uses, so the capture screen starts sooner.
 */

function PhotosTab({ app }: ScreenProps) {
  return (
    <PartScreen
      part={PARTS.photos}
      draw={({ PhotosScreen, photosState }) => <PhotosScreen app={app} photos={photosState(app)} />}
    />
  );
}

function LedgerTab({ app }: ScreenProps) {
  return (
    <PartScreen
      part={PARTS.ledger}
      draw={({ LedgerScreen, ledgerState }) => <LedgerScreen app={app} ledger={ledgerState(app)} />}
    />
  );
}

function SyncTab({ app, features }: ScreenProps) {
  return (
    <PartScreen
      part={PARTS.sync}
      draw={({ SyncScreen, themeState }) => (
        <SyncScreen
          app={app}
          assistant={features.assistant}
          sync={features.sync}
          theme={themeState(app)}
          install={features.install}
        />
      )}
    />
  );
}

/**
 * Fetches the parts of the screens that load on first use, and the notes
 * list's cards: start-up does once it is done, and tests that draw those at once.
 */
export function prefetchScreens(): Promise<void> {
  const parts = [PARTS.photos, PARTS.ledger, PARTS.sync, PARTS.cards];
  return Promise.all(parts.map((part) => part.load().catch(() => undefined))).then(() => undefined);
}

/** The screen of the active tab. */
export function ActiveScreen({ app, features }: ScreenProps) {
  switch (app.tabs.active.value) {
    case "CAPTURE":
      return <CaptureScreen app={app} capture={features.capture} assistant={features.assistant} />;
    case "PHOTOS":
      return <PhotosTab app={app} features={features} />;
    case "LEDGER":
      return <LedgerTab app={app} features={features} />;
    case "SYNC":
      return <SyncTab app={app} features={features} />;
    default:
      return null;
  }
}
