import type { CompanionApp } from "../app/CompanionApp";
import { CaptureScreen } from "../capture/CaptureScreen";
import { noteCards } from "../capture/onDemand";
import { whenSettled } from "../ui/codeOnDemand";
import { type Features, laterFeaturesCode } from "./features";
import { lazyScreen } from "./lazyScreen";

interface ScreenProps {
  app: CompanionApp;
  features: Features;
}

/*
 * The photos, ledger and sync tabs' code (pins, the ledger's form and list,
 * the exports, the backup with photos, the key form) loads on first use, so
 * the capture screen starts sooner; with it the states made after start-up,
 * should the tab be shown before those are there.
 */
const ledger = lazyScreen(() =>
  Promise.all([import("../ledger/LedgerScreen"), laterFeaturesCode.load()]).then(
    ([{ LedgerScreen }, { laterFeatures }]) =>
      ({ app }: ScreenProps) => <LedgerScreen app={app} ledger={laterFeatures(app).ledger} />,
  ),
);
const photos = lazyScreen(() =>
  Promise.all([import("../photos/PhotosScreen"), laterFeaturesCode.load()]).then(
    ([{ PhotosScreen }, { laterFeatures }]) =>
      ({ app }: ScreenProps) => <PhotosScreen app={app} photos={laterFeatures(app).photos} />,
  ),
);
const sync = lazyScreen(() =>
  Promise.all([import("../sync/SyncScreen"), laterFeaturesCode.load()]).then(
    ([{ SyncScreen }, { laterFeatures }]) =>
      ({ app, features }: ScreenProps) => (
        <SyncScreen
          app={app}
          assistant={features.assistant}
          sync={features.sync}
          theme={laterFeatures(app).theme}
          install={features.install}
        />
      ),
  ),
);

/** How long start-up waits for the cards' code before it goes on without it. */
const CARDS_CODE_WAIT_MS = 1000;

/**
 * Starts fetching the notes' cards (the frame the page holds draws none) as
 * the page starts, so that they are usually there by the app's first draw.
 * That draw never waits for them: the form comes alive with the first load
 * alone, and the cards take their reserved place when their code arrives (a
 * fetch that failed says so in the list).
 */
export function fetchFirstDrawCode(): void {
  noteCards.load().catch(() => undefined);
}

/**
 * Runs `then` once the cards' code is there or could not be had: at once when
 * it already is, and after a second at most, so a fetch that hangs never
 * holds start-up back.
 */
export function whenCardsCodeSettled(then: () => void): void {
  whenSettled(noteCards, then, CARDS_CODE_WAIT_MS);
}

/**
 * Fetches the code of the screens that load on first use, and of the notes
 * list's cards: called once start-up is done, and by tests that draw those at once.
 */
export function prefetchScreens(): Promise<void> {
  const listCode = noteCards.load().then(
    () => undefined,
    () => undefined,
  );
  return Promise.all([photos.prefetch(), ledger.prefetch(), sync.prefetch(), listCode]).then(
    () => undefined,
  );
}

/** The screen of the active tab. */
export function ActiveScreen({ app, features }: ScreenProps) {
  switch (app.tabs.active.value) {
    case "CAPTURE":
      return <CaptureScreen app={app} capture={features.capture} assistant={features.assistant} />;
    case "PHOTOS":
      return <photos.Lazy app={app} features={features} />;
    case "LEDGER":
      return <ledger.Lazy app={app} features={features} />;
    case "SYNC":
      return <sync.Lazy app={app} features={features} />;
    default:
      return null;
  }
}
