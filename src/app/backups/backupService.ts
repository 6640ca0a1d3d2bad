import { computed, effect, type ReadonlySignal, untracked } from "@preact/signals";
import type { ExportFile } from "../../model/backups/exportFile";
import type { PhotoRestoreMark } from "../../model/backups/photoRestoreMark";
import type { Vault } from "../../model/vault";
import { PARTS } from "../parts";
import type { StorageUse } from "../storageUse";
import { PartNotLoaded } from "../unloaded";
import type { BackupKeeper, KeeperServices } from "./backupKeeper";
import type { RestoreProgress, RestoreResult, RestoreUndone } from "./restoreOutcomes";

/**
 * Backups and restore: the backup files, restore and Undo Restore, the last
 * backup and its reminder, the storage figures and the nearly-full warnings.
 * The work is its keeper's (backupKeeper.ts), whose code comes with the Sync
 * & Key part (app/parts.ts), fetched once start-up is done; until it is
 * made, what it would say is null and what it would watch waits for it.
 */
export class BackupService {
  /**
   * The vault the last restore (or its undo) replaced; null until the keeper
   * is made, which it is before Sync & Key shows.
   */
  readonly keptBeforeRestore: ReadonlySignal<Vault | null>;
  /** How far the last photo restore had come when the app was closed under it; null when none was cut off. */
  readonly stoppedRestore: ReadonlySignal<PhotoRestoreMark | null>;
  /** When a full backup or a backup with photos last left this device; null when none is known. */
  readonly lastBackup: ReadonlySignal<number | null>;

  #made: BackupKeeper | null = null;
  readonly #services: KeeperServices;

  constructor(services: KeeperServices) {
    this.#services = services;
    this.keptBeforeRestore = computed(() => this.keeper?.keptBeforeRestore.value ?? null);
    this.stoppedRestore = computed(() => this.keeper?.stoppedRestore.value ?? null);
    this.lastBackup = computed(() => this.keeper?.lastBackup.value ?? null);
  }

  /**
   * The keeper, made with its part's code (Sync & Key's) as soon as that is
   * there, whoever fetched it, and then the same one; null before. Read
   * inside a view, it draws again once the part comes.
   */
  get keeper(): BackupKeeper | null {
    const code = PARTS.sync.loaded.value;
    if (!code) return null;
    this.#made ??= untracked(() => new code.BackupKeeper(this.#services));
    return this.#made;
  }

  /** The keeper, its part fetched first if it is not there; rejects with `PartNotLoaded` when it cannot be. */
  async #ready(): Promise<BackupKeeper> {
    await PARTS.sync.load();
    return untracked(() => this.keeper) as BackupKeeper;
  }

  /** Runs `use` on the keeper once it is made; returns the way to stop what `use` began. */
  #withKeeper(use: (keeper: BackupKeeper) => () => void): () => void {
    let stop: (() => void) | null = null;
    const watch = effect(() => {
      const keeper = this.keeper;
      if (!keeper || stop) return;
      stop = untracked(() => use(keeper));
    });
    return () => {
      watch();
      stop?.();
    };
  }

  /** Warns in the banner as storage passes each mark (see `watchStorage`), from the moment the keeper is made. */
  watchStorage(): () => void {
    return this.#withKeeper((keeper) => keeper.watchStorage());
  }

  /**
   * Reminds in the banner, once a day at most, while the newest records are
   * in no backup (see `reminderDue`), from the moment the keeper is made.
   */
  watchBackups(): () => void {
    return this.#withKeeper((keeper) => keeper.watchBackups());
  }

  /** The storage figures of this moment, for the sync screen's meter. */
  async storageUse(): Promise<StorageUse> {
    return (await this.#ready()).storageUse();
  }

  /**
   * The whole vault of this moment, as the backup file. Only Sync & Key
   * offers it, and its keeper is made before it shows: the file is made in
   * the press's own task, so the share sheet still opens.
   */
  backupFile(): ExportFile {
    const keeper = untracked(() => this.keeper);
    if (!keeper) throw new PartNotLoaded(PARTS.sync.name);
    return keeper.backupFile();
  }

  /** A full backup or a backup with photos has just been shared or downloaded. */
  exported(): void {
    untracked(() => this.keeper)?.backupExported();
  }

  /**
   * The vault of this moment and every stored photo, read from the store one
   * record at a time, as the file of a backup with photos.
   */
  async backupWithPhotosFile(): Promise<Blob> {
    return (await this.#ready()).backupWithPhotosFile();
  }

  /**
   * Restores a picked backup file: when it is one, the whole vault is
   * replaced after the vault it replaces is kept aside, and then, for a
   * backup with photos, each sound photo the store lacks is added. Returns
   * what it did; `onProgress` hears each step as it is taken.
   */
  async restore(
    file: Blob,
    onProgress: (progress: RestoreProgress) => void = () => undefined,
  ): Promise<RestoreResult> {
    let keeper: BackupKeeper;
    try {
      keeper = await this.#ready();
    } catch {
      return { kind: "unloaded" };
    }
    return keeper.restore(file, onProgress);
  }

  /**
   * How far the last photo restore had come when the app was closed under
   * it, as its entry says now; null when none was cut off.
   */
  async stoppedPhotoRestore(): Promise<PhotoRestoreMark | null> {
    return (await this.#ready()).stoppedPhotoRestore();
  }

  /**
   * Puts the kept vault back, with the time of now as any restore sets it.
   * The vault it replaces is kept in its stead, so an undo can itself be
   * taken back and nothing added since the restore is lost. Then the photos
   * that restore added go from the device, each only while it is as the
   * restore left it: one pinned, renamed or captioned since is the user's
   * work, and stays. Null, changing nothing, while no vault is known to be
   * kept: until the keeper is made, none is, and Undo Restore does not show.
   */
  undoRestore(): RestoreUndone | null {
    return untracked(() => this.keeper)?.undoRestore() ?? null;
  }
}
