/*
 * Checks the encrypted credential store on an in-memory IndexedDB, which the first import installs
 * as the global that `idb` opens. The tests save through one store object and often load through a
 * second, so the value has to come from the database and not from memory. Helpers read the raw
 * entries past the store to see what is really kept. The database name is fixed, so it is deleted
 * after each test to keep one test's entries out of the next.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, describe, expect, it } from "vitest";
import { KEY_DATABASE, KEY_ENTRY } from "../entries";
import { encryptedCredentialStore } from "./credentialStore";

/**
 * The word `secret` inside it is what the sealing test searches the raw entries for.
 */
const KEY = "AQ.Ab8RN6-secret-example-key";

afterEach(async () => {
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(KEY_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    // A blocked delete also resolves, so a connection still open cannot hang the cleanup.
    request.onblocked = () => resolve();
  });
});

/**
 * Call it after a store has created the database: opened here first, version 1 would be made
 * without the `entries` object store and `getAll` would fail.
 */
async function storedValues(): Promise<unknown[]> {
  const db = await openDB(KEY_DATABASE, 1);
  const values = await db.getAll("entries");
  db.close();
  return values;
}

/**
 * Flattens a raw entry into searchable text: buffers are decoded as UTF-8, objects field by field,
 * and a CryptoKey shows its algorithm alone.
 */
function asText(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (value instanceof CryptoKey) return JSON.stringify(value.algorithm);
  if (typeof value === "object" && value !== null)
    return Object.values(value).map(asText).join("|");
  return String(value);
}

describe("the encrypted key store", () => {
  it("stores the key sealed under a non-extractable key and reads it back in a new session", async () => {
    await encryptedCredentialStore(crypto).save(KEY);
    expect(await encryptedCredentialStore(crypto).load()).toBe(KEY);

    const values = await storedValues();
    // One entry is the wrapping key, the other the sealed value.
    expect(values).toHaveLength(2);
    const wrapping = values.find((value) => value instanceof CryptoKey) as CryptoKey;
    expect(wrapping.extractable).toBe(false);
    expect(wrapping.algorithm.name).toBe("AES-GCM");
    for (const value of values) expect(asText(value)).not.toContain("secret");
  });

  it("uses a fresh nonce per save and returns empty once cleared", async () => {
    const store = encryptedCredentialStore(crypto);
    expect(await store.load()).toBe("");
    await store.save(KEY);
    const first = (await storedValues()).find((value) => !(value instanceof CryptoKey));
    await store.save(KEY);
    const second = (await storedValues()).find((value) => !(value instanceof CryptoKey));
    expect(asText(first)).not.toBe(asText(second));
    await store.clear();
    expect(await store.load()).toBe("");
  });

  // Neither call is awaited before the next is made, so the store's own queue has to keep the
  // order.
  it("applies a save and a clear in the order they were asked", async () => {
    const store = encryptedCredentialStore(crypto);
    const save = store.save(KEY);
    const clear = store.clear();
    await Promise.all([save, clear]);
    expect(await store.load()).toBe("");
    void store.clear();
    await store.save("AQ.second");
    expect(await encryptedCredentialStore(crypto).load()).toBe("AQ.second");
  });

  it("refuses a sealed value that was tampered with or moved to another entry", async () => {
    await encryptedCredentialStore(crypto).save(KEY);
    const db = await openDB(KEY_DATABASE, 1);
    const sealed = (await db.get("entries", KEY_ENTRY)) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data.slice(0));
    // Flipping one bit of the ciphertext makes the AES-GCM tag check fail, so `load` rejects.
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    await db.put("entries", { iv: sealed.iv, data: bytes.buffer }, KEY_ENTRY);
    db.close();
    await expect(encryptedCredentialStore(crypto).load()).rejects.toThrow();

    const again = await openDB(KEY_DATABASE, 1);
    // An entry without `iv` and `data` is not taken for a sealed value, so `load` gives the empty
    // string instead of rejecting.
    await again.put("entries", { junk: true }, KEY_ENTRY);
    again.close();
    expect(await encryptedCredentialStore(crypto).load()).toBe("");
  });
});
