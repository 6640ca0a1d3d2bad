import { batch, computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ExportFile } from "../../model/backups/exportFile";
import type { PhotoRestoreMark } from "../../model/backups/photoRestoreMark";
import { editsFingerprint, type RestoredPhotoMark } from "../../model/backups/restoredPhotos";
import { reportError } from "../../model/rules/reportError";
import { type Vault, withVaultFields } from "../../model/vault";
import type { Platform } from "../../platform/platform";
import { backupFile } from "../../storage/backups/backup";
import { type FileRecordings, readBackupFile } from "../../storage/backups/backupReader";
import { backupWithPhotosBlob } from "../../storage/backups/backupWithPhotos";
import {
  heldBeforeRestore,
  keepBeforeRestore,
  putBackBeforeRestore,
  readBeforeRestore,
  sameRecords,
} from "../../storage/backups/beforeRestore";
import { readStored, removeStored } from "../../storage/storedValue";
import type { Banner } from "../banner";
import type { PhotoLibrary } from "../photos/photoLibrary";
import type { StoredPhotos, StoreOutcome } from "../photos/photoList";
import type { Recordings } from "../recordings/recordings";
import { RECORDINGS_NOT_ALL_RESTORED } from "../recordings/recordingTexts";
import { readStorageUse, type StorageUse, watchStorage } from "../storageUse";
import type { Time } from "../time";
import type { VaultService } from "../vault/vaultService";
import { BackupMarks } from "./backupMarks";
import {
  PHOTOS_NO_LONGER_TRACKED,
  PHOTOS_NOT_TRACKED,
  RESTORE_NO_ROOM,
  RESTORE_NOT_WRITTEN,
  UNDO_RESTORE_NO_ROOM,
  UNDO_RESTORE_NOT_WRITTEN,
} from "./backupTexts";
import {
  type PhotoRestoreReport,
  type PhotoStepStop,
  restoreBackupPhotos,
} from "./backupWithPhotos";
import { PHOTO_RESTORE_MARK, RESTORED_PHOTOS, RESTORED_RECORDINGS } from "./restoreMarks";
import type {
  PhotosTakenBack,
  RestoreProgress,
  RestoreResult,
  RestoreUndone,
  VaultReplaced,
} from "./restoreOutcomes";

/*
 * The part of the Backups service that only Sync & Key and the watch on
 * storage need: restore and Undo Restore, the backup files, the last backup
 * and its reminder, the storage figures and the nearly-full warnings. None
 * of it draws the first frame or the first cards: it comes with the Sync &
 * Key part (app/parts.ts), fetched once start-up is done, and the BackupService
 * service makes it as soon as that part is there, so wherever Sync & Key
 * shows, this is made, its entries read, before anything on it is drawn.
 */

/** Another vault is kept aside: the recordings an earlier restore added are not this one's to undo. */
function clearRestoredRecordings(kv: Platform["kv"]): void {
  const refused = removeStored(kv, RESTORED_RECORDINGS);
  if (refused) reportError(new Error(refused), "restored recordings: remove");
}

/** Forgets the photos the last restore added: another vault is kept aside, or the undo took them away. */
function clearRestoredPhotos(kv: Platform["kv"]): void {
  const refused = removeStored(kv, RESTORED_PHOTOS);
  // Best effort: marks left behind name photos no vault kept aside can bring back.
  if (refused) reportError(new Error(refused), "restored photos entry: remove");
}

/** A photo step under way, and what it came to once it ends (null when its code could not be fetched). */
interface RunningPhotoStep {
  readonly stop: PhotoStepStop & { ask(): void };
  readonly ended: Promise<PhotoRestoreReport | null>;
}

function photoStepStop(): RunningPhotoStep["stop"] {
  const listeners = new Set<() => void>();
  const stop = {
    isAsked: false,
    whenAsked(then: () => void) {
      if (stop.isAsked) then();
      else listeners.add(then);
      return () => {
        listeners.delete(then);
      };
    },
    ask() {
      stop.isAsked = true;
      for (const then of listeners) then();
      listeners.clear();
    },
  };
  return stop;
}

/** The device seams the keeper's entries, photo steps and figures use. */
export type KeeperPlatform = Pick<
  Platform,
  | "kv"
  | "clock"
  | "timers"
  | "localTime"
  | "storage"
  | "photoStore"
  | "recordings"
  | "decodesImage"
  | "nextTask"
>;

/** What the keeper is made with: the seams it uses and the services it works through. */
export interface KeeperServices {
  readonly platform: KeeperPlatform;
  readonly vault: VaultService;
  readonly photos: PhotoLibrary;
  /** The photo list itself, which a restore's photos join once the store holds them. */
  readonly storedPhotos: StoredPhotos;
  readonly banner: Banner;
  readonly time: Time;
  readonly recordings: Recordings;
}

export class BackupKeeper {
  readonly #services: KeeperServices;
  readonly #platform: KeeperPlatform;
  /** The vault the last restore (or its undo) replaced; read when first asked for, as it may be large. */
  readonly keptBeforeRestore: ReadonlySignal<Vault | null>;
  readonly #keptThisRun = signal<{ readonly vault: Vault } | null>(null);
  /**
   * How far a photo restore had come when the app was last closed under it:
   * read as the keeper is made, before any restore of this run can write the
   * entry; null when none was cut off, and once a restore of photos goes on.
   */
  readonly stoppedRestore: ReadonlySignal<PhotoRestoreMark | null>;
  readonly #stopped: Signal<PhotoRestoreMark | null>;
  readonly #marks: BackupMarks;
  /** When a full backup or a backup with photos last left this device; null when none is known. */
  readonly lastBackup: ReadonlySignal<number | null>;

  /** The photo step of the restore under way, for Undo Restore to stop; null when none runs. */
  #running: RunningPhotoStep | null = null;

  constructor(services: KeeperServices) {
    this.#services = services;
    const { platform } = services;
    this.#platform = platform;
    this.keptBeforeRestore = computed(
      () => this.#keptThisRun.value?.vault ?? readBeforeRestore(platform.kv, platform.clock),
    );
    this.#stopped = signal(readStored(platform.kv, PHOTO_RESTORE_MARK));
    this.stoppedRestore = this.#stopped;
    this.#marks = new BackupMarks(platform);
    this.lastBackup = this.#marks.lastExport;
  }

  /** Warns in the banner as storage passes each mark (see `watchStorage`); returns the way to stop. */
  watchStorage(): () => void {
    const { vault, photos, banner, recordings } = this.#services;
    const recorded = computed(() => {
      const keeper = recordings.loaded.value;
      return keeper && [keeper.form.value, keeper.ofNotes.value, keeper.grown.value];
    });
    return watchStorage(this.#platform, { vault, photos, recordings: recorded, banner });
  }

  /** Reminds in the banner, once a day at most, while the newest records are in no backup (see `reminderDue`). */
  watchBackups(): () => void {
    const { vault, banner } = this.#services;
    return this.#marks.watch({ allNotes: vault.allNotes, allItems: vault.allItems, banner });
  }

  /** A full backup or a backup with photos has just been shared or downloaded. */
  backupExported(): void {
    this.#marks.exported();
  }

  /** The storage figures of this moment, for the sync screen's meter. */
  storageUse(): Promise<StorageUse> {
    return readStorageUse(this.#platform, this.#services.vault.peek());
  }

  /**
   * How far the last photo restore had come when the app was closed under
   * it, as the entry says now; null when none was cut off.
   */
  stoppedPhotoRestore(): PhotoRestoreMark | null {
    return readStored(this.#platform.kv, PHOTO_RESTORE_MARK);
  }

  /** The whole vault of this moment, as the backup file. */
  backupFile(): ExportFile {
    return backupFile(this.#services.vault.now());
  }

  /** The vault of this moment and every stored photo, read from the store one record at a time. */
  backupWithPhotosFile(): Promise<Blob> {
    const vault = this.#services.vault.now();
    const store = this.#platform.photoStore;
    const recordings = this.#platform.recordings();
    return backupWithPhotosBlob(vault, (visit) => store.forEachRecord(visit), {
      all: () => recordings.then((kept) => kept.all()),
      chunks: (id) => recordings.then((kept) => kept.chunks(id)),
    });
  }

  /** See `BackupService.restore`. */
  async restore(
    file: Blob,
    onProgress: (progress: RestoreProgress) => void,
  ): Promise<RestoreResult> {
    const reading = await readBackupFile(file);
    if (reading.kind !== "read") return reading;
    // What is kept aside is what the device holds, another open copy's last write included.
    const current = this.#services.vault.now();
    const outcome = reading.restored(current, this.#services.time.stamp());
    if (outcome.kind === "rejected") return outcome;
    // The same file picked again (to finish its photos, say) would otherwise
    // put its own vault aside in place of the one the first restore replaced.
    const kept = sameRecords(current, outcome.vault) ? this.keptBeforeRestore.peek() : null;
    const restored = this.#replaceKeepingAside(
      current,
      outcome.vault,
      RESTORE_NO_ROOM,
      RESTORE_NOT_WRITTEN,
      kept === null,
    );
    if (!restored) return { kind: "refused" };
    const replaced: VaultReplaced = {
      kind: "restored",
      replaced: kept ?? current,
      now: outcome.vault,
    };
    onProgress({ step: "vault", ...replaced });
    // A plain backup leaves the photo store alone.
    if (outcome.photos === undefined) return { ...replaced, kind: "restored" };
    // Made before the step starts: an undo meanwhile stops it before its first photo.
    const stop = photoStepStop();
    let finish: (report: PhotoRestoreReport | null) => void = () => undefined;
    const running: RunningPhotoStep = {
      stop,
      ended: new Promise((resolve) => {
        finish = resolve;
      }),
    };
    this.#running = running;
    let photos: PhotoRestoreReport | null = null;
    try {
      photos = await restoreBackupPhotos(
        this.#platform,
        this.#services.storedPhotos,
        outcome.photos,
        (done, total) => {
          // This restore takes the place of the one that was cut off, and says how far it comes itself.
          this.#stopped.value = null;
          onProgress({ step: "photos", done, total });
        },
        stop,
      );
      if (photos.ended === "untracked")
        this.#services.banner.storageRefused(
          photos.done === 0 ? PHOTOS_NOT_TRACKED : PHOTOS_NO_LONGER_TRACKED,
        );
      if (outcome.recordings && photos.ended === "done")
        await this.#restoreRecordings(outcome.recordings);
      return { ...replaced, kind: "restored", photos };
    } finally {
      if (this.#running === running) this.#running = null;
      finish(photos);
    }
  }

  /** The recordings of the file follow its photos; one that could not all be stored is said. */
  async #restoreRecordings(file: FileRecordings): Promise<void> {
    try {
      const keeper = await this.#services.recordings.keeper();
      const { ended } = await keeper.restore(file);
      if (ended !== "done") this.#services.banner.show(RECORDINGS_NOT_ALL_RESTORED);
    } catch (error) {
      reportError(error, "recording restore");
      this.#services.banner.show(RECORDINGS_NOT_ALL_RESTORED);
    }
  }

  /** See `BackupService.undoRestore`. */
  undoRestore(): RestoreUndone | null {
    const kept = this.keptBeforeRestore.peek();
    if (!kept) return null;
    const added = readStored(this.#platform.kv, RESTORED_PHOTOS).photos;
    const recordings = readStored(this.#platform.kv, RESTORED_RECORDINGS).ids;
    const current = this.#services.vault.now();
    const earlier = withVaultFields(kept, { updatedAt: this.#services.time.stamp() });
    if (
      !this.#replaceKeepingAside(current, earlier, UNDO_RESTORE_NO_ROOM, UNDO_RESTORE_NOT_WRITTEN)
    )
      return null;
    // Asked at once, so that no batch starts once the vault is back; one already on its way lands first.
    const running = this.#running;
    running?.stop.ask();
    if (recordings.length > 0)
      this.#services.recordings.keeper().then(
        (keeper) => keeper.takeBackRestored(recordings),
        (error) => reportError(error, "undo restore: recordings"),
      );
    return {
      kind: "undone",
      replaced: current,
      now: earlier,
      photos: this.#takeBackRestoredPhotos(added, running),
    };
  }

  /**
   * Once a running photo step has stopped, removes the photos the restore
   * added that are still listed and as it left them.
   */
  async #takeBackRestoredPhotos(
    added: readonly RestoredPhotoMark[],
    running: RunningPhotoStep | null,
  ): Promise<PhotosTakenBack | null> {
    let marks = added;
    let stopped: PhotosTakenBack["stopped"] = null;
    if (running) {
      const report = await running.ended;
      if (report?.ended === "undone") stopped = { done: report.done, total: report.total };
      // The last batch's marks, settled as it landed after the vault was put back.
      const { kv } = this.#platform;
      marks = [...added, ...readStored(kv, RESTORED_PHOTOS).photos];
      clearRestoredPhotos(kv);
    }
    const listed = new Set(this.#services.photos.peek().map((photo) => photo.id));
    const still = [...new Map(marks.map((mark) => [mark.id, mark])).values()].filter((mark) =>
      listed.has(mark.id),
    );
    if (still.length === 0 && stopped === null) return null;
    const outcomes = await Promise.all(
      still.map((mark) =>
        this.#services.photos.remove(mark.id, {
          only: (record) => record !== null && editsFingerprint(record) === mark.pins,
        }),
      ),
    );
    const count = (wanted: (outcome: StoreOutcome) => boolean) => outcomes.filter(wanted).length;
    return {
      removed: count((outcome) => outcome === "stored"),
      changed: count((outcome) => outcome === "unchanged"),
      notRemoved: count((outcome) => outcome === "full" || outcome === "refused"),
      notLoaded: count((outcome) => outcome === "unloaded"),
      stopped,
    };
  }

  /**
   * Nothing is replaced unless the vault it replaces is on the device first,
   * or `keepCurrent` is false because the copy kept already stands for it.
   * When the new vault then does not fit, the kept copy gets back what it
   * held, so that nothing (screens, Undo Restore, the device) has changed.
   */
  #replaceKeepingAside(
    current: Vault,
    next: Vault,
    noRoom: string,
    notWritten: string,
    keepCurrent = true,
  ): boolean {
    const { kv } = this.#platform;
    const held = keepCurrent ? heldBeforeRestore(kv) : null;
    if (keepCurrent && !keepBeforeRestore(kv, current)) {
      this.#services.banner.storageRefused(noRoom);
      return false;
    }
    const replaced = batch(() => {
      const written = this.#services.vault.update(() => next, notWritten);
      if (written && keepCurrent) this.#keptThisRun.value = { vault: current };
      return written;
    });
    // Another vault is kept aside now: the photos an earlier restore added are not this one's.
    if (replaced && keepCurrent) {
      clearRestoredPhotos(kv);
      clearRestoredRecordings(kv);
    }
    if (!replaced && keepCurrent) putBackBeforeRestore(kv, held);
    return replaced;
  }
}
