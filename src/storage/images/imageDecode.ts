import { reportError } from "../../model/rules/reportError";
import { type BitmapCheck, bitmapCheck } from "./imageCheck";

/*
 * Whether a restored image decodes, checked where it costs the page least:
 * in a few workers where the engine runs them, each making a bitmap of the
 * image off the page's thread, several at once; on the page where it does
 * not, or for what only an image element can tell.
 */

/** Workers at most: a restore hands over a batch of images at once, and a phone has few cores. */
const MOST_WORKERS = 4;
/** Workers that have had nothing to check for this long are let go. */
const IDLE_MS = 10_000;

/** Decodes through an image element, which takes what a bitmap does not (an SVG). */
function decodesAsElement(dataUrl: string): Promise<boolean> {
  if (typeof Image !== "function") return Promise.resolve(false);
  const element = new Image();
  element.src = dataUrl;
  return element
    .decode()
    .then(
      () => element.naturalWidth > 0 && element.naturalHeight > 0,
      () => false,
    )
    .finally(() => {
      element.src = "";
    });
}

async function decodesOnPage(dataUrl: string): Promise<boolean> {
  const check = await bitmapCheck(dataUrl);
  return check === "element" ? decodesAsElement(dataUrl) : check === "decodes";
}

interface Checker {
  readonly worker: Worker;
  pending: number;
}

/** A check on its way to a worker, kept so that a worker that fails hands it back to the page. */
interface Waiting {
  readonly dataUrl: string;
  readonly checker: Checker;
  readonly answer: (decodes: Promise<boolean>) => void;
}

/**
 * The workers, made with the first check and let go once idle. A worker
 * that cannot start (no module workers, a policy that refuses it, its code
 * not fetched) or fails later hands its checks to the page, and so does
 * every later check: the page's own decode is the floor.
 */
class WorkerChecks {
  readonly #checkers: Checker[] = [];
  readonly #waiting = new Map<number, Waiting>();
  #next = 0;
  #broken = false;
  #idle: ReturnType<typeof setTimeout> | null = null;

  decodes(dataUrl: string): Promise<boolean> {
    const checker = this.#broken ? null : this.#checker();
    if (!checker) return decodesOnPage(dataUrl);
    if (this.#idle !== null) clearTimeout(this.#idle);
    this.#idle = null;
    const id = this.#next++;
    checker.pending += 1;
    return new Promise<Promise<boolean>>((answer) => {
      this.#waiting.set(id, { dataUrl, checker, answer });
      checker.worker.postMessage({ id, dataUrl });
    }).then((decodes) => decodes);
  }

  /** The worker with the fewest checks under way; another one while there is room for it. */
  #checker(): Checker | null {
    const least = this.#checkers.reduce<Checker | null>(
      (best, checker) => (best === null || checker.pending < best.pending ? checker : best),
      null,
    );
    if (least && (least.pending === 0 || this.#checkers.length >= this.#room())) return least;
    return this.#started() ?? least;
  }

  #room(): number {
    const cores = typeof navigator === "undefined" ? 2 : navigator.hardwareConcurrency || 2;
    return Math.max(1, Math.min(MOST_WORKERS, cores - 1));
  }

  #started(): Checker | null {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./imageDecode.worker.ts", import.meta.url), { type: "module" });
    } catch (error) {
      reportError(error, "image check: worker");
      this.#broken = true;
      return null;
    }
    const checker: Checker = { worker, pending: 0 };
    worker.addEventListener("message", (event: MessageEvent) => {
      const { id, check } = event.data as { id: number; check: BitmapCheck };
      this.#settle(
        id,
        check === "element" ? decodesAsElement : (_) => Promise.resolve(check === "decodes"),
      );
    });
    worker.addEventListener("error", (event) => {
      reportError(event.error ?? event.message, "image check: worker");
      this.#fail();
    });
    this.#checkers.push(checker);
    return checker;
  }

  #settle(id: number, decodes: (dataUrl: string) => Promise<boolean>): void {
    const waiting = this.#waiting.get(id);
    if (!waiting) return;
    this.#waiting.delete(id);
    waiting.checker.pending -= 1;
    waiting.answer(decodes(waiting.dataUrl));
    if (this.#waiting.size === 0) this.#idle = setTimeout(() => this.#letGo(), IDLE_MS);
  }

  /** Every worker goes, and what they had is checked on the page, as is all that comes later. */
  #fail(): void {
    this.#broken = true;
    for (const id of [...this.#waiting.keys()]) this.#settle(id, decodesOnPage);
    this.#letGo();
  }

  #letGo(): void {
    if (this.#idle !== null) clearTimeout(this.#idle);
    this.#idle = null;
    for (const checker of this.#checkers.splice(0)) checker.worker.terminate();
  }
}

let checks: WorkerChecks | null = null;

/**
 * Whether the image of a data URL decodes in this browser, its pixels let go
 * as soon as it is known. Checks asked for together run together.
 */
export function decodesImage(dataUrl: string): Promise<boolean> {
  if (typeof Worker !== "function") return decodesOnPage(dataUrl);
  checks ??= new WorkerChecks();
  return checks.decodes(dataUrl);
}
