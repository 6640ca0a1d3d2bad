import { describeQuery, type Query } from "./page";

export type EngineName = "chromium" | "firefox" | "webkit";

/**
 * A function run in the page. It travels as source text, so it may use only
 * its arguments (plain JSON values) and what it declares itself.
 */
// biome-ignore lint/suspicious/noExplicitAny: page functions take any JSON arguments.
export type PageFunction<A extends any[], R> = (...args: A) => R | Promise<R>;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One page of one engine, with storage of its own, at a phone's viewport. */
export interface Driver {
  readonly engine: EngineName;
  /** Opens a path of the app's origin and waits for its load event. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Clicks the one visible element with that accessible name (a button unless told). */
  click(name: string | RegExp, role?: string, timeout?: number): Promise<void>;
  /** Whether exactly one visible element matches the query now. */
  has(query: Query): Promise<boolean>;
  /** A press at a point of an element, measured from its top left corner in CSS pixels. */
  tap(query: Query, offset: Point): Promise<void>;
  /** Replaces the text of the field with that label by typing, key by key. */
  fill(label: string, text: string): Promise<void>;
  /**
   * Presses keys, one after another, on whatever has the focus: "Tab",
   * "Enter", "Space", "ArrowLeft" and the other arrows, each with "Shift+"
   * before it to hold Shift for that key.
   */
  press(...keys: string[]): Promise<void>;
  /** Picks the option with that text in the select with that label. */
  select(label: string, option: string): Promise<void>;
  /** Hands a file from disk to a file input, as the picker would. */
  setFile(query: Query, path: string): Promise<void>;
  // biome-ignore lint/suspicious/noExplicitAny: page functions take any JSON arguments.
  evaluate<A extends any[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** Names of the files this page has finished downloading. */
  downloads(): Promise<string[]>;
  downloadPath(name: string): string;
  screenshot(file: string): Promise<void>;
  /** The inner size of the window. */
  viewport(): Promise<{ width: number; height: number }>;
  /** Every uncaught error and unhandled rejection seen in this page, across reloads. */
  pageErrors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** Browser name and version, as the running browser reports it. */
  readonly version: string;
  open(origin: string): Promise<Driver>;
  close(): Promise<void>;
}

/** The viewport of the phone the Chromium suite emulates (Pixel 7, CSS pixels). */
export const PHONE = { width: 412, height: 915 } as const;

/** How long an element or a condition is waited for before a step fails. */
const WAIT_MS = 10_000;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Retries `attempt` until it gives a value other than undefined, or fails with what it last saw. */
export async function retry<T>(
  what: string,
  attempt: () => Promise<T | undefined>,
  timeout = WAIT_MS,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await attempt();
      if (value !== undefined) return value;
      last = undefined;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) {
      const reason = last instanceof Error ? last.message : last === undefined ? "" : String(last);
      throw new Error(
        `Timed out after ${timeout} ms waiting for ${what}${reason ? `: ${reason}` : ""}`,
      );
    }
    await pause(50);
  }
}

/** Polls a page function until it returns something truthy, and returns that. */
// biome-ignore lint/suspicious/noExplicitAny: page functions take any JSON arguments.
export async function waitFor<A extends any[], R>(
  driver: Driver,
  what: string,
  fn: PageFunction<A, R>,
  ...args: A
): Promise<NonNullable<R>> {
  return retry(what, async () => {
    const value = await driver.evaluate(fn, ...args);
    return value ? (value as NonNullable<R>) : undefined;
  });
}

/**
 * The one element that matches `query`, waited for: `locateNow` gives the
 * element, or the reason there is none, which the time-out then reports.
 */
export function untilFound<T>(
  query: Query,
  locateNow: (query: Query) => Promise<T | string>,
  timeout?: number,
): Promise<T> {
  return retry(
    describeQuery(query),
    async () => {
      const found = await locateNow(query);
      if (typeof found === "string") throw new Error(found);
      return found;
    },
    timeout,
  );
}

/** A key as `press` names it: the key, and whether Shift is held for it. */
export function pressedKey(name: string): { readonly key: string; readonly shift: boolean } {
  const shift = name.startsWith("Shift+");
  return { key: shift ? name.slice("Shift+".length) : name, shift };
}
