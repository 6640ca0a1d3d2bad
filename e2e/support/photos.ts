import { expect, type Page } from "@playwright/test";
import { PHOTO_DB_NAME } from "../../src/storage/entries";
import type { StoredPhoto } from "../fixtures/records";
import { type ChosenFile, PHOTO_FIXTURE, pickPhoto } from "./files";

/** The database the app keeps its photos in, one record per photo in the store "photos". */

const PHOTO_SAVED = "Saved reference photo locally. Tap image to place (1)(2)(3) callout pins.";

const photosTab = (page: Page) => page.getByRole("button", { name: /^Photos \(\d+\)$/ });

/** Picks a file and waits until the studio has one photo more and the picker is ready again. */
export async function addPhoto(page: Page, file: ChosenFile = PHOTO_FIXTURE): Promise<void> {
  const tab = photosTab(page);
  const before = Number((await tab.textContent())?.match(/\d+/)?.[0]);
  await pickPhoto(page, file);
  await expect(tab).toHaveText(`Photos (${before + 1})`);
  await expect(page.getByRole("status")).toHaveText(PHOTO_SAVED);
  // Cleared, so that picking the same file again is a change the app hears.
  await expect(page.locator('input[type="file"]')).toHaveValue("");
}

/** Taps the shown image at a fraction of its width and height. */
export async function tapImage(page: Page, x: number, y: number): Promise<void> {
  const image = page.locator("[data-pin-stage] img");
  const box = await image.boundingBox();
  if (!box) throw new Error("no image shown");
  await image.click({ position: { x: box.width * x, y: box.height * y } });
}

/**
 * Every record in the photo store, read past the app; null while the app has
 * not made its database, which this never creates (an empty one made here
 * would stand in for the app's own).
 */
export function storedPhotos(page: Page): Promise<StoredPhoto[] | null> {
  return page.evaluate(
    (name) =>
      new Promise<StoredPhoto[] | null>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("photos").objectStore("photos").getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as StoredPhoto[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    PHOTO_DB_NAME,
  );
}

/** Writes records straight into the photo store, as another writer on the device could. */
export function putPhotoRecords(page: Page, records: readonly object[]): Promise<void> {
  return page.evaluate(
    ([name, list]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("photos", "readwrite");
          for (const record of list) tx.objectStore("photos").put(record);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [PHOTO_DB_NAME, records] as const,
  );
}

/**
 * From now on, in this page and after each reload, a put or delete on the
 * photo database fails while the page's `__photoFault` is set (see
 * `setPhotoFault`): thrown at once ("throw", or "full" as a full disk), or
 * accepted and then lost with its transaction ("abort"); `__photoFailures`
 * counts them.
 */
export async function failPhotoWritesWhenTold(page: Page): Promise<void> {
  await page.addInitScript((dbName) => {
    const state = window as unknown as { __photoFault: string | null; __photoFailures: number };
    state.__photoFault = null;
    state.__photoFailures = 0;
    for (const method of ["put", "delete"] as const) {
      const original = IDBObjectStore.prototype[method] as (
        this: IDBObjectStore,
        ...args: unknown[]
      ) => IDBRequest;
      Object.defineProperty(IDBObjectStore.prototype, method, {
        configurable: true,
        writable: true,
        value(this: IDBObjectStore, ...args: unknown[]) {
          const fault = state.__photoFault;
          if (!fault || this.transaction.db.name !== dbName) return original.apply(this, args);
          if (fault === "throw" || fault === "full") {
            state.__photoFailures += 1;
            throw fault === "full"
              ? new DOMException("Injected full disk", "QuotaExceededError")
              : new DOMException("Injected write failure", "UnknownError");
          }
          const request = original.apply(this, args);
          this.transaction.addEventListener("abort", () => {
            state.__photoFailures += 1;
          });
          this.transaction.abort();
          return request;
        },
      });
    }
  }, PHOTO_DB_NAME);
}

/** Makes the photo store's writes fail from now on, as `failPhotoWritesWhenTold` set up, or work again (null). */
export function setPhotoFault(page: Page, fault: "throw" | "abort" | "full" | null): Promise<void> {
  return page.evaluate((mode) => {
    (window as unknown as { __photoFault: string | null }).__photoFault = mode;
  }, fault);
}

/**
 * From the first script on, the first `free` image checks of a restore go
 * through and every later one waits until `releaseImageChecks`: those the
 * page posts to its decode workers, and those it decodes itself where it
 * has no workers. A restore thus stops at a batch of its choosing.
 */
export async function holdImageChecks(page: Page, free: number): Promise<void> {
  await page.addInitScript((freeChecks) => {
    const state = { count: 0, released: false, held: [] as (() => void)[] };
    (window as unknown as { __imageChecks: typeof state }).__imageChecks = state;
    const pass = () => state.released || ++state.count <= freeChecks;
    const Base = window.Worker;
    window.Worker = class extends Base {
      readonly #checks: boolean;
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.#checks = String(url).includes("imageDecode");
      }
      override postMessage(
        message: unknown,
        options?: StructuredSerializeOptions | Transferable[],
      ) {
        const post = () => super.postMessage(message, options as StructuredSerializeOptions);
        if (!this.#checks || pass()) post();
        else state.held.push(post);
      }
    } as typeof Worker;
    const decode = window.createImageBitmap;
    window.createImageBitmap = ((...args: Parameters<typeof decode>) =>
      pass()
        ? decode(...args)
        : new Promise((resolve) =>
            state.held.push(() => resolve(decode(...args))),
          )) as typeof decode;
  }, free);
}

/** Lets every image check `holdImageChecks` held go on, and every later one through. */
export function releaseImageChecks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const state = (
      window as unknown as { __imageChecks: { released: boolean; held: (() => void)[] } }
    ).__imageChecks;
    state.released = true;
    for (const go of state.held.splice(0)) go();
  });
}
