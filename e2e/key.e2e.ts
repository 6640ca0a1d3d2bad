import { expect, test } from "@playwright/test";
import { KEY_DATABASE } from "../src/storage/entries";
import { answerGemini, interaction } from "./support/gemini";
import { KEY_SAVED, saveKey } from "./support/key";
import { everyStoredValue } from "./support/vault";

const KEY = "AQ.Ab8RN6-reload-example-key";

test.describe("the stored API key", () => {
  test("survives a reload, is sent after it, and is never stored readable", async ({ page }) => {
    const calls = await answerGemini(page, (route) => route.fulfill(interaction("1. a?\n2. b?")));
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));

    await page.goto("/?tab=SYNC");
    await expect(page.getByLabel("Gemini API key", { exact: true })).toHaveAttribute(
      "placeholder",
      "AQ....",
    );
    await saveKey(page, { text: `  ${KEY}  `, openSyncTab: false, banner: KEY_SAVED });
    await expect
      .poll(async () =>
        (await everyStoredValue(page)).some((text) => text.includes(`${KEY_DATABASE}/`)),
      )
      .toBe(true);

    await page.reload();
    await expect(page.getByRole("button", { name: "AI Key Ready" })).toBeVisible();
    await expect(page.getByLabel("Gemini API key", { exact: true })).toHaveValue(KEY);
    const stored = await everyStoredValue(page);
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) {
      expect(text).not.toContain(KEY);
      expect(text).not.toContain("reload-example");
    }
    expect(stored.filter((text) => text.startsWith(`${KEY_DATABASE}/`))).toContainEqual(
      expect.stringContaining("CryptoKey secret false"),
    );
    const exportable = await page.evaluate(async (database) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
      });
      const values = await new Promise<unknown[]>((resolve) => {
        const request = db.transaction("entries").objectStore("entries").getAll();
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      const key = values.find((value) => value instanceof CryptoKey) as CryptoKey;
      return crypto.subtle.exportKey("raw", key).then(
        () => true,
        () => false,
      );
    }, KEY_DATABASE);
    expect(exportable).toBe(false);

    await page.getByRole("button", { name: "Voice & Q&A" }).click();
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    await expect(page.getByText("Suggested Field Prompts (Plain Text):")).toBeVisible();
    expect(calls.map(({ key }) => key)).toEqual([KEY]);
    expect(logged.join("\n")).not.toContain(KEY);
  });

  test("a field of spaces clears the key, also after a reload; unsaved typing does nothing", async ({
    page,
  }) => {
    await page.goto("/?tab=SYNC");
    await saveKey(page, { text: KEY, openSyncTab: false, banner: KEY_SAVED, header: null });
    await page.getByLabel("Gemini API key", { exact: true }).fill("AQ.typed-not-saved");
    await expect(page.getByRole("button", { name: "AI Key Ready" })).toBeVisible();
    await saveKey(page, {
      text: "   ",
      openSyncTab: false,
      banner: "Cleared local Gemini API key.",
      header: "Offline / Key",
    });
    await page.reload();
    const keyEntries = (await everyStoredValue(page)).filter((text) =>
      text.startsWith(`${KEY_DATABASE}/`),
    );
    expect(keyEntries.filter((text) => !text.includes("CryptoKey"))).toEqual([]);
    await expect(page.getByRole("button", { name: "Offline / Key" })).toBeVisible();
    await expect(page.getByLabel("Gemini API key", { exact: true })).toHaveValue("");
  });
});
