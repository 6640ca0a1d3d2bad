import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { CredentialStore } from "../../platform/platform";
import { KEY_DATABASE, KEY_ENTRY } from "../entries";

const WRAPPING_KEY = "wrapping-key";
const STORE = "entries";

interface SealedKey {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface KeySchema extends DBSchema {
  entries: { key: string; value: CryptoKey | SealedKey };
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== "undefined" && value instanceof CryptoKey;
}

function isSealed(value: unknown): value is SealedKey {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as SealedKey).iv instanceof Uint8Array &&
    (value as SealedKey).data instanceof ArrayBuffer
  );
}

/** Where the browser can keep no key (no IndexedDB or no WebCrypto): the key lasts one run. */
export const noCredentialStore: CredentialStore = {
  load: async () => "",
  save: async () => {
    throw new Error("Key storage is not available on this device.");
  },
  clear: async () => undefined,
};

/*
 * The API key is sealed with AES-GCM under a CryptoKey made non-extractable:
 * IndexedDB keeps that CryptoKey as an opaque handle, so neither the stored
 * ciphertext nor anything script can read from storage reveals the API key.
 * The entry name is bound in as additional data, so a sealed value copied to
 * another entry does not open. The database is opened through the global
 * `indexedDB`, which `idb` uses.
 */
export function encryptedCredentialStore(webCrypto: Crypto): CredentialStore {
  const subtle = webCrypto.subtle;
  const additionalData = new TextEncoder().encode(KEY_ENTRY);
  let database: Promise<IDBPDatabase<KeySchema>> | null = null;
  // Operations run one after another, so a save followed at once by a clear
  // ends cleared, whatever the timing of the database.
  let queue: Promise<unknown> = Promise.resolve();

  function open(): Promise<IDBPDatabase<KeySchema>> {
    database ??= openDB<KeySchema>(KEY_DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
      // Another page upgrading or deleting the database waits on this
      // connection: let it go and reopen on the next operation.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        database = null;
      },
      terminated() {
        database = null;
      },
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(operation, operation);
    queue = run.catch(() => undefined);
    return run;
  }

  async function wrappingKey(db: IDBPDatabase<KeySchema>): Promise<CryptoKey> {
    const existing = await db.get(STORE, WRAPPING_KEY);
    if (isCryptoKey(existing)) return existing;
    const created = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await db.put(STORE, created, WRAPPING_KEY);
    return created;
  }

  return {
    load: () =>
      serial(async () => {
        const db = await open();
        const sealed = await db.get(STORE, KEY_ENTRY);
        if (!isSealed(sealed)) return "";
        const key = await db.get(STORE, WRAPPING_KEY);
        if (!isCryptoKey(key)) return "";
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      }),
    save: (apiKey) =>
      serial(async () => {
        const db = await open();
        const key = await wrappingKey(db);
        const iv = webCrypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: "AES-GCM", iv, additionalData },
          key,
          new TextEncoder().encode(apiKey),
        );
        const sealed: SealedKey = { iv, data };
        await db.put(STORE, sealed, KEY_ENTRY);
      }),
    clear: () =>
      serial(async () => {
        const db = await open();
        await db.delete(STORE, KEY_ENTRY);
      }),
  };
}
