import { signal } from "@preact/signals";
import type { StorageUse } from "../app/storageUse";

/** How far the photos of a restore have come. */
export interface PhotoProgress {
  readonly done: number;
  readonly total: number;
}

/** What the sync screen remembers for the rest of the visit. */
export class SyncState {
  /** The counts of the last restore or undo made in this visit; empty before one. */
  readonly restoreSummary = signal("");
  /** True from a picked file until its restore, photos and all, has finished. */
  readonly restoring = signal(false);
  /** The photos of the running restore; null while none are being added. */
  readonly photoProgress = signal<PhotoProgress | null>(null);
  /** True while the backup with photos is being built. */
  readonly exportingWithPhotos = signal(false);
  /** The storage figures of the last look; null before the first. */
  readonly storageUse = signal<StorageUse | null>(null);
}
