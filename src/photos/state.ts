import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { RecentRemovals } from "../app/removals";
import type { PhotoId } from "../model/ids";
import type { CheckedPhoto, PhotoSummary } from "../model/photo";
import type { Removed } from "../model/placeBack";

/** Photos are the same photo when their ids are: a pin makes a new record of the same photo. */
export const samePhoto = (a: PhotoSummary, b: PhotoSummary): boolean => a.id === b.id;

/** The photo form, the shown photo, and the photos just deleted. */
export class PhotosState {
  readonly selectedPhotoId = signal<PhotoId | null>(null);
  readonly photoCaptionInput = signal("");
  readonly photoSection = signal(1);
  readonly pinLabelInput = signal("");
  /** A photo with pins being made into a file and handed over: another press waits for it. */
  readonly sharing = signal(false);
  /** Photos picked whose store write has not answered yet. */
  readonly addsWaiting = signal(0);
  /** Among the studio's photos the selected one, failing that the first, failing that none. */
  readonly selectedPhoto: ReadonlySignal<PhotoSummary | null>;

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

  constructor(app: CompanionApp) {
    this.removedPhotos = new RecentRemovals(app.timers);
    this.studioRemovedPhotos = computed(() =>
      this.removedPhotos.pending.value.filter(
        (entry) => entry.record.studio === app.activeStudio.value,
      ),
    );
    this.selectedPhoto = computed(() => {
      const list = app.studioPhotos.value;
      const id = this.selectedPhotoId.value;
      return list.find((photo) => photo.id === id) ?? list[0] ?? null;
    });
    const pinFirst = (loaded: readonly PhotoSummary[]) => {
      if (this.selectedPhotoId.peek() === null) this.selectedPhotoId.value = loaded[0]?.id ?? null;
    };
    app.onPhotosLoaded(pinFirst);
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
