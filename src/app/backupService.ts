import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { ExportFile } from "../model/exportFile";
import type { PhotoRestoreMark } from "../model/photoRestoreMark";
import { reportError } from "../model/reportError";
import type { Vault } from "../model/vault";
import { backupFile } from "../storage/backup";
import type { BackupKeeper, KeeperServices } from "./backupKeeper";
import type { RestoreProgress, RestoreResult, RestoreUndone } from "./restoreOutcomes";
import type { StorageUse } from "./storageUse";
import type { VaultService } from "./vaultService";

/**
 * Backups and restore: the backup files, restore and Undo Restore, the last
 * backup and its reminder, the storage figures and the nearly-full warnings.
 * The work is its keeper's (backupKeeper.ts), whose code loads after the
 * first cards; until it is made, what it would say is null and what it
 * would watch waits for it.
 */
export class Backups {
  /**
   * The vault the last restore (or its undo) replaced; null until the keeper
   * is made, which it is before Sync & Key shows.
   */
  readonly keptBeforeRestore: ReadonlySignal<Vault | null>;
  /** How far the last photo restore had come when the app was closed under it; null when none was cut off. */
  readonly stoppedRestore: ReadonlySignal<PhotoRestoreMark | null>;
  /** When a full backup or a backup with photos last left this device; null when none is known. */
  readonly lastBackup: ReadonlySignal<number | null>;

  readonly #made = signal<BackupKeeper | null>(null);
  #loading: Promise<BackupKeeper> | null = null;
  readonly #waiting: ((keeper: BackupKeeper) => void)[] = [];
  readonly #services: KeeperServices;
  readonly #vault: VaultService;

  constructor(services: KeeperServices) {
    this.#services = services;
    this.#vault = services.vault;
    this.keptBeforeRestore = computed(() => this.#made.value?.keptBeforeRestore.value ?? null);
    this.stoppedRestore = computed(() => this.#made.value?.stoppedRestore.value ?? null);
    this.lastBackup = computed(() => this.#made.value?.lastBackup.value ?? null);
  }

  /**
   * Makes the keeper with its code, fetched by the caller (the sync screen's
   * code holds it), or answers the one already made: there is one per run.
   */
  makeWith(Keeper: typeof BackupKeeper): BackupKeeper {
    const made = this.#made.peek();
    if (made) return made;
    const keeper = new Keeper(this.#services);
    this.#made.value = keeper;
    for (const waiting of this.#waiting.splice(0)) waiting(keeper);
    return keeper;
  }

  /**
   * The keeper, loaded with the first call that needs it; a load that fails
   * fails that call, and the next one loads again. Once made it is answered
   * at once, so a press on Sync & Key reaches the share sheet in its own task.
   */
  #ready(): Promise<BackupKeeper> {
    const made = this.#made.peek();
    if (made) return Promise.resolve(made);
    this.#loading ??= import("./backupKeeper").then(
      ({ BackupKeeper }) => this.makeWith(BackupKeeper),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /**
   * Fetches the keeper's code once the first cards are drawn, so the watches
   * on storage and backups begin. A load that fails (a first visit that lost
   * its connection) leaves them waiting for the keeper, which the sync
   * screen brings with its own code.
   */
  prepare(): Promise<void> {
    return this.#ready().then(
      () => undefined,
      (error: unknown) => reportError(error, "backup keeper: load"),
    );
  }

  /** Runs `use` on the keeper once it is made; answers the way to stop what `use` began. */
  #withKeeper(use: (keeper: BackupKeeper) => () => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    const begin = (keeper: BackupKeeper) => {
      if (!stopped) stop = use(keeper);
    };
    const made = this.#made.peek();
    if (made) begin(made);
    else this.#waiting.push(begin);
    return () => {
      stopped = true;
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

  /** The whole vault of this moment, as the backup file. */
  backupFile(): ExportFile {
    return backupFile(this.#vault.now());
  }

  /** A full backup or a backup with photos has just been shared or downloaded. */
  exported(): void {
    this.#ready().then(
      (keeper) => keeper.backupExported(),
      (error: unknown) => reportError(error, "backup keeper: load"),
    );
  }

  /**
   * The vault of this moment and every stored photo, read from the store one
   * record at a time. Its builder loads with the first use: start-up needs none of it.
   */
  async backupWithPhotosFile(): Promise<Blob> {
    return (await this.#ready()).backupWithPhotosFile();
  }

  /**
   * Restores a picked backup file: when it is one, the whole vault is
   * replaced after the vault it replaces is kept aside, and then, for a
   * backup with photos, each sound photo the store lacks is added. Answers
   * what it did; `onProgress` hears each step as it is taken.
   */
  async restore(
    file: Blob,
    onProgress: (progress: RestoreProgress) => void = () => undefined,
  ): Promise<RestoreResult> {
    return (await this.#ready()).restore(file, onProgress);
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
    return this.#made.peek()?.undoRestore() ?? null;
  }
}
