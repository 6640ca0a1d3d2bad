import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { CompanionApp } from "../app/CompanionApp";
import { RecentRemovals } from "../app/removals";
import type { Removed } from "../model/placeBack";
import { createReferencePhoto } from "../model/records";
import type { PhotoSummary, ReferencePhoto } from "../model/types";
import type { PhotoStore } from "../platform/platform";

/** Photos are the same photo when their ids are: a pin makes a new record of the same photo. */
export const samePhoto = (a: PhotoSummary, b: PhotoSummary): boolean => a.id === b.id;

/** The photo form, the shown photo, and the queue that orders each photo's changes. */
export class PhotosState {
  readonly selectedPhotoId = signal<string | null>(null);
  readonly photoCaptionInput = signal("");
  readonly photoSection = signal(1);
  readonly pinLabelInput = signal("");
  /** Photos picked whose store write has not answered yet. */
  readonly addsWaiting = signal(0);
  /** Among the studio's photos the selected one, failing that the first, failing that none. */
  readonly selectedPhoto: ReadonlySignal<PhotoSummary | null>;

  /** Photos just deleted, each offered back with all its pins. */
  readonly removedPhotos: RecentRemovals<PhotoSummary>;
  /** Those of the active studio, shown where the deleted photo was. */
  readonly studioRemovedPhotos: ReadonlySignal<readonly Removed<PhotoSummary>[]>;

  private readonly queues = new Map<string, Promise<void>>();
  /**
   * The stored record of each photo on offer, image included, as the store
   * held it: it is gone from the store, and only it can be put back. Held
   * while its offer lasts and let go with it.
   */
  private readonly removedRecords = new WeakMap<PhotoSummary, ReferencePhoto>();
  private shown: ReferencePhoto | null = null;

  constructor(app: CompanionApp) {
    this.removedPhotos = new RecentRemovals(app.platform.timers);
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
    app.onPhotosLoaded((loaded) => {
      if (this.selectedPhotoId.peek() === null) this.selectedPhotoId.value = loaded[0]?.id ?? null;
    });
  }

  /**
   * Reads the stored record of the photo being shown, for its image, and
   * keeps it while it is shown: should the browser clear the store under the
   * app, the next change of its pins writes it back from here.
   */
  async readShown(store: PhotoStore, id: string): Promise<ReferencePhoto | null> {
    const record = await store.get(id);
    this.shown = record;
    return record;
  }

  /** The record of the photo shown, with the pins it has now, if it is the one with this id. */
  shownRecord(current: PhotoSummary): ReferencePhoto | null {
    const shown = this.shown;
    if (!shown || shown.id !== current.id) return null;
    return createReferencePhoto({ ...shown, ...current, dataUrl: shown.dataUrl });
  }

  /** Offers back a photo just removed from `list`, where it stood at `index`. */
  offerRemoved(record: ReferencePhoto, list: readonly PhotoSummary[], index: number): void {
    const summary = list[index];
    if (!summary) return;
    this.removedRecords.set(summary, record);
    this.removedPhotos.offer(summary, list, index);
  }

  /** The whole record of a photo on offer, as it was stored. */
  removedRecord(summary: PhotoSummary): ReferencePhoto | undefined {
    return this.removedRecords.get(summary);
  }

  /**
   * Changes of one photo run one after another. A second tap reads the photo
   * only once the first pin is stored, so quick taps neither share a number
   * nor overwrite each other's pin, and a removal is never undone by a pin
   * stored after it. Failures end in silence here: a failed pin, undo or
   * removal changes nothing on screen.
   */
  enqueue(photoId: string, step: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(photoId) ?? Promise.resolve();
    const next = previous.then(step).catch(() => undefined);
    this.queues.set(photoId, next);
    void next.then(() => {
      if (this.queues.get(photoId) === next) this.queues.delete(photoId);
    });
    return next;
  }
}
