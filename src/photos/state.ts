import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { Services } from "../app/CompanionApp";
import { RecentRemovals } from "../app/vault/recentRemovals";
import { queryTerms, RecordSearch } from "../model/notes/search";
import { type CheckedPhoto, type PhotoSummary, pinsOf } from "../model/photos/photo";
import type { PhotoId } from "../model/rules/ids";
import type { Removed } from "../model/rules/placeBack";
import { TypedPhotoTexts } from "./typedTexts";

/** The camera button's id: the "Take Photo" shortcut opens the app with it focused. */
export const CAMERA_BUTTON_ID = "photo-camera";

/** The owner's services this code uses. */
type Owner = Services<"drafts" | "photos" | "time" | "vault">;

/** Photos are the same photo when their ids are: a pin makes a new record of the same photo. */
export const samePhoto = (a: PhotoSummary, b: PhotoSummary): boolean => a.id === b.id;

/** A pin taken up for a new label and a new place: the next tap on its photo moves it. */
export interface EditedPin {
  readonly photo: PhotoId;
  /** Its place in the photo's list: its number less one. */
  readonly index: number;
}

/** The photo form, the shown photo, its fields and the pin taken up, the search, and the photos just deleted. */
export class PhotosState {
  readonly selectedPhotoId = signal<PhotoId | null>(null);
  readonly photoCaptionInput = signal("");
  readonly photoSection = signal(1);
  readonly pinLabelInput = signal("");
  /** A photo with pins being made into a file and handed over: another press waits for it. */
  readonly sharing = signal(false);
  /** Photos picked whose store write has not finished yet. */
  readonly addsWaiting = signal(0);
  /** Among the studio's photos the selected one, failing that the first, failing that none. */
  readonly selectedPhoto: ReadonlySignal<PhotoSummary | null>;
  /** The texts typed into the shown photo's fields, until the store has them. */
  readonly typedTexts: TypedPhotoTexts;
  /** The pin whose "Edit pin" was pressed, while it is taken up. */
  readonly editedPin = signal<EditedPin | null>(null);
  /** What the search field over the strip holds. */
  readonly photoQuery = signal("");
  /** The studio's photos the search leaves, in list order: the strip's buttons. */
  readonly matchingPhotos: ReadonlySignal<readonly PhotoSummary[]>;
  /** Readies the search over the studio's photos, as the user is about to type. */
  readonly prepareSearch: () => void;

  /** Photos just deleted, each offered back with all its pins. */
  readonly removedPhotos: RecentRemovals<PhotoSummary>;
  /** Those of the active studio, shown where the deleted photo was. */
  readonly studioRemovedPhotos: ReadonlySignal<readonly Removed<PhotoSummary>[]>;

  /**
   * The stored record of each photo on offer, image included, as the store
   * held it: it is gone from the store, and only it can be put back. Held
   * while its offer lasts and let go with it.
   */
  readonly #removedRecords = new WeakMap<PhotoSummary, CheckedPhoto>();

  constructor(app: Owner) {
    this.removedPhotos = new RecentRemovals(app.time.timers);
    this.studioRemovedPhotos = computed(() =>
      this.removedPhotos.pending.value.filter(
        (entry) => entry.record.studio === app.vault.activeStudio.value,
      ),
    );
    this.selectedPhoto = computed(() => {
      const list = app.photos.inStudio.value;
      const id = this.selectedPhotoId.value;
      return list.find((photo) => photo.id === id) ?? list[0] ?? null;
    });
    this.typedTexts = new TypedPhotoTexts(app);
    // A photo is found by what its strip button and its panel show: title, caption, every pin's label.
    const search = new RecordSearch<PhotoSummary>((photo) => [
      photo.title,
      photo.caption,
      ...pinsOf(photo).map((pin) => pin.label),
    ]);
    this.matchingPhotos = computed(() => {
      const terms = queryTerms(this.photoQuery.value);
      const list = app.photos.inStudio.value;
      return terms.length === 0 ? list : list.filter((photo) => search.matches(photo, terms));
    });
    this.prepareSearch = () => search.prepare(app.photos.inStudio.peek());
    app.vault.onStudioSwitch(() => {
      this.photoQuery.value = "";
      this.editedPin.value = null;
    });
    const pinFirst = (loaded: readonly PhotoSummary[]) => {
      if (this.selectedPhotoId.peek() === null) this.selectedPhotoId.value = loaded[0]?.id ?? null;
    };
    app.photos.onLoaded(pinFirst);
    // Made after start-up, this state may come after the photos: the list is already there then.
    pinFirst(app.photos.peek());
  }

  /** Offers back a photo just removed from `list`, where it stood at `index`. */
  offerRemoved(record: CheckedPhoto, list: readonly PhotoSummary[], index: number): void {
    const summary = list[index];
    if (!summary) return;
    this.#removedRecords.set(summary, record);
    this.removedPhotos.offer(summary, list, index);
  }

  /** The whole record of a photo on offer, as it was stored. */
  removedRecord(summary: PhotoSummary): CheckedPhoto | undefined {
    return this.#removedRecords.get(summary);
  }
}
