import { CompanionApp } from "../app/CompanionApp";
import { type NoteListState, noteListOf } from "../capture/noteList";
import { ledgerState } from "../ledger/ledgerPart";
import type { LedgerState } from "../ledger/state";
import { photosState } from "../photos/photosPart";
import type { PhotosState } from "../photos/state";
import { type TestPlatform, testPlatform } from "../platform/fakes";
import type { Platform } from "../platform/platform";
import { composeFeatures, type Features } from "../shell/features";
import { laterParts, wholeVault } from "../shell/startUp";
import type { UpdateState } from "../shell/updates";
import { updateState } from "../shell/updatesPart";
import type { ThemeState } from "../sync/device/theme";
import { themeState } from "../sync/syncPart";

/** The states each later part makes once per run: the very ones its screens get. */
interface PartStates {
  readonly noteList: NoteListState;
  readonly ledger: LedgerState;
  readonly photos: PhotosState;
  readonly theme: ThemeState;
  readonly updates: UpdateState;
}

export interface TestApp extends Features, PartStates {
  readonly app: CompanionApp;
  readonly platform: TestPlatform;
}

/** The owner, its services and every feature's state on fakes (those of the later parts too), not yet started. */
export function testApp(overrides: Partial<Platform> = {}): TestApp {
  const platform = testPlatform(overrides);
  const app = new CompanionApp(platform);
  const features = composeFeatures(app);
  return {
    app,
    platform,
    ...features,
    noteList: noteListOf(app, features.capture),
    ledger: ledgerState(app),
    photos: photosState(app),
    theme: themeState(app),
    updates: updateState(app),
  };
}

/**
 * A started app on fakes, through start-up's whole vault and later parts
 * phases (shell/startUp.tsx); await it so the key, the photos and the parts
 * have settled.
 */
export async function startedTestApp(overrides: Partial<Platform> = {}): Promise<TestApp> {
  const started = testApp(overrides);
  await wholeVault(started.app, started);
  await laterParts(started.app, started, { worker: false });
  return started;
}
