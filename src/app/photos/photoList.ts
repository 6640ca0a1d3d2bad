import { batch, type ReadonlySignal, signal } from "@preact/signals";
import type { PhotoSummary } from "../../model/photos/photo";
import { reportError } from "../../model/rules/reportError";
import type { PhotoStore } from "../../platform/platform";
import type { StorageCode } from "../../storage/stores/quota";
import type { Unloaded } from "../unloaded";
import { withStoredPhotos } from "../vault/views";

export type PhotoList = readonly PhotoSummary[];

/**
 * How a store command ended: the store took it, there was nothing to change,
 * it refused (`StorageCode`), or the code of the command or of the store
 * could not be fetched (`unloaded`: nothing was changed).
 */
export type StoreOutcome = "stored" | "unchanged" | StorageCode | Unloaded;

/**
 * The list of every stored photo without its image, as start-up needs it:
 * read once from the store, then changed only once the store has confirmed a
 * change (see `PhotoKeeper`, which comes with the Photos part).
 */
export class StoredPhotos {
  readonly #all = signal<PhotoList>([]);
  readonly #heldNow = signal(false);

  readonly #store: PhotoStore;

  constructor(store: PhotoStore) {
    this.#store = store;
    store.onHeld((held) => {
      this.#heldNow.value = held;
    });
  }

  /** Every stored photo of all studios, without its image (see `PhotoStore.loadSummaries`). */
  get list(): ReadonlySignal<PhotoList> {
    return this.#all;
  }

  /**
   * True while another connection holds the photo store at an older version
   * and does not give way (another open copy of the app): every photo
   * operation waits meanwhile, and goes on once it frees.
   */
  get held(): ReadonlySignal<boolean> {
    return this.#heldNow;
  }

  /**
   * Reads the stored summaries at start-up; photos added meanwhile stay in
   * front. `loaded` runs in the same update, with what the store held.
   */
  async load(loaded: (list: PhotoList) => void): Promise<void> {
    let list: PhotoList;
    try {
      list = await this.#store.loadSummaries();
    } catch (error) {
      reportError(error, "");
      return;
    }
    if (list.length === 0) return;
    batch(() => {
      this.#all.value = withStoredPhotos(this.#all.peek(), list);
      loaded(list);
    });
  }

  /** The list of this moment changed, once the store has confirmed the change. */
  change(next: (list: PhotoList) => PhotoList): void {
    this.#all.value = next(this.#all.peek());
  }
}
