import { mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, {
  type Browser,
  type ElementHandle,
  type KeyInput,
  type Page,
} from "puppeteer-core";
import { CHROMIUM_FLAGS, chromiumPath } from "../../tools/browsers.mjs";
import {
  type Driver,
  type Engine,
  type PageFunction,
  PHONE,
  pressedKey,
  untilFound,
} from "./driver";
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

const FIREFOX_PATH = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

/** Files still being written carry these endings until the browser renames them. */
const PARTIAL = /\.(crdownload|part)$/;

class PuppeteerDriver implements Driver {
  private readonly earlierErrors: string[] = [];

  constructor(
    readonly engine: "chromium" | "firefox",
    private readonly page: Page,
    private readonly origin: string,
    private readonly folder: string,
    private readonly closeContext: () => Promise<void>,
  ) {}

  async goto(path: string): Promise<void> {
    await this.keepErrors();
    await this.page.goto(new URL(path, this.origin).href, { waitUntil: "load" });
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.page.reload({ waitUntil: "load" });
  }

  /** The element as it is now, or why there is none. */
  private locateNow(query: Query): Promise<ElementHandle<Element> | string> {
    return locateNow(
      {
        locate: async (wanted) => {
          const handle = await this.page.evaluateHandle(locateInstalled, wanted);
          const element = handle.asElement() as ElementHandle<Element> | null;
          if (element) return element;
          const reason = (await handle.jsonValue()) as string | null;
          await handle.dispose();
          return reason;
        },
        install: (script) => this.page.evaluate(script),
      },
      query,
    );
  }

  private find(query: Query, timeout?: number): Promise<ElementHandle<Element>> {
    return untilFound(query, (wanted) => this.locateNow(wanted), timeout);
  }

  async has(query: Query): Promise<boolean> {
    const found = await this.locateNow(query);
    if (typeof found === "string") return false;
    await found.dispose();
    return true;
  }

  async click(name: string | RegExp, role = "button", timeout?: number): Promise<void> {
    const element = await this.find({ name: nameMatch(name), role }, timeout);
    await element.evaluate(centre, null);
    await element.click();
    await element.dispose();
  }

  async tap(query: Query, offset: { x: number; y: number }): Promise<void> {
    const element = await this.find(query);
    await element.evaluate(centre, offset);
    await element.click({ offset });
    await element.dispose();
  }

  async fill(label: string, text: string): Promise<void> {
    const element = await this.find({ name: label });
    await element.evaluate(centre, null);
    await element.evaluate(clearField);
    await element.type(text);
    await element.dispose();
  }

  async press(...keys: string[]): Promise<void> {
    for (const name of keys) {
      const { key, shift } = pressedKey(name);
      if (shift) await this.page.keyboard.down("Shift");
      // Puppeteer's BiDi keyboard knows the space bar only by its character.
      await this.page.keyboard.press((key === "Space" ? " " : key) as KeyInput);
      if (shift) await this.page.keyboard.up("Shift");
    }
  }

  async select(label: string, option: string): Promise<void> {
    const element = await this.find({ name: label, role: "combobox" });
    const value = await element.evaluate(
      (select, text) =>
        Array.from((select as HTMLSelectElement).options).find((item) => item.text.trim() === text)
          ?.value,
      option,
    );
    if (value === undefined) throw new Error(`"${label}" has no option "${option}"`);
    await (element as ElementHandle<HTMLSelectElement>).select(value);
    await element.dispose();
  }

  async setFile(query: Query, path: string): Promise<void> {
    const element = await this.find({ ...query, includeHidden: true });
    await (element as ElementHandle<HTMLInputElement>).uploadFile(path);
    await element.dispose();
  }

  // biome-ignore lint/suspicious/noExplicitAny: page functions take any JSON arguments.
  evaluate<A extends any[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return this.page.evaluate(fn as (...args: unknown[]) => R, ...args) as Promise<R>;
  }

  async downloads(): Promise<string[]> {
    const names = await readdir(this.folder).catch(() => []);
    return names.filter((name) => !PARTIAL.test(name));
  }

  downloadPath(name: string): string {
    return join(this.folder, name);
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  viewport(): Promise<{ width: number; height: number }> {
    return this.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  }

  private async keepErrors(): Promise<void> {
    const record = await this.page.evaluate(readProbe).catch(() => null);
    if (record) this.earlierErrors.push(...record.errors);
  }

  async pageErrors(): Promise<string[]> {
    const record = await this.page.evaluate(readProbe).catch(() => null);
    return [...this.earlierErrors, ...(record?.errors ?? [])];
  }

  async close(): Promise<void> {
    await this.closeContext();
    await rm(this.folder, { recursive: true, force: true });
  }
}

/**
 * Chromium over the DevTools protocol and Firefox over WebDriver BiDi, both
 * through puppeteer-core: one library and one driver for the two engines.
 * Each journey gets a browser context of its own, with its own storage,
 * service workers and download folder.
 */
export async function launchPuppeteer(engine: "chromium" | "firefox"): Promise<Engine> {
  // Every folder of the run lives under one, removed at the end even after a journey that hung.
  const scratch = await mkdtemp(join(tmpdir(), `velmora-${engine}-`));
  const profileDownloads = join(scratch, "downloads");
  await mkdir(profileDownloads);
  const browser: Browser =
    engine === "chromium"
      ? await puppeteer.launch({
          browser: "chrome",
          executablePath: chromiumPath(),
          headless: true,
          // A tone on a fake microphone, granted without a prompt, for the recording journey.
          args: [
            ...CHROMIUM_FLAGS,
            "--use-fake-device-for-media-stream",
            "--use-fake-ui-for-media-stream",
          ],
          defaultViewport: null,
        })
      : await puppeteer.launch({
          browser: "firefox",
          executablePath: FIREFOX_PATH,
          headless: true,
          defaultViewport: null,
          extraPrefsFirefox: {
            // Save every download at once, without a dialog, into a folder of the run's own.
            "browser.download.folderList": 2,
            "browser.download.dir": profileDownloads,
            "browser.download.useDownloadDir": true,
            "browser.download.always_ask_before_handling_new_types": false,
            "browser.download.alwaysOpenPanel": false,
            // A fake microphone, granted without a prompt, for the recording journey.
            "media.navigator.streams.fake": true,
            "media.navigator.permission.disabled": true,
          },
        });
  const reported = await browser.version();
  const number = reported.split("/")[1] ?? reported;
  const version = engine === "chromium" ? `Chromium ${number}` : `Firefox ESR ${number}`;
  return {
    name: engine,
    version,
    async open(origin) {
      const folder = await mkdtemp(join(scratch, "journey-"));
      const context = await browser.createBrowserContext({
        downloadBehavior: { policy: "allow", downloadPath: folder },
      });
      const page = await context.newPage();
      await page.setViewport({ width: PHONE.width, height: PHONE.height });
      await page.evaluateOnNewDocument(installProbe);
      return new PuppeteerDriver(engine, page, origin, folder, () => context.close());
    },
    async close() {
      await browser.close();
      await rm(scratch, { recursive: true, force: true });
    },
  };
}
