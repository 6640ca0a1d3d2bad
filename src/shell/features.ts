import { type ReadonlySignal, signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { AssistantState } from "../assistant/state";
import { CaptureState } from "../capture/state";
import { InstallState } from "../sync/install";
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

type LaterCode = typeof import("./laterFeatures");

const later = signal<LaterCode | null>(null);
let laterPending: Promise<LaterCode> | null = null;

/** The code of the states made after start-up (laterFeatures.ts) once it is there; null before. */
export const laterCode: ReadonlySignal<LaterCode | null> = later;

/**
 * Fetches the code of the states made after start-up: called once start-up
 * is done, and by a screen that needs them if it is shown sooner. A failed
 * fetch is tried again with the next call.
 */
export function loadLaterFeatures(): Promise<LaterCode> {
  laterPending ??= import("./laterFeatures").then(
    (code) => {
      later.value = code;
      return code;
    },
    (error: unknown) => {
      laterPending = null;
      throw error;
    },
  );
  return laterPending;
}
