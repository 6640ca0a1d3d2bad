import { render } from "preact";
import type { CompanionApp } from "../app/CompanionApp";
import { PARTS, type Part } from "../app/parts";
import { reportError } from "../model/rules/reportError";
import { composeFeatures, type Features } from "./features";
import { carryFrameInput, typedIntoFrame } from "./frameInput";
import { Shell } from "./Shell";

/*
 * Start-up, in four phases, each waiting for the one before:
 *
 * 1. first frame: the page holds the frame the build drew (index.html), and
 *    the browser paints it while the script loads; the app renders over it
 *    once it is painted, taking over what was typed into it meanwhile. The
 *    cards' part is fetched from the start, beside the first load.
 * 2. first cards: the cards' part is there (or could not be had, or a second
 *    went by), and the frame that draws the first cards is painted.
 * 3. whole vault: the vault read whole and written once, the photos'
 *    summaries, the stored key; the watches on storage and backups.
 * 4. later parts: every part fetched "later parts" (app/parts.ts) and the
 *    state each screen keeps, the keeper of restores and backups made; the
 *    service worker registered; what the app was opened for (a shortcut's
 *    control, what other apps shared).
 *
 * Each phase lets the one before reach the screen first: a large vault's
 * read never holds back the frame with its first records, nor the later
 * parts the vault's read.
 */

/** How long the first cards phase waits for the cards' part before it goes on without it. */
const CARDS_WAIT_MS = 1000;

/** Runs `then` once the frame being drawn now is painted: at once in a hidden page, which paints none. */
function afterPaint(then: () => void): void {
  if (document.visibilityState === "visible") requestAnimationFrame(() => setTimeout(then, 0));
  else then();
}

/** Phase 1: the owner and the features, rendered over the frame the build drew. */
function firstFrame(app: CompanionApp): Features {
  const features = composeFeatures(app);
  const root = document.getElementById("app");
  if (root) {
    // What was typed into the frame while the script loaded goes into the form, not away with the frame.
    const focusBack = carryFrameInput(app, features, typedIntoFrame(root));
    render(<Shell app={app} features={features} />, root);
    focusBack();
  }
  // The first frame may be drawn before the vault is read whole; the user's
  // first touch or key reads it before any handler runs.
  for (const type of ["pointerdown", "keydown", "focusin"])
    window.addEventListener(type, () => app.vault.value, { capture: true, once: true });
  const runsInstalled =
    window.matchMedia?.("(display-mode: standalone)").matches === true ||
    (navigator as { standalone?: boolean }).standalone === true;
  features.install.listen(window, runsInstalled);
  return features;
}

/**
 * Runs `then` once, when `part` is there or could not be had, or after
 * `waitMs` at most: a fetch that hangs (a first visit on a stalled
 * connection) never holds back what waits for it.
 */
export function whenSettled<T>(part: Part<T>, then: () => void, waitMs: number): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    then();
  };
  if (part.loaded.peek() !== null) {
    once();
    return;
  }
  part.load().then(once, once);
  setTimeout(once, waitMs);
}

/**
 * Phase 2: runs `then` once the cards' part is there or could not be had, or
 * after `CARDS_WAIT_MS`, and the frame that draws them is painted, with the
 * tasks queued right after it (a frame later).
 */
function firstCards(then: () => void): void {
  whenSettled(
    PARTS.cards,
    () => {
      if (document.visibilityState === "visible")
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
      else setTimeout(then, 0);
    },
    CARDS_WAIT_MS,
  );
}

/** Phase 3: the whole vault, the photos' summaries and the key; the watches, which begin with their keeper. */
export async function wholeVault(app: CompanionApp, features: Features): Promise<void> {
  app.backups.watchStorage();
  app.backups.watchBackups();
  await Promise.all([app.start(), features.assistant.loadStoredKey(() => app.settings.loadKey())]);
}

/** A part fetched in the later parts phase, and what is made of it then; one that does not come is said at its use. */
function fetched<T>(part: Part<T>, then: (code: T) => void): Promise<void> {
  return part.load().then(then, (error: unknown) => reportError(error, `${part.name}: load`));
}

/**
 * Phase 4: the parts start-up fetches once it is done, each with what it
 * makes once per run: the photos and ledger forms (the ledger's comes back
 * from its kept copy), the theme setting, the keeper of restores and backups
 * (whose watches then begin), the update notice and, in the page, the
 * service worker's registration; and the cards' part again if it did not come.
 */
export function laterParts(
  app: CompanionApp,
  features: Features,
  page: { worker: boolean },
): Promise<void> {
  const parts = Promise.all([
    fetched(PARTS.cards, () => undefined),
    // The keeper gives the form back a recording it held, one a closed tab cut off too.
    fetched(PARTS.recording, () => void app.recordings.keeper()),
    fetched(PARTS.photos, ({ photosState }) => photosState(app)),
    fetched(PARTS.ledger, ({ ledgerState }) => ledgerState(app)),
    fetched(PARTS.sync, ({ themeState }) => {
      themeState(app);
      void app.backups.keeper;
    }),
    fetched(PARTS.updates, ({ updateState, watchForUpdates }) => {
      updateState(app);
      if (page.worker) watchForUpdates(app);
    }),
  ]);
  // What the app was opened for (a shortcut's control, a share to take) is taken in the page alone,
  // once the Photos part's form is there to take the shared photos.
  const opened = Promise.all([PARTS.opened.load(), PARTS.photos.load()]).then(
    ([{ openedWith }, { photosState, addSharedPhoto }]) => {
      if (!page.worker) return;
      openedWith(app, features, photosState(app), {
        taking: (use) => PARTS.shares.load().then((store) => store.withSharedInbox(use)),
        addSharedPhoto,
      });
    },
    (error: unknown) => reportError(error, "opened: load"),
  );
  return Promise.all([parts, opened]).then(() => undefined);
}

/** Starts the app in the page, over the frame the build drew into it, phase by phase; `owner` makes the owner. */
export function startUp(owner: () => CompanionApp): void {
  PARTS.cards.load().catch(() => undefined);
  afterPaint(() => {
    const app = owner();
    const features = firstFrame(app);
    firstCards(() => {
      void wholeVault(app, features).finally(() => laterParts(app, features, { worker: true }));
    });
  });
}
