import type { ChildProcess } from "node:child_process";
import { readdir, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Client, ELEMENT_KEY } from "webdriver";
import { type Driver, type PageFunction, pressedKey, untilFound } from "./driver";
import { locateNow } from "./locator";
import {
  centre,
  clearField,
  installProbe,
  locateInstalled,
  nameMatch,
  type Query,
  readProbe,
} from "./page";
import { stopProcess } from "./processes";

/** An element as WebDriver hands it over, from a script's answer or into a script's arguments. */
type ElementRef = { readonly [ELEMENT_KEY]: string };

function isElementRef(value: unknown): value is ElementRef {
  return typeof value === "object" && value !== null && ELEMENT_KEY in value;
}

/** The keys `press` knows, as WebDriver codes them. */
const KEY_CODES: Readonly<Record<string, string>> = {
  Tab: "\uE004",
  Enter: "\uE007",
  Shift: "\uE008",
  Space: "\uE00D",
  ArrowLeft: "\uE012",
  ArrowUp: "\uE013",
  ArrowRight: "\uE014",
  ArrowDown: "\uE015",
};

function keyCode(key: string): string {
  const code = KEY_CODES[key];
  if (!code) throw new Error(`no WebDriver code for the key "${key}"`);
  return code;
}

/** Downloads in progress, by the names browsers give them until they finish. */
const PARTIAL = /\.(download|wkdownload|part)$/;

/** One journey's MiniBrowser, driven through its own WebKitWebDriver session (the webdriver package). */
export class WebKitDriver implements Driver {
  readonly engine = "webkit" as const;
  private readonly earlierErrors: string[] = [];

  constructor(
    private readonly session: Client,
    private readonly origin: string,
    private readonly home: string,
    private readonly webDriver: ChildProcess,
  ) {}

  /** Runs a page function with the arguments as given (element references included). */
  private async call(fn: PageFunction<never[], unknown>, args: unknown[]): Promise<unknown> {
    const script = `const done = arguments[arguments.length - 1];
const args = Array.prototype.slice.call(arguments, 0, -1);
Promise.resolve()
  .then(() => (${String(fn)}).apply(null, args))
  .then(
    (value) => done({ ok: true, value: value === undefined ? null : value }),
    (error) => done({ ok: false, error: String((error && error.stack) || error) }),
  );`;
    const result = (await this.session.executeAsyncScript(script, args as object[])) as {
      ok: boolean;
      value?: unknown;
      error?: string;
    };
    if (!result.ok) throw new Error(`Page function failed: ${result.error}`);
    return result.value;
  }

  // biome-ignore lint/suspicious/noExplicitAny: page functions take any JSON arguments.
  async evaluate<A extends any[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return (await this.call(fn as PageFunction<never[], unknown>, args)) as R;
  }

  /**
   * WebDriver has no script that runs before the page's own, so the probe goes
   * in as soon as the page has loaded: errors thrown while the app's first
   * script runs are not seen here, but leave the app unable to draw, which
   * every journey notices.
   */
  private async afterLoad(): Promise<void> {
    await this.call(installProbe as PageFunction<never[], unknown>, []);
  }

  async goto(path: string): Promise<void> {
    await this.keepErrors();
    await this.session.navigateTo(new URL(path, this.origin).href);
    await this.afterLoad();
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.session.refresh();
    await this.afterLoad();
  }

  /** The element as it is now, or why there is none. */
  private locateNow(query: Query): Promise<ElementRef | string> {
    return locateNow(
      {
        locate: async (wanted) => {
          const found = await this.call(locateInstalled as PageFunction<never[], unknown>, [
            wanted,
          ]);
          return isElementRef(found) || found === null ? found : String(found);
        },
        install: (script) => this.session.executeScript(script, []),
      },
      query,
    );
  }

  private find(query: Query, timeout?: number): Promise<ElementRef> {
    return untilFound(query, (wanted) => this.locateNow(wanted), timeout);
  }

  async has(query: Query): Promise<boolean> {
    return typeof (await this.locateNow(query)) !== "string";
  }

  private async box(element: ElementRef, offset: { x: number; y: number } | null = null) {
    return (await this.call(centre as PageFunction<never[], unknown>, [element, offset])) as {
      x: number;
      y: number;
      width: number;
      height: number;
    };
  }

  async click(name: string | RegExp, role = "button", timeout?: number): Promise<void> {
    const element = await this.find({ name: nameMatch(name), role }, timeout);
    await this.box(element);
    await this.session.elementClick(element[ELEMENT_KEY]);
  }

  async tap(query: Query, offset: { x: number; y: number }): Promise<void> {
    const element = await this.find(query);
    const box = await this.box(element, offset);
    // Pointer positions are whole pixels in WebDriver; the viewport is the plainest origin.
    const x = Math.round(box.x + offset.x);
    const y = Math.round(box.y + offset.y);
    await this.session.performActions([
      {
        type: "pointer",
        id: "finger",
        parameters: { pointerType: "mouse" },
        actions: [
          { type: "pointerMove", duration: 0, origin: "viewport", x, y },
          { type: "pointerDown", button: 0 },
          { type: "pointerUp", button: 0 },
        ],
      },
    ]);
    await this.session.releaseActions();
  }

  async fill(label: string, text: string): Promise<void> {
    const element = await this.find({ name: label });
    await this.box(element);
    await this.call(clearField as PageFunction<never[], unknown>, [element]);
    await this.session.elementSendKeys(element[ELEMENT_KEY], text);
  }

  async press(...keys: string[]): Promise<void> {
    const actions = keys.flatMap((name) => {
      const { key, shift } = pressedKey(name);
      const press = [
        { type: "keyDown", value: keyCode(key) },
        { type: "keyUp", value: keyCode(key) },
      ];
      return shift
        ? [
            { type: "keyDown", value: keyCode("Shift") },
            ...press,
            { type: "keyUp", value: keyCode("Shift") },
          ]
        : press;
    });
    await this.session.performActions([{ type: "key", id: "keyboard", actions }]);
    await this.session.releaseActions();
  }

  async select(label: string, option: string): Promise<void> {
    const element = await this.find({ name: label, role: "combobox" });
    await this.box(element);
    const choice = await this.call(
      ((select: HTMLSelectElement, text: string) =>
        Array.from(select.options).find((item) => item.text.trim() === text) ??
        null) as unknown as PageFunction<never[], unknown>,
      [element, option],
    );
    if (!isElementRef(choice)) throw new Error(`"${label}" has no option "${option}"`);
    // Clicking an option selects it and fires the input and change events a user's choice fires.
    await this.session.elementClick(choice[ELEMENT_KEY]);
  }

  async setFile(query: Query, path: string): Promise<void> {
    const element = await this.find({ ...query, includeHidden: true });
    await this.session.elementSendKeys(element[ELEMENT_KEY], path);
  }

  async downloads(): Promise<string[]> {
    const names = await readdir(this.home);
    const files: string[] = [];
    for (const name of names) {
      if (name.startsWith(".") || PARTIAL.test(name)) continue;
      if ((await stat(join(this.home, name))).isFile()) files.push(name);
    }
    return files;
  }

  downloadPath(name: string): string {
    return join(this.home, name);
  }

  async screenshot(file: string): Promise<void> {
    const base64 = await this.session.takeScreenshot();
    await writeFile(file, Buffer.from(base64, "base64"));
  }

  viewport(): Promise<{ width: number; height: number }> {
    return this.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  }

  private async keepErrors(): Promise<void> {
    const record = (await this.call(readProbe as PageFunction<never[], unknown>, []).catch(
      () => null,
    )) as ReturnType<typeof readProbe>;
    if (record) this.earlierErrors.push(...record.errors);
  }

  async pageErrors(): Promise<string[]> {
    const record = (await this.call(readProbe as PageFunction<never[], unknown>, []).catch(
      () => null,
    )) as ReturnType<typeof readProbe>;
    return [...this.earlierErrors, ...(record?.errors ?? [])];
  }

  async close(): Promise<void> {
    await this.session.deleteSession().catch(() => undefined);
    await stopProcess(this.webDriver);
    await rm(this.home, { recursive: true, force: true });
  }
}
