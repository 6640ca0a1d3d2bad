import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import type { Engine, EngineName } from "./driver";
import { APP_PORTS, launchEngine } from "./engines";
import { backupWithPhotosRoundTrip, storageMeterFigures } from "./journeys/backupWithPhotos";
import { dictationOrKeyboard } from "./journeys/dictation";
import { backupRestored, exportsDownload } from "./journeys/files";
import type { Journey } from "./journeys/journey";
import { keySavedSealed } from "./journeys/key";
import {
  bannerTimesOut,
  controlsLookAlike,
  hazardLevelsInColour,
  nothingMovesUnderThumb,
} from "./journeys/layout";
import { noteWithLocation } from "./journeys/location";
import { startsWithServerGone } from "./journeys/offline";
import { codesScannedIntoLedger, manifestShortcutsAndShareTarget } from "./journeys/openAndScan";
import {
  photoPinEditedInPlace,
  photoPinnedByKeysAndShared,
  photoStoredWithPins,
} from "./journeys/photos";
import { recordingPlayedBack } from "./journeys/recording";
import {
  ledgerEntryEditedInPlace,
  ledgerEntrySurvivesReload,
  savedNoteSurvivesReload,
} from "./journeys/records";
import { type AppServer, ROOT, serveApp } from "./server";
import { screenshotTabs, slug } from "./steps";

/** Every journey, in the order each engine runs them. */
const JOURNEYS: readonly Journey[] = [
  savedNoteSurvivesReload,
  ledgerEntrySurvivesReload,
  ledgerEntryEditedInPlace,
  photoStoredWithPins,
  photoPinnedByKeysAndShared,
  photoPinEditedInPlace,
  exportsDownload,
  backupRestored,
  startsWithServerGone,
  keySavedSealed,
  bannerTimesOut,
  dictationOrKeyboard,
  recordingPlayedBack,
  nothingMovesUnderThumb,
  controlsLookAlike,
  hazardLevelsInColour,
  backupWithPhotosRoundTrip,
  storageMeterFigures,
  manifestShortcutsAndShareTarget,
  codesScannedIntoLedger,
  noteWithLocation,
];

/** What WebDriver answers once the browser of a session has gone. */
const BROWSER_GONE = /invalid session id|session deleted|no such window/;

class PageErrors extends Error {
  constructor(errors: string[]) {
    super(`Uncaught errors in the page:\n${errors.join("\n")}`);
  }
}

/**
 * The journeys, written once and run in one engine: each in a page of its own
 * with empty storage, against the built app served on the engine's own port.
 */
export function engineJourneys(name: EngineName): void {
  describe(name, () => {
    let engine: Engine;
    let server: AppServer;
    let files: string;
    const started = Date.now();
    let journeys = 0;

    beforeAll(async () => {
      server = await serveApp(APP_PORTS[name]);
      engine = await launchEngine(name);
      files = await mkdtemp(join(tmpdir(), `velmora-${name}-files-`));
      console.log(`[engines] ${name}: ${engine.version}, app at ${server.origin}`);
    }, 120_000);

    afterAll(async () => {
      await engine?.close();
      await server?.stop();
      if (files) await rm(files, { recursive: true, force: true });
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`[engines] ${name}: ${engine?.version} ran ${journeys} journeys in ${seconds} s`);
    }, 60_000);

    /** One run of a journey: a fresh page, a check for page errors at the end, screenshots if it fails. */
    async function attempt({ title, run }: Journey): Promise<void> {
      const driver = await engine.open(server.origin);
      try {
        await run(driver, { name, files, server });
        const errors = await driver.pageErrors();
        if (errors.length > 0) throw new PageErrors(errors);
      } catch (error) {
        const folder = join(ROOT, "test-results", "engines", name, slug(title));
        const notes = await screenshotTabs(driver, folder).catch((why) => [String(why)]);
        // A journey that failed on its own may have left page errors that explain it.
        const errors = error instanceof PageErrors ? [] : await driver.pageErrors().catch(() => []);
        const detail = [
          `screenshots: ${folder}`,
          ...(errors.length > 0 ? [`page errors:\n${errors.join("\n")}`] : []),
          ...(notes.length > 0 ? [`screenshots missed: ${notes.join("; ")}`] : []),
        ].join("\n");
        if (error instanceof Error) error.message = `${error.message}\n${detail}`;
        throw error;
      } finally {
        await driver.close();
      }
    }

    /**
     * A journey, run once more only when the browser under its WebDriver
     * session went away (a MiniBrowser that quits on a loaded machine): the
     * app was not asked anything, so that is no answer about it. Every other
     * failure stands.
     */
    function register(journey: Journey) {
      const timeout = journey.timeout ?? 90_000;
      it(
        journey.title,
        async () => {
          journeys += 1;
          try {
            await attempt(journey);
          } catch (error) {
            if (!(error instanceof Error) || !BROWSER_GONE.test(error.message)) throw error;
            console.log(
              `[engines] ${name}: the browser went away during "${journey.title}"; once more`,
            );
            await attempt(journey);
          }
        },
        timeout * 2,
      );
    }

    for (const journey of JOURNEYS) register(journey);
  });
}
