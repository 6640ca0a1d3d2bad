import type { CompanionApp } from "../app/CompanionApp";
import { AssistantState } from "../assistant/state";
import { CaptureState } from "../capture/state";
import { LedgerState } from "../ledger/state";
import { PhotosState } from "../photos/state";
import { InstallState } from "../sync/install";
import { SyncState } from "../sync/state";
import { documentThemeTarget, ThemeState } from "../sync/theme";
import { UpdateState } from "./updates";

/** Each feature's own state, composed once per run beside the owner. */
export interface Features {
  readonly capture: CaptureState;
  readonly assistant: AssistantState;
  readonly ledger: LedgerState;
  readonly photos: PhotosState;
  readonly sync: SyncState;
  readonly theme: ThemeState;
  readonly install: InstallState;
  readonly updates: UpdateState;
}

export function composeFeatures(app: CompanionApp): Features {
  return {
    capture: new CaptureState(app),
    assistant: new AssistantState(),
    ledger: new LedgerState(app),
    photos: new PhotosState(app),
    sync: new SyncState(),
    theme: new ThemeState(
      app,
      typeof document === "undefined" ? null : documentThemeTarget(document),
    ),
    install: new InstallState(),
    updates: new UpdateState(app),
  };
}

/**
 * Start-up after the first draw: the owner's work, the stored key, and the
 * watches on storage and backups, which begin once the owner's keeper of
 * restores and backups has loaded.
 */
export function startFeatures(app: CompanionApp, features: Features): Promise<void> {
  app.watchStorage();
  app.watchBackups();
  return Promise.all([
    app.start(),
    app.prepareBackupKeeper(),
    features.assistant.loadStoredKey(() => app.loadKey()),
  ]).then(() => undefined);
}
