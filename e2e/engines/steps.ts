import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { VAULT_ENTRY } from "../../src/storage/entries";
import { type Driver, retry, waitFor } from "./driver";
import { nameMatch, type PageRecord, readProbe } from "./page";

/** The four tabs of the bottom bar; two carry a count. */
const TABS = [
  ["capture", "Voice & Q&A"],
  ["photos", /^Photos \(\d+\)$/],
  ["ledger", /^Ledger \(\d+\)$/],
  ["sync", "Sync & Key"],
] as const;

/**
 * Puts a vault into the device entry before the app has read it: from a
 * plain file of the same origin, since WebDriver has no script that runs
 * before the page's own.
 */
export async function seedVault(driver: Driver, vault: unknown): Promise<void> {
  await driver.goto("/robots.txt");
  await driver.evaluate(
    (name, text) => localStorage.setItem(name, text),
    VAULT_ENTRY,
    JSON.stringify(vault),
  );
}

export async function storedVault(driver: Driver): Promise<Record<string, unknown>> {
  const text = await driver.evaluate((name) => localStorage.getItem(name), VAULT_ENTRY);
  return JSON.parse(text ?? "null");
}

export function statusText(driver: Driver): Promise<string> {
  return driver.evaluate(() => document.querySelector('[role="status"]')?.textContent ?? "");
}

export async function expectStatus(driver: Driver, text: string): Promise<void> {
  await retry(`the banner to read "${text}"`, async () => {
    const shown = await statusText(driver);
    if (shown === text) return true;
    throw new Error(`it reads "${shown}"`);
  });
}

export async function expectBannerGone(driver: Driver, timeout = 8000): Promise<void> {
  await retry(
    "the banner to empty",
    async () => ((await statusText(driver)) === "" ? true : undefined),
    timeout,
  );
}

/**
 * Waits until the text is shown on the page: in an element that is laid out
 * and not hidden. Scrolled out of sight counts as shown; WebKit's innerText
 * leaves out list cards it has not drawn yet (content-visibility), so the
 * text is looked for in the elements themselves.
 */
export async function expectText(driver: Driver, text: string): Promise<void> {
  await waitFor(
    driver,
    `"${text}" on screen`,
    (wanted) => {
      const textOf = (element: Element) => (element.textContent ?? "").replace(/\s+/g, " ");
      const holders = Array.from(document.body.querySelectorAll("*")).filter(
        (element) =>
          textOf(element).includes(wanted) &&
          !Array.from(element.children).some((child) => textOf(child).includes(wanted)),
      );
      return holders.some(
        (element) =>
          element.getClientRects().length > 0 &&
          getComputedStyle(element).visibility !== "hidden" &&
          element.closest("[hidden], [aria-hidden='true']") === null,
      );
    },
    text,
  );
}

/** Waits until the one control with that accessible name is on screen. */
export async function expectControl(driver: Driver, name: string | RegExp, role = "button") {
  await retry(`${role} ${String(name)}`, async () =>
    (await driver.has({ name: nameMatch(name), role })) ? true : undefined,
  );
}

export function fieldValue(driver: Driver, label: string): Promise<string | null> {
  return driver.evaluate((wanted) => {
    for (const field of Array.from(document.querySelectorAll("input, textarea, select"))) {
      const labels = Array.from((field as HTMLInputElement).labels ?? []).map((l) => l.textContent);
      const name = field.getAttribute("aria-label") ?? labels.join(" ").trim();
      if (name === wanted) return (field as HTMLInputElement).value;
    }
    return null;
  }, label);
}

export async function probe(driver: Driver): Promise<PageRecord> {
  const record = await driver.evaluate(readProbe);
  if (!record) throw new Error("the page probe is not installed");
  return record;
}

/** What the engine offers the app, asked of the page itself. */
export interface Capabilities {
  readonly speechRecognition: boolean;
  readonly share: boolean;
  readonly persist: boolean;
}

export function capabilities(driver: Driver): Promise<Capabilities> {
  return driver.evaluate(() => {
    const speech = window as unknown as Record<string, unknown>;
    return {
      speechRecognition:
        typeof speech.SpeechRecognition === "function" ||
        typeof speech.webkitSpeechRecognition === "function",
      share: typeof navigator.share === "function" && typeof navigator.canShare === "function",
      persist: typeof navigator.storage?.persist === "function",
    };
  });
}

/** Waits for a finished download of that name and returns its text. */
export async function downloaded(driver: Driver, name: string): Promise<string> {
  return retry(`the download ${name}`, async () => {
    const names = await driver.downloads();
    if (!names.includes(name)) throw new Error(`downloads so far: ${names.join(", ") || "none"}`);
    const text = await readFile(driver.downloadPath(name), "utf8");
    return text.length > 0 ? text : undefined;
  });
}

/** Waits for a finished download of that name and returns its bytes. */
export async function downloadedBytes(driver: Driver, name: string): Promise<Buffer> {
  return retry(`the download ${name}`, async () => {
    const names = await driver.downloads();
    if (!names.includes(name)) throw new Error(`downloads so far: ${names.join(", ") || "none"}`);
    const bytes = await readFile(driver.downloadPath(name));
    return bytes.length > 0 ? bytes : undefined;
  });
}

/** Records every text the banner shows, with the page's clock, from now on. */
export function watchBanner(driver: Driver): Promise<void> {
  return driver.evaluate(() => {
    const holder = window as unknown as { __bannerLog?: { text: string; at: number }[] };
    const log: { text: string; at: number }[] = [];
    holder.__bannerLog = log;
    const region = document.querySelector('[role="status"]');
    if (!region) throw new Error("no status region");
    let last = region.textContent ?? "";
    new MutationObserver(() => {
      const text = region.textContent ?? "";
      if (text !== last) log.push({ text, at: performance.now() });
      last = text;
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
}

export function bannerLog(driver: Driver): Promise<{ text: string; at: number }[]> {
  return driver.evaluate(
    () => (window as unknown as { __bannerLog?: { text: string; at: number }[] }).__bannerLog ?? [],
  );
}

/** A file name made of a journey's title. */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 80);
}

/** One screenshot of each tab, for a journey that failed; as far as the page still lets it. */
export async function screenshotTabs(driver: Driver, folder: string): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  const notes: string[] = [];
  try {
    await driver.screenshot(join(folder, "at-failure.png"));
  } catch (error) {
    notes.push(`at-failure: ${String(error)}`);
  }
  for (const [file, tab] of TABS) {
    try {
      await driver.click(tab, "button", 3000);
      await driver.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await driver.screenshot(join(folder, `${file}.png`));
    } catch (error) {
      notes.push(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return notes;
}
