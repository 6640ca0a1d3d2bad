import type { Page } from "@playwright/test";
import { VAULT_ENTRY } from "../../src/storage/entries";

/** Puts text into the vault's device entry before the app's first script runs. */
export async function seedVaultText(page: Page, text: string): Promise<void> {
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

/** Seeds a vault made of records, written the way the app writes it. */
export function seedVault(page: Page, vault: object): Promise<void> {
  return seedVaultText(page, JSON.stringify(vault));
}

export function storedEntry(page: Page, name: string): Promise<string | null> {
  return page.evaluate((entry) => localStorage.getItem(entry), name);
}

/**
 * The vault as the app last wrote it, parsed; null while the entry is missing.
 * Left as loose as `JSON.parse` leaves it: each test checks the members it is about.
 */
export async function storedVault(page: Page) {
  return JSON.parse((await storedEntry(page, VAULT_ENTRY)) ?? "null");
}

/**
 * The stored vault once the app has written one it can read back: start-up
 * draws before it writes, so a text on screen does not say the entry holds
 * the app's vault yet. Null (and polled again) while the entry is missing or
 * still holds text that is not JSON.
 */
export async function writtenVault(page: Page) {
  try {
    return await storedVault(page);
  } catch {
    return null;
  }
}

/** Every value in localStorage, sessionStorage and every IndexedDB store, as text. */
export function everyStoredValue(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder("latin1").decode(value);
      if (ArrayBuffer.isView(value))
        return new TextDecoder("latin1").decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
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
      db.close();
    }
    return texts;
  });
}

/**
 * From the first script on, localStorage refuses writes of the entries that
 * `refuseWrites` names, with the QuotaExceededError a full browser throws.
 */
export async function storageThatRefuses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as { __refusedEntries: string[] | "all" };
    state.__refusedEntries = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      const refused = state.__refusedEntries;
      if (this === window.localStorage && (refused === "all" || refused.includes(name)))
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, name, value);
    };
  });
}

/** The entries localStorage refuses from now on (see `storageThatRefuses`); none with []. */
export function refuseWrites(page: Page, entries: readonly string[] | "all"): Promise<void> {
  return page.evaluate((names) => {
    (window as unknown as { __refusedEntries: unknown }).__refusedEntries = names;
  }, entries);
}
