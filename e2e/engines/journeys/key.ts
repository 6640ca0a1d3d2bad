import { expect } from "vitest";
import { KEY_DATABASE, VAULT_ENTRY } from "../../../src/storage/entries";
import { retry } from "../driver";
import { expectControl, expectStatus, fieldValue } from "../steps";
import { KEY } from "./fixtures";
import type { Journey } from "./journey";

export const keySavedSealed: Journey = {
  title: "a saved key turns the header to AI Key Ready, survives a reload and is stored unreadable",
  async run(driver) {
    await driver.goto("/?tab=SYNC");
    await expectControl(driver, "Offline / Key");
    await driver.fill("Gemini API key", KEY);
    await driver.click("Save Key");
    await expectStatus(driver, "Saved free Gemini API key locally on this device.");
    await expectControl(driver, "AI Key Ready");

    await driver.reload();
    await expectControl(driver, "AI Key Ready");
    await retry("the saved key back in its field", async () =>
      (await fieldValue(driver, "Gemini API key")) === KEY ? true : undefined,
    );
    const stored = await driver.evaluate(async () => {
      const texts: string[] = [];
      for (const storage of [localStorage, sessionStorage])
        for (let index = 0; index < storage.length; index++) {
          const entry = storage.key(index) ?? "";
          texts.push(`${entry}=${storage.getItem(entry)}`);
        }
      // The key store holds the key sealed; no value in any database may hold its text.
      const asText = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return new TextDecoder("latin1").decode(value);
        if (ArrayBuffer.isView(value))
          return new TextDecoder("latin1").decode(
            new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
          );
        if (typeof value === "object" && value !== null && !(value instanceof CryptoKey))
          return Object.values(value).map(asText).join(";");
        return String(value);
      };
      for (const { name: database } of await indexedDB.databases()) {
        if (!database) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(database);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const all = db.transaction(store).objectStore(store).getAll();
            all.onsuccess = () => resolve(all.result);
            all.onerror = () => reject(all.error);
          });
          texts.push(...values.map((value) => `${database}/${store}: ${asText(value)}`));
        }
        db.close();
      }
      return texts;
    });
    expect(stored.some((text) => text.startsWith(`${VAULT_ENTRY}=`))).toBe(true);
    expect(stored.some((text) => text.startsWith(`${KEY_DATABASE}/`))).toBe(true);
    for (const text of stored) expect(text).not.toContain("engine-journey-key");
  },
};
