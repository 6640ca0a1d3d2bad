/*
 * Shared helpers for browser tests: they seed and read the page's storage, run an accessibility
 * scan, capture downloads and stand in for the Gemini host. Seeding and routing have to be set up
 * before the page does the work they affect. Calls to the model are intercepted, recorded and
 * answered by a reply the test supplies, for which interaction builds a finished answer.
 */
import { readFile } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import { type Download, expect, type Page, type Request, type Route } from "@playwright/test";

export const VAULT_ENTRY = "velmora_unified_field_companion_v1";
export const UNREADABLE_ENTRY = `${VAULT_ENTRY}_unreadable`;

/** Puts text into the vault's device entry before the app's first script runs. */
export async function seedVaultText(page: Page, text: string): Promise<void> {
  // Takes effect at the next page load, so call it before goto; a page that is already open is not
  // changed.
  await page.addInitScript(
    ([name, value]) => {
      // Only on the first load of the test, so a reload sees what the app wrote.
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(name as string, value as string);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [VAULT_ENTRY, text],
  );
}

/**
 * Gives null when the entry does not exist, which differs from an entry holding empty text.
 */
export function storedEntry(page: Page, name: string): Promise<string | null> {
  return page.evaluate((entry) => localStorage.getItem(entry), name);
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  // Mapping each violation to its rule id and targets makes a failed comparison print where the
  // problem is.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`),
  ).toEqual([]);
}

/** Every value in localStorage, sessionStorage and every IndexedDB store, as text. */
export function everyStoredValue(page: Page): Promise<string[]> {
  // The whole walk happens in the page, since storage belongs to its origin; only strings are
  // handed back.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const asText = (value: unknown): string => {
      // One character per byte, so plain ASCII text inside binary data can still be found by
      // searching the result.
      if (value instanceof ArrayBuffer) return new TextDecoder("latin1").decode(value);
      // A view may cover part of a larger buffer; offset and length keep the bytes around it out
      // of the text.
      if (ArrayBuffer.isView(value))
        return new TextDecoder("latin1").decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      // Has to come before the general object branch: a CryptoKey has no enumerable properties of
      // its own, so Object.entries would yield nothing.
      if (value instanceof CryptoKey) return `CryptoKey ${value.type} ${value.extractable}`;
      if (typeof value === "object" && value !== null)
        return Object.entries(value)
          .map(([name, inner]) => `${name}=${asText(inner)}`)
          .join(";");
      return String(value);
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index++) {
        const name = storage.key(index) ?? "";
        texts.push(`${name}=${storage.getItem(name)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number this opens the database at its current version, so no upgrade
        // is triggered.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) texts.push(`${name}/${storeName}: ${asText(value)}`);
      }
      // An open connection could block a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return texts;
  });
}

/** Clicks an export button and reads the file the browser saves for it. */
export async function downloadFrom(
  page: Page,
  button: string,
): Promise<{ download: Download; text: string }> {
  // The wait is set up before the click; started afterwards, it could miss a download that begins
  // at once.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: button }).click(),
  ]);
  return { download, text: await readFile(await download.path(), "utf8") };
}

/** What the app sent to the Gemini host, one entry per call (preflights left out). */
export interface GeminiCall {
  readonly url: string;
  readonly method: string;
  /**
   * Undefined when the request carried no such header, so a test can tell a missing key from an
   * empty one.
   */
  readonly key: string | undefined;
  readonly contentType: string | undefined;
  readonly headers: Record<string, string>;
  readonly rawBody: string;
  readonly body: unknown;
}

/**
 * Replies need this header too, not just the preflight, or the browser keeps the page from reading
 * them.
 */
export const GEMINI_CORS = { "Access-Control-Allow-Origin": "*" };

/** Answers every Gemini call with `reply`, after the CORS preflight the browser sends first. */
export async function answerGemini(
  page: Page,
  reply: (route: Route, request: Request) => Promise<void>,
): Promise<GeminiCall[]> {
  const calls: GeminiCall[] = [];
  await page.route("https://generativelanguage.googleapis.com/**", async (route, request) => {
    // The custom key header makes the browser ask permission first. That request is answered here
    // and neither recorded nor passed to reply.
    if (request.method() === "OPTIONS") {
      await route.fulfill({
        status: 204,
        headers: {
          ...GEMINI_CORS,
          "Access-Control-Allow-Methods": "POST",
          "Access-Control-Allow-Headers": "content-type, x-goog-api-key",
        },
      });
      return;
    }
    const headers = request.headers();
    const rawBody = request.postData() ?? "";
    let body: unknown;
    // A body that is not JSON, including an empty one, is kept as its raw text, so recording never
    // fails on it.
    try {
      body = JSON.parse(rawBody);
    } catch {
      body = rawBody;
    }
    // Recorded before the reply runs, so a call that reply delays or aborts is still in the list.
    calls.push({
      url: request.url(),
      method: request.method(),
      key: headers["x-goog-api-key"],
      contentType: headers["content-type"],
      headers,
      rawBody,
      body,
    });
    await reply(route, request);
  });
  // This is the live array: it is empty at first and grows as the page makes calls, so read it
  // after the action under test.
  return calls;
}

/** A completed interaction whose reply text is `text`, after a thought step as real replies have. */
export function interaction(text: string) {
  // Shaped for route.fulfill, with the body already turned into JSON text. The thought step comes
  // first, so code that takes the first step as the answer would find no text.
  return {
    status: 200,
    headers: { ...GEMINI_CORS, "Content-Type": "application/json" },
    body: JSON.stringify({
      id: "v1_e2e",
      status: "completed",
      steps: [
        { type: "thought", signature: "s" },
        { type: "model_output", content: [{ type: "text", text }] },
      ],
    }),
  };
}
