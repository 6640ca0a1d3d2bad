import type { CompanionApp } from "../app/CompanionApp";
import { CaptureScreen } from "../capture/CaptureScreen";
import { SyncScreen } from "../dispatch/SyncScreen";
import { LedgerScreen } from "../ledger/LedgerScreen";
import { PhotosScreen } from "../photos/PhotosScreen";
import type { Features } from "./features";

/** The screen of the active tab. */
export function ActiveScreen({ app, features }: { app: CompanionApp; features: Features }) {
  switch (app.activeTab.value) {
    case "CAPTURE":
      return <CaptureScreen app={app} capture={features.capture} assistant={features.assistant} />;
    case "PHOTOS":
      return <PhotosScreen app={app} photos={features.photos} />;
    case "LEDGER":
      return <LedgerScreen app={app} ledger={features.ledger} />;
    case "SYNC":
      return (
        <SyncScreen
          app={app}
          assistant={features.assistant}
          dispatch={features.dispatch}
          theme={features.theme}
          install={features.install}
        />
      );
    default:
      return null;
  }
}
