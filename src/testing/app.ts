import { CompanionApp } from "../app/CompanionApp";
import { type TestPlatform, testPlatform } from "../platform/fakes";
import type { Platform } from "../platform/platform";
import { composeFeatures, type Features, startFeatures } from "../shell/features";
import { type LaterFeatures, laterFeatures } from "../shell/laterFeatures";

export interface TestApp extends Features, LaterFeatures {
  readonly app: CompanionApp;
  readonly platform: TestPlatform;
}

/** The owner and every feature's state on fakes (those made after start-up too, the very ones its screens get), not yet started. */
export function testApp(overrides: Partial<Platform> = {}): TestApp {
  const platform = testPlatform(overrides);
  const app = new CompanionApp(platform);
  return { app, platform, ...composeFeatures(app), ...laterFeatures(app) };
}

/** A started app on fakes; await it so the key and photo loads have settled. */
export async function startedTestApp(overrides: Partial<Platform> = {}): Promise<TestApp> {
  const started = testApp(overrides);
  await startFeatures(started.app, started);
  return started;
}
