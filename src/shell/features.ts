import type { CompanionApp } from "../app/CompanionApp";
import { AssistantState } from "../assistant/state";
import { CaptureState } from "../capture/state";
import { InstallState } from "../sync/device/install";
import { SyncState } from "../sync/state";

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
