import { batch } from "@preact/signals";
import { dataUrlBlob } from "../../model/photos/dataUrlBlob";
import {
  type CheckedPhoto,
  type PhotoSummary,
  photoSummary,
  pinsOf,
  type ReferencePhoto,
  withPins,
} from "../../model/photos/photo";
import type { PhotoId } from "../../model/rules/ids";
import { reportError } from "../../model/rules/reportError";
import type { PhotoStore, Platform } from "../../platform/platform";
import { type StorageCode, storageCode } from "../../storage/stores/quota";
import type { Banner } from "../banner";
import { isUnloaded, type Unloaded } from "../unloaded";
import { withReplacedPhoto } from "../vault/views";
import type { PhotoList, StoredPhotos, StoreOutcome } from "./photoList";

/** Why the store did not take a write; `unloaded` when the store's own code could not be fetched. */
function outcomeOf(error: unknown): StorageCode | Unloaded {
  return isUnloaded(error) ? "unloaded" : storageCode(error);
}

/** What a change of a stored photo does when the store is full, and once it lands. */
export interface PhotoChangeOptions {
  /**
   * Raised as a standing alert when the store is full, since nothing else
   * would tell why nothing happened; it goes once a later photo write lands.
   * Any other refusal changes nothing and says nothing.
   */
  readonly fullAlert?: string;
}

/** The banner's alert, which a photo store that fills up raises and a write that lands again ends. */
type Alerts = Pick<Banner, "raise" | "dismiss" | "alert">;

/**
 * The photo commands: each writes the photo store first and changes the list
 * only once the store has confirmed it. Changes of one photo run one after
 * another, each on the record as the one before left it: quick taps neither
 * share a pin number nor overwrite each other's pin, and a removal is never
 * undone by a pin stored after it. Its code comes with the Photos part, as
 * the photos screen does: start-up needs only the list.
 */
export class PhotoKeeper {
  readonly #queues = new Map<string, Promise<unknown>>();
  /**
   * The record last read for its image, kept while it is shown: should the
   * browser clear the store under the app, the next change of its pins
   * writes it back from here.
   */
  #shown: CheckedPhoto | null = null;
  /** The full-store alert a photo change raised, while it may still stand. */
  #raised: string | null = null;

  /**
   * Each photo's small image for the strip as this run has read or made it
   * (null: its image does not decode, tried once a run), so a strip drawn
   * again reads nothing.
   */
  readonly #smallImages = new Map<PhotoId, Promise<string | null>>();
  /** The small images being made, one after another: each decodes a whole image. */
  #making: Promise<unknown> = Promise.resolve();

  readonly #store: PhotoStore;
  readonly #photos: StoredPhotos;
  readonly #alerts: Alerts;
  readonly #makeSmallImage: Platform["makeSmallImage"];

  constructor(
    platform: Pick<Platform, "photoStore" | "makeSmallImage">,
    photos: StoredPhotos,
    alerts: Alerts,
  ) {
    this.#store = platform.photoStore;
    this.#photos = photos;
    this.#alerts = alerts;
    this.#makeSmallImage = platform.makeSmallImage;
  }

  /**
   * Stores a new photo; once the store holds it, its summary goes in front
   * of the list, and `added` runs in the same update.
   */
  async add(photo: ReferencePhoto, added?: () => void): Promise<StoreOutcome> {
    try {
      await this.#store.put(photo);
    } catch (error) {
      // The store writes a record whole or not at all; the list is only changed once it has.
      return outcomeOf(error);
    }
    batch(() => {
      this.#photos.change((list) => [photoSummary(photo), ...list]);
      added?.();
    });
    // Made now, from the image at hand, so the strip never decodes it.
    this.#smallImages.set(photo.id, this.#madeSmall(photo.id, photo));
    return "stored";
  }

  /**
   * The small image of a stored photo, as the strip shows it: read from the
   * store, or made once from the photo's image (restored photos come
   * without) and kept there; null when the image does not decode.
   */
  smallImage(id: PhotoId): Promise<string | null> {
    let found = this.#smallImages.get(id);
    if (!found) {
      found = this.#store
        .smallImage(id)
        .then((stored) => stored ?? this.#madeSmall(id, null))
        .catch((error: unknown) => {
          reportError(error, "photo store: small image");
          return null;
        });
      this.#smallImages.set(id, found);
    }
    return found;
  }

  /** Makes a photo's small image, after those already being made, and keeps it beside the photo. */
  #madeSmall(id: PhotoId, record: CheckedPhoto | null): Promise<string | null> {
    const made = this.#making.then(async () => {
      const image = dataUrlBlob((record ?? (await this.#store.get(id)))?.dataUrl);
      if (!image) return null;
      let small: string;
      try {
        small = await this.#makeSmallImage(image);
      } catch (error) {
        reportError(error, "photo: small image");
        return null;
      }
      // Kept for the next start as a best effort: the strip shows it either way.
      await this.#store
        .putSmallImage(id, small)
        .catch((error: unknown) => reportError(error, "photo store: keep small image"));
      return small;
    });
    this.#making = made.catch(() => undefined);
    return made;
  }

  /**
   * Changes a stored photo, after every earlier change of it: `change` gets
   * the record of that moment (read from the store, as the list holds no
   * image; the shown copy when the store has lost it) and returns the next
   * one, or null for no change. A photo no longer in the list is not
   * changed. `stored` runs in the same update as the list, once the store
   * holds the change.
   */
  replace(
    id: PhotoId,
    change: (record: CheckedPhoto) => CheckedPhoto | null,
    options: PhotoChangeOptions & { readonly stored?: (record: CheckedPhoto) => void } = {},
  ): Promise<StoreOutcome> {
    return this.#inOrder(id, async () => {
      const current = this.#photos.list.peek().find((photo) => photo.id === id);
      if (!current) return "unchanged";
      const record = (await this.#store.get(id)) ?? this.#shownCopy(current);
      const next = record && change(record);
      if (!next) return "unchanged";
      const refused = await this.#write(() => this.#store.put(next), options);
      if (refused) return refused;
      batch(() => {
        this.#photos.change((list) => withReplacedPhoto(list, photoSummary(next)));
        options.stored?.(next);
      });
      return "stored";
    });
  }

  /**
   * Removes a photo from the store and the list, after every earlier change
   * of it; not at all (`unchanged`) when `only` says no to the record as it
   * is by then. `removed` runs in the same update, with the whole record as
   * the store held it (null when it held none) and where it stood in the list.
   */
  remove(
    id: PhotoId,
    options: PhotoChangeOptions & {
      readonly only?: (record: CheckedPhoto | null) => boolean;
      readonly removed?: (record: CheckedPhoto | null, list: PhotoList, index: number) => void;
    } = {},
  ): Promise<StoreOutcome> {
    return this.#inOrder(id, async () => {
      // Read before it goes, so that an undo can put back the image with the pins.
      const record = await this.#store.get(id);
      if (options.only && !options.only(record)) return "unchanged";
      const refused = await this.#write(() => this.#store.remove(id), options);
      if (refused) return refused;
      this.#smallImages.delete(id);
      batch(() => {
        const list = this.#photos.list.peek();
        const index = list.findIndex((photo) => photo.id === id);
        this.#photos.change(() => list.filter((photo) => photo.id !== id));
        options.removed?.(record, list, index);
      });
      return "stored";
    });
  }

  /**
   * Puts a removed photo back whole, into the store first and then into the
   * list where `place` puts it, after every earlier change of it; not at all
   * when `wanted` says no by then. `stored` runs in the same update as the list.
   */
  putBack(
    record: CheckedPhoto,
    place: (list: PhotoList) => PhotoList,
    options: { readonly wanted?: () => boolean; readonly stored?: () => void } = {},
  ): Promise<StoreOutcome> {
    return this.#inOrder(record.id, async () => {
      if (options.wanted && !options.wanted()) return "unchanged";
      try {
        await this.#store.put(record);
      } catch (error) {
        return outcomeOf(error);
      }
      batch(() => {
        this.#photos.change(place);
        options.stored?.();
      });
      return "stored";
    });
  }

  /** The whole record of the photo about to be shown, kept while it is the one shown. */
  async readImage(id: PhotoId): Promise<CheckedPhoto | null> {
    const record = await this.#store.get(id);
    this.#shown = record;
    return record;
  }

  /** The whole records of the listed photos, in list order; one deleted meanwhile is left out. */
  async records(listed: PhotoList): Promise<readonly CheckedPhoto[]> {
    const records = await Promise.all(listed.map((photo) => this.#store.get(photo.id)));
    return records.filter((record) => record !== null);
  }

  /** The record of the photo shown, with the pins it has now, if it is this one. */
  #shownCopy(current: PhotoSummary): CheckedPhoto | null {
    const shown = this.#shown;
    if (!shown || shown.id !== current.id) return null;
    // Pins are all a photo's record changes in: the image and the rest are as shown.
    return withPins(shown, pinsOf(current));
  }

  /**
   * One store write of a change. A full store raises the change's alert; any
   * refusal is returned as its code. A write that lands ends a full-store
   * alert a photo change raised, as its cause is gone.
   */
  async #write(
    run: () => Promise<void>,
    options: PhotoChangeOptions,
  ): Promise<StorageCode | Unloaded | null> {
    try {
      await run();
    } catch (error) {
      const code = outcomeOf(error);
      if (code === "full" && options.fullAlert) {
        this.#raised = options.fullAlert;
        this.#alerts.raise(options.fullAlert);
      } else if (code === "refused") {
        reportError(error, "photo store: change");
      }
      return code;
    }
    if (this.#raised !== null && this.#alerts.alert.peek() === this.#raised) this.#alerts.dismiss();
    this.#raised = null;
    return null;
  }

  /** Runs `step` after every earlier step of the same photo; a step that fails changes nothing. */
  #inOrder(id: string, step: () => Promise<StoreOutcome>): Promise<StoreOutcome> {
    const previous = this.#queues.get(id) ?? Promise.resolve();
    const next = previous.then(step).catch((error: unknown): StoreOutcome => {
      if (isUnloaded(error)) return "unloaded";
      reportError(error, "photo store: read");
      return "refused";
    });
    this.#queues.set(id, next);
    void next.then(() => {
      if (this.#queues.get(id) === next) this.#queues.delete(id);
    });
    return next;
  }
}
