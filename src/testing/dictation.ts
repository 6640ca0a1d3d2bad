import {
  type FakeSpeech,
  fakeSpeech,
  fixedClock,
  manualTimers,
  type RecordingWakeLock,
  recordingWakeLock,
} from "../platform/fakes";
import type { Platform } from "../platform/platform";
import { startedTestApp, type TestApp } from "./app";

export interface DictationTestApp extends TestApp {
  readonly speech: FakeSpeech;
  readonly wakeLock: RecordingWakeLock;
}

export interface DictationTestOptions {
  /** Starting a recognizer throws. */
  readonly failStart?: boolean;
  /** The end-by-itself mode: each recognizer ends its run after this many ms without a result. */
  readonly endsAfterSilenceMs?: number;
  /** The never-settled mode: every result arrives unsettled. */
  readonly neverSettles?: boolean;
  /** The rest of the platform, e.g. a device store. */
  readonly platform?: Partial<Platform>;
}

/**
 * A started app with a fake recognizer and a recording screen wake lock, on
 * manual timers that move the clock, so `platform.timers.advance` is time passing.
 */
export async function dictationApp(options: DictationTestOptions = {}): Promise<DictationTestApp> {
  const clock = fixedClock();
  const timers = manualTimers(clock);
  const silence = options.endsAfterSilenceMs;
  const speech = fakeSpeech({
    failStart: options.failStart === true,
    neverSettles: options.neverSettles === true,
    ...(silence === undefined ? {} : { endsAfterSilence: { ms: silence, timers } }),
  });
  const wakeLock = recordingWakeLock();
  const started = await startedTestApp({
    clock,
    timers,
    speech: speech.create,
    wakeLock: wakeLock.request,
    ...options.platform,
  });
  return { ...started, speech, wakeLock };
}
