import { renderToString } from "preact-render-to-string";
import { CompanionApp } from "./app/CompanionApp";
import type { Platform } from "./platform/platform";
import { composeFeatures } from "./shell/features";
import { Shell } from "./shell/Shell";
import { Prerendered } from "./ui/prerendered";

const unused = (what: string) => () => {
  throw new Error(`The prerendered frame uses no ${what}.`);
};

/**
 * A device with nothing on it, for the frame the build draws: it reads as
 * empty, and anything that would write or reach further fails the build.
 */
function emptyDevice(): Platform {
  const never = unused("device");
  return {
    kv: { getItem: () => null, setItem: never, removeItem: never },
    credentials: { load: never, save: never, clear: never },
    photoStore: {
      loadAll: never,
      loadSummaries: never,
      get: never,
      put: never,
      remove: never,
      smallImage: never,
      putSmallImage: never,
      forEachRecord: never,
      addMissing: never,
      onHeld: () => undefined,
    },
    speech: null,
    microphone: null,
    recordings: never,
    locks: never,
    wakeLock: null,
    downscale: never,
    decodesImage: never,
    drawPicture: never,
    makeSmallImage: never,
    readCodes: never,
    position: never,
    delivery: { share: never, download: never },
    fetch: never,
    timers: { setTimeout: never, clearTimeout: never },
    // A fixed time, so that the same sources always draw the same page.
    clock: { now: () => 0, random: () => 0 },
    localTime: { time: never, dateTime: never, day: never },
    startTab: null,
    persistStorage: never,
    storage: { estimate: never, persisted: never },
    nextTask: never,
    onPageHide: () => undefined,
    onPageShown: () => undefined,
    isPageVisible: () => true,
    isOnline: () => true,
  };
}

/**
 * The shell as the app's first render draws it on an empty device, capture
 * screen open, as markup for index.html: the browser draws it before any
 * script has loaded, and main.tsx renders over it.
 */
export function prerenderedShell(): string {
  const app = new CompanionApp(emptyDevice());
  return renderToString(
    <Prerendered.Provider value={true}>
      <Shell app={app} features={composeFeatures(app)} />
    </Prerendered.Provider>,
  );
}
