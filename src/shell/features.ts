import type { CompanionApp } from "../app/CompanionApp";
import { AssistantState } from "../assistant/state";
import { CaptureState } from "../capture/state";
import { InstallState } from "../sync/install";
import { SyncState } from "../sync/state";
import { codeOnDemand } from "../ui/codeOnDemand";

/** Each feature's own state that the first frame or the first keystroke needs, composed once per run beside the owner. */
export interface Features {
  readonly capture: CaptureState;
  readonly assistant: AssistantState;
  readonly sync: SyncState;
  readonly install: InstallState;
}

export function composeFeatures(app: CompanionApp): Features {
  return {
    capture: new CaptureState(app),
    assistant: new AssistantState(),
    sync: new SyncState(),
    install: new InstallState(),
  };
}

/**
 * Start-up after the first draw: the owner's work, the stored key, and the
 * watches on storage and backups, which begin once the owner's keeper of
 * restores and backups has loaded.
 */
export function startFeatures(app: CompanionApp, features: Features): Promise<void> {
  app.backups.watchStorage();
  app.backups.watchBackups();
  return Promise.all([
    app.start(),
    app.backups.prepare(),
    features.assistant.loadStoredKey(() => app.settings.loadKey()),
  ]).then(() => undefined);
}

/**
 * The code of the states made after start-up (laterFeatures.ts): fetched once
 * start-up is done, and by a screen that needs them if it is shown sooner.
 */
export const laterFeaturesCode = codeOnDemand(() => import("./laterFeatures"));
