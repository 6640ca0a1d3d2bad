import { computed, type ReadonlySignal } from "@preact/signals";
import type { CheckedPhoto, PhotoSummary, ReferencePhoto } from "../../model/photos/photo";
import type { PinnedPictureContent } from "../../model/photos/pinnedPicture";
import type { PhotoId } from "../../model/rules/ids";
import type { StudioId } from "../../model/studios";
import { studioView } from "../../model/vault";
import type { CodeReading } from "../../platform/codeReader";
import type { DownscaledImage, Platform } from "../../platform/platform";
import type { Banner } from "../banner";
import { PARTS } from "../parts";
import type { PhotoChangeOptions, PhotoKeeper } from "./photoKeeper";
import type { PhotoList, StoredPhotos, StoreOutcome } from "./photoList";

type PhotoPlatform = Pick<
  Platform,
  "photoStore" | "makeSmallImage" | "downscale" | "drawPicture" | "readCodes"
>;

/**
 * The photo library: every stored photo without its image, and the only way
 * a feature changes one. Each command writes the photo store first and
 * changes the list only once the store has confirmed it; the changes of one
 * photo run one after another (see `PhotoKeeper`, whose code comes with the
 * Photos part). Reads like a signal of the list: `value` inside a view,
 * `peek()` outside one.
 */
export class PhotoLibrary {
  /** Every stored photo of all studios, without its image (see `PhotoStore.loadSummaries`). */
  readonly list: ReadonlySignal<PhotoList>;
  /**
   * True while another connection holds the photo store at an older version
   * and does not give way (another open copy of the app): every photo
   * operation waits meanwhile, and goes on once it frees.
   */
  readonly held: ReadonlySignal<boolean>;
  /** The active studio's photos. */
  readonly inStudio: ReadonlySignal<readonly PhotoSummary[]>;

  readonly #stored: StoredPhotos;
  readonly #platform: PhotoPlatform;
  readonly #banner: Banner;
  readonly #photoStored: () => void;
  #keeper: PhotoKeeper | null = null;
  readonly #loadedListeners: ((loaded: PhotoList) => void)[] = [];

  /** `photoStored` hears each new photo the store takes. */
  constructor(
    platform: PhotoPlatform,
    stored: StoredPhotos,
    activeStudio: ReadonlySignal<StudioId>,
    banner: Banner,
    photoStored: () => void,
  ) {
    this.#platform = platform;
    this.#stored = stored;
    this.#banner = banner;
    this.#photoStored = photoStored;
    this.list = stored.list;
    this.held = stored.held;
    this.inStudio = computed(() => studioView(this.list.value, activeStudio.value));
  }

  get value(): PhotoList {
    return this.list.value;
  }

  peek(): PhotoList {
    return this.list.peek();
  }

  /** Called once the stored photos have arrived, with their summaries. */
  onLoaded(listener: (loaded: PhotoList) => void): void {
    this.#loadedListeners.push(listener);
  }

  /** Start-up's read of the stored photos' summaries. */
  load(): Promise<void> {
    return this.#stored.load((list) => {
      for (const listener of this.#loadedListeners) listener(list);
    });
  }

  /**
   * The photo commands, whose code comes with the Photos part (app/parts.ts),
   * fetched once start-up is done or with the first of them. Calls made while
   * it comes go on in the order they were made, as every photo's changes
   * must; a part that cannot be fetched fails them (`PartNotLoaded`), and the
   * next call fetches it again.
   */
  async #commands(): Promise<PhotoKeeper> {
    const { PhotoKeeper } = await PARTS.photos.load();
    this.#keeper ??= new PhotoKeeper(this.#platform, this.#stored, this.#banner);
    return this.#keeper;
  }

  /** A photo store command, or `unloaded` when its part could not be fetched. */
  async #command(run: (keeper: PhotoKeeper) => Promise<StoreOutcome>): Promise<StoreOutcome> {
    let keeper: PhotoKeeper;
    try {
      keeper = await this.#commands();
    } catch {
      return "unloaded";
    }
    return run(keeper);
  }

  /** Stores a new photo and puts it in front of the list (see `PhotoKeeper.add`). */
  async add(photo: ReferencePhoto, added?: () => void): Promise<StoreOutcome> {
    const outcome = await this.#command((keeper) => keeper.add(photo, added));
    if (outcome === "stored") this.#photoStored();
    return outcome;
  }

  /** Changes a stored photo after every earlier change of it (see `PhotoKeeper.replace`). */
  replace(
    id: PhotoId,
    change: (record: CheckedPhoto) => CheckedPhoto | null,
    options?: PhotoChangeOptions & { readonly stored?: (record: CheckedPhoto) => void },
  ): Promise<StoreOutcome> {
    return this.#command((keeper) => keeper.replace(id, change, options));
  }

  /** Removes a stored photo after every earlier change of it (see `PhotoKeeper.remove`). */
  remove(
    id: PhotoId,
    options?: PhotoChangeOptions & {
      readonly only?: (record: CheckedPhoto | null) => boolean;
      readonly removed?: (record: CheckedPhoto | null, list: PhotoList, index: number) => void;
    },
  ): Promise<StoreOutcome> {
    return this.#command((keeper) => keeper.remove(id, options));
  }

  /** Puts a removed photo back whole (see `PhotoKeeper.putBack`). */
  putBack(
    record: CheckedPhoto,
    place: (list: PhotoList) => PhotoList,
    options?: { readonly wanted?: () => boolean; readonly stored?: () => void },
  ): Promise<StoreOutcome> {
    return this.#command((keeper) => keeper.putBack(record, place, options));
  }

  /** The whole record of the photo about to be shown, for its image. */
  async readImage(id: PhotoId): Promise<CheckedPhoto | null> {
    return (await this.#commands()).readImage(id);
  }

  /** The small image the strip shows for a photo, made once (see `PhotoKeeper.smallImage`). */
  async smallImage(id: PhotoId): Promise<string | null> {
    return (await this.#commands()).smallImage(id);
  }

  /** The whole records of the listed photos, for an export; throws when the store cannot be read. */
  async records(listed: PhotoList): Promise<readonly CheckedPhoto[]> {
    return (await this.#commands()).records(listed);
  }

  /** The QR codes and barcodes in a picture the camera took (see `platform/codeReader.ts`). */
  readCodes(picture: Blob): Promise<CodeReading> {
    return this.#platform.readCodes(picture);
  }

  /** The picked file as the image the photo store keeps, downscaled (see `storage/images/downscale.ts`). */
  downscale(file: File): Promise<DownscaledImage> {
    return this.#platform.downscale(file);
  }

  /** An image drawn on and encoded as a JPEG (see `platform/picture.ts`); throws when it cannot be. */
  drawPicture(image: Blob, content: PinnedPictureContent): Promise<Blob> {
    return this.#platform.drawPicture(image, content);
  }
}
