import { CaptureScreen } from "../capture/CaptureScreen";
import { SyncScreen } from "../dispatch/SyncScreen";
import { LedgerScreen } from "../ledger/LedgerScreen";
import { PhotosScreen } from "../photos/PhotosScreen";
import type { CompanionApp } from "./CompanionApp";

/** The screen of the active tab. */
export function ActiveScreen({ app }: { app: CompanionApp }) {
  switch (app.activeTab.value) {
    case "CAPTURE":
      return <CaptureScreen app={app} />;
    case "PHOTOS":
      return <PhotosScreen app={app} />;
    case "LEDGER":
      return <LedgerScreen app={app} />;
    case "SYNC":
      return <SyncScreen app={app} />;
    default:
      return null;
  }
}
