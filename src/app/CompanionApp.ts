import { batch, computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { type Clock, timestamp } from "../model/clock";
import type { PhotoId } from "../model/ids";
import type { CheckedPhoto, ReferencePhoto } from "../model/photo";
import type { PhotoRestoreMark } from "../model/photoRestoreMark";
import type { PinnedPictureContent } from "../model/pinnedPicture";
import { reportError } from "../model/reportError";
import type { StudioId } from "../model/studios";
import { isTabId, type TabId } from "../model/tabs";
import type { ThemeChoice } from "../model/theme";
import { type Vault, withVaultFields } from "../model/vault";
import type { DownscaledImage, LocalTimeFormat, Platform, Timers } from "../platform/platform";
import type { RestoreRejection } from "../storage/backup";
import { THEME_CHOICE } from "../storage/entries";
import { readStored, writeStored } from "../storage/storedValue";
import type { BackupKeeper, KeeperHost } from "./backupKeeper";
import type { PhotoRestoreReport } from "./backupWithPhotos";
import { type DeliveryOutcome, deliverFile } from "./delivery";
import { Dictation } from "./dictation";
import { DraftKeeper } from "./drafts";
import { type PhotoList, StoredPhotos, type StoreOutcome } from "./photoList";
import type { PhotoChangeOptions, PhotoKeeper } from "./photos";
import type { StorageUse } from "./storageUse";
import { CHANGE_NOT_SAVED, DRAFT_UNSAVED_WARNING, FORMS_NOT_KEPT, UNSAVED_WARNING } from "./texts";
import { type Change, VaultWrites } from "./vaultWrites";
import { studioViews } from "./views";

export const BANNER_MS = 3200;

export function firstTab(param: string | null): TabId {
  return isTabId(param) ? param : "CAPTURE";
}

/** What a restore or its undo replaced, and what it put in its place. */
export interface VaultReplaced {
  readonly kind: "restored" | "undone";
  readonly replaced: Vault;
  readonly now: Vault;
}

/** What an undo of a restore did with the photos that restore added (those deleted since are not counted). */
export interface PhotosTakenBack {
  readonly removed: number;
  /** Pinned since the restore, so kept. */
  readonly changed: number;
  /** The photo store refused to remove them. */
  readonly notRemoved: number;
  /** How far the restore's photo step had come when the undo stopped it; null when it was not running. */
  readonly stopped: { readonly done: number; readonly total: number } | null;
}

/** An undo of a restore: the vault is put back at once, the photos the restore added go after it. */
export type RestoreUndone = VaultReplaced & {
  /** Null when the restore added no photo that is still on the device's list, and had no photo step to stop. */
  readonly photos: Promise<PhotosTakenBack | null>;
};

/** How far a restore has come: the vault is replaced first, then the photos go in. */
export type RestoreProgress =
  | ({ readonly step: "vault" } & VaultReplaced)
  | { readonly step: "photos"; readonly done: number; readonly total: number };

/**
 * What a restore did: nothing, for a file that is not a backup (`rejected`,
 * with why), or that could not be read (`unreadable`), or whose vault the
 * device has no room for (`refused`, the owner's alert says so), or when the
 * code that reads it could not be fetched (`unloaded`: a first visit that
 * lost its connection); else the vault it replaced and, for a backup with
 * photos, what came of its photos, or `photosUnloaded` when the code that
 * adds them could not be fetched (none was added; the same file picked
 * again adds them).
 */
export type RestoreResult =
  | { readonly kind: "rejected"; readonly code: RestoreRejection }
  | { readonly kind: "unreadable" }
  | { readonly kind: "refused" }
  | { readonly kind: "unloaded" }
  | (VaultReplaced & {
      readonly kind: "restored";
      readonly photos?: PhotoRestoreReport;
      readonly photosUnloaded?: true;
    });

/**
 * Owns the state every feature shares and the only code that calls a store:
 * the vault, the photos, the theme entry, the key, the kept forms, the start
 * entry; the banner and the tabs (the entries of restores and backups through
 * its `BackupKeeper`, loaded after start-up). Features keep their
 * own form fields in their own state objects, read the owner's signals and
 * call its commands: they change the vault only through `updateVault`
 * (written at once) or `updateVaultSoon` (typing), each applied to the vault
 * as the device holds it at its own moment (see `VaultWrites`), and a photo
 * only through the photo commands. The vault in memory is what the device
 * holds, but for the changes kept in memory until they can be written
 * (typing, a studio switch): a press the device refuses is not applied at all.
 */
export class CompanionApp {
  readonly #platform: Platform;
  readonly #writes: VaultWrites;
  readonly #storedPhotos: StoredPhotos;
  #photoKeeper: Promise<PhotoKeeper> | null = null;
  readonly #chosenTheme: Signal<ThemeChoice>;
  readonly activeTab;
  /** Every stored photo of all studios, without its image (see `PhotoStore.loadSummaries`). */
  readonly photos: ReadonlySignal<PhotoList>;
  /**
   * True while another connection holds the photo store at an older version
   * and does not give way (another open copy of the app): every photo
   * operation waits meanwhile, and goes on once it frees.
   */
  readonly photosHeld: ReadonlySignal<boolean>;
  /** The screen theme setting, as kept on the device. */
  readonly themeChoice: ReadonlySignal<ThemeChoice>;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly localTime: LocalTimeFormat;
  /** What the assistant reaches Gemini through: the fetch, and whether the browser knows it is offline. */
  readonly network: { readonly fetch: typeof fetch; online(): boolean };
  readonly dictation: Dictation;
  readonly statusMessage = signal("");
  /**
   * A failure the user must act on (the device refused to keep something):
   * unlike a message it has no timer. It stands until the user closes it or
   * the cause is gone; a message shown meanwhile covers it for its own time.
   */
  readonly alertMessage = signal("");
  /** The half-filled forms, kept apart from the vault. */
  readonly drafts: DraftKeeper;
  /**
   * The vault the last restore (or its undo) replaced (see `BackupKeeper`);
   * null until the keeper is made, which it is before Sync & Key shows.
   */
  readonly keptBeforeRestore: ReadonlySignal<Vault | null>;
  #keeper: BackupKeeper | null = null;
  readonly #keeperMade = signal<BackupKeeper | null>(null);
  #keeperLoad: Promise<BackupKeeper> | null = null;
  readonly #keeperWaiting: ((keeper: BackupKeeper) => void)[] = [];

  readonly activeStudio;
  readonly profile;
  readonly projectTitle;
  readonly allNotes;
  readonly allItems;
  readonly studioNotes;
  readonly studioItems;
  readonly studioPhotos;

  #persistenceRequested = false;
  /** The alert a refused vault write raised, as shown and without the forms' sentence. */
  #storageAlert: { readonly text: string; readonly shown: string } | null = null;
  readonly #studioSwitchListeners: (() => void)[] = [];
  readonly #photosLoadedListeners: ((loaded: PhotoList) => void)[] = [];

  constructor(platform: Platform) {
    this.#platform = platform;
    this.clock = platform.clock;
    this.timers = platform.timers;
    this.localTime = platform.localTime;
    this.network = {
      fetch: (input, init) => platform.fetch(input, init),
      online: () => platform.isOnline(),
    };
    this.dictation = new Dictation(platform);
    this.#writes = new VaultWrites(platform.kv, platform.timers, platform.clock, {
      landed: (changed) => {
        // The device has taken a change again: a storage alert's cause is gone.
        if (!changed || !this.#storageAlert) return;
        if (this.#storageAlertStands()) this.dismissAlert();
        this.#storageAlert = null;
      },
      keptRefused: () => {
        // A standing alert already says the device refuses, often of more (a note still in its form).
        if (!this.#storageAlertStands()) this.#raiseStorageAlert(UNSAVED_WARNING);
      },
    });
    this.activeTab = signal<TabId>(firstTab(platform.startTab));
    this.#storedPhotos = new StoredPhotos(platform.photoStore);
    this.photos = this.#storedPhotos.list;
    this.photosHeld = this.#storedPhotos.held;
    this.#chosenTheme = signal(readStored(platform.kv, THEME_CHOICE));
    this.themeChoice = this.#chosenTheme;
    this.keptBeforeRestore = computed(
      () => this.#keeperMade.value?.keptBeforeRestore.value ?? null,
    );
    // A phone may end a hidden page without another event: typed changes go to the device now.
    platform.onPageHide(() => this.#writes.typed.flush());
    this.drafts = new DraftKeeper(platform, () => {
      // A standing storage alert says it in its own words; otherwise a message is enough.
      if (this.#storageAlert && this.#storageAlertStands())
        this.#raiseStorageAlert(this.#storageAlert.text);
      else this.showStatus(DRAFT_UNSAVED_WARNING);
    });
    // The views may draw the first frame before the vault has been read whole.
    const views = studioViews(this.#writes.drawn, this.photos);
    this.activeStudio = views.activeStudio;
    this.profile = views.profile;
    this.projectTitle = views.projectTitle;
    this.allNotes = views.allNotes;
    this.allItems = views.allItems;
    this.studioNotes = views.studioNotes;
    this.studioItems = views.studioItems;
    this.studioPhotos = views.studioPhotos;
  }

  /** The vault, read whole first if the first frame was drawn from the start entry. */
  get vault(): ReadonlySignal<Vault> {
    return this.#writes.value;
  }

  /**
   * The vault of this moment with any write another open copy made since
   * taken in first: what a restore keeps aside and a backup carries must be
   * what the device holds, even before that copy's `storage` event arrives.
   */
  vaultNow(): Vault {
    return this.#writes.now();
  }

  /** Called inside the switch, so whatever a feature clears goes in the same update. */
  onStudioSwitch(listener: () => void): void {
    this.#studioSwitchListeners.push(listener);
  }

  /** Called once the stored photos have arrived, with their summaries. */
  onPhotosLoaded(listener: (loaded: PhotoList) => void): void {
    this.#photosLoadedListeners.push(listener);
  }

  /**
   * Start-up after the first draw: read the vault whole, write it once (an
   * entry taken as stored only if it differs, once typing would pause), then
   * load the photos' summaries.
   */
  start(): Promise<void> {
    const writes = this.#writes;
    void writes.value;
    // Waiting until written, so that a refused write is tried again with the next.
    writes.typed.schedule();
    if (!writes.asStored) writes.writeKept();
    return this.#storedPhotos.load((list) => {
      for (const listener of this.#photosLoadedListeners) listener(list);
    });
  }

  /**
   * Makes the keeper of restores and backups with the code the caller has
   * loaded (see `backupKeeper`), or answers the one already made: there is
   * one per run, whether the owner's load or the sync screen made it.
   */
  keeperWith(make: (host: KeeperHost) => BackupKeeper): BackupKeeper {
    if (this.#keeper) return this.#keeper;
    const keeper = make({
      owner: this,
      platform: this.#platform,
      storedPhotos: this.#storedPhotos,
      raiseStorageAlert: (text) => this.#raiseStorageAlert(text),
    });
    this.#keeper = keeper;
    this.#keeperMade.value = keeper;
    for (const waiting of this.#keeperWaiting.splice(0)) waiting(keeper);
    return keeper;
  }

  /**
   * The keeper, loaded with the first call that needs it; a load that fails
   * fails that call, and the next one loads again. Once made it is answered
   * at once, so a press on Sync & Key reaches the share sheet in its own task.
   */
  #keeperReady(): Promise<BackupKeeper> {
    if (this.#keeper) return Promise.resolve(this.#keeper);
    this.#keeperLoad ??= import("./backupKeeper").then(
      ({ backupKeeper }) => backupKeeper(this),
      (error: unknown) => {
        this.#keeperLoad = null;
        throw error;
      },
    );
    return this.#keeperLoad;
  }

  /**
   * Fetches the keeper's code once the first cards are drawn, so the watches
   * on storage and backups begin. A load that fails (a first visit that lost
   * its connection) leaves them waiting for the keeper, which the sync
   * screen brings with its own code.
   */
  prepareBackupKeeper(): Promise<void> {
    return this.#keeperReady().then(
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
    if (this.#keeper) begin(this.#keeper);
    else this.#keeperWaiting.push(begin);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /**
   * Warns in the banner as storage passes each mark (see `watchStorage`),
   * from the moment the keeper is made; answers the way to stop.
   */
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
    return (await this.#keeperReady()).storageUse();
  }

  now(): number {
    return this.#platform.clock.now();
  }

  nowStamp(): string {
    return timestamp(this.#platform.clock.now());
  }

  /**
   * Applies a change to the vault as the device holds it at this moment
   * (another open copy may have written since) once the device has stored
   * the result, and answers whether it has. A change the device refuses is
   * not applied: the screens go on showing what the device holds, the banner
   * shows `refused` as a standing alert, and the caller keeps its form and
   * shows no success text.
   */
  updateVault(change: Change, refused: string = CHANGE_NOT_SAVED): boolean {
    const outcome = this.#writes.apply(change);
    if (outcome === "refused") {
      this.#raiseStorageAlert(refused);
      return false;
    }
    const written = this.vault.peek();
    if (outcome === "written" && (written.notes.length > 0 || written.ledgerItems.length > 0))
      this.requestPersistentStorage();
    return true;
  }

  /**
   * A change made by typing: applied to the vault of this moment now, written
   * by `TypedWrites` in the pause after typing. A refused write keeps it in
   * memory, says so, and it goes with the next write that lands.
   */
  updateVaultSoon(change: Change): void {
    this.#writes.applySoon(change);
  }

  #raiseStorageAlert(text: string): void {
    const shown = this.drafts.refused ? `${text} ${FORMS_NOT_KEPT}` : text;
    this.#storageAlert = { text, shown };
    this.showAlert(shown);
  }

  /** True while an alert raised by a refused vault write is on the banner. */
  #storageAlertStands(): boolean {
    return this.#storageAlert !== null && this.alertMessage.peek() === this.#storageAlert.shown;
  }

  /** Asks once per run that the browser keep the app's storage through low-space eviction. */
  requestPersistentStorage(): void {
    if (this.#persistenceRequested) return;
    this.#persistenceRequested = true;
    try {
      this.#platform.persistStorage();
    } catch (error) {
      // Best effort: the browser may refuse or not offer it.
      reportError(error, "persistent storage");
    }
  }

  showStatus(message: string): void {
    this.statusMessage.value = message;
    this.#platform.timers.setTimeout(() => {
      // A newer message owns the banner; only this message's own timer clears it.
      if (this.statusMessage.peek() === message) this.statusMessage.value = "";
    }, BANNER_MS);
  }

  /** Takes a message off the banner if it still shows it: what it said is no longer so. */
  withdrawStatus(message: string): void {
    if (message !== "" && this.statusMessage.peek() === message) this.statusMessage.value = "";
  }

  /** Raises a standing alert in place of whatever message shows now. */
  showAlert(message: string): void {
    batch(() => {
      this.statusMessage.value = "";
      this.alertMessage.value = message;
    });
  }

  /** The alert's close button, or its cause gone. */
  dismissAlert(): void {
    this.alertMessage.value = "";
  }

  setTab(tab: TabId): void {
    this.activeTab.value = tab;
  }

  /**
   * Written at once, but kept like a typed change when the device refuses
   * it: on a full phone the user must still reach every studio, to export
   * and to delete, and a switch holds no record that could be lost.
   */
  switchStudio(studio: StudioId): void {
    batch(() => {
      this.updateVaultSoon((vault) =>
        withVaultFields(vault, { activeStudio: studio, updatedAt: this.nowStamp() }),
      );
      this.#writes.typed.flush();
      for (const listener of this.#studioSwitchListeners) listener();
    });
  }

  /** A keystroke in the title: kept for the studio it was typed in, even if a write elsewhere switched it. */
  setProjectTitle(text: string): void {
    const studio = this.activeStudio.peek();
    this.updateVaultSoon((vault) =>
      withVaultFields(vault, {
        projectTitles: { ...vault.projectTitles, [studio]: text },
        updatedAt: this.nowStamp(),
      }),
    );
  }

  /**
   * The vault of this moment and every stored photo, read from the store one
   * record at a time. Its builder loads with the first use: start-up needs none of it.
   */
  async backupWithPhotosFile(): Promise<Blob> {
    return (await this.#keeperReady()).backupWithPhotosFile();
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
    return (await this.#keeperReady()).restore(file, onProgress);
  }

  /**
   * How far the last photo restore had come when the app was closed under
   * it; null when none was cut off.
   */
  async stoppedPhotoRestore(): Promise<PhotoRestoreMark | null> {
    return (await this.#keeperReady()).stoppedPhotoRestore();
  }

  /**
   * Puts the kept vault back, with the time of now as any restore sets it.
   * The vault it replaces is kept in its stead, so an undo can itself be
   * taken back and nothing added since the restore is lost. Then the photos
   * that restore added go from the device, each only while it is as the
   * restore left it: one pinned, renamed or captioned since is the user's work, and stays. Null,
   * changing nothing, while no vault is known to be kept: until the keeper
   * is made, none is, and Undo Restore does not show.
   */
  undoRestore(): RestoreUndone | null {
    return this.#keeper?.undoRestore() ?? null;
  }

  /** The picked file as the image the photo store keeps, downscaled (see `storage/downscale.ts`). */
  downscalePhoto(file: File): Promise<DownscaledImage> {
    return this.#platform.downscale(file);
  }

  /** An image drawn on and encoded as a JPEG (see `platform/picture.ts`); throws when it cannot be. */
  drawPicture(image: Blob, content: PinnedPictureContent): Promise<Blob> {
    return this.#platform.drawPicture(image, content);
  }

  /**
   * The photo commands, loaded with the first of them (or by `preparePhotoCommands`).
   * Calls made while they load go on in the order they were made, as every
   * photo's changes must; a load that fails is tried again by the next call.
   */
  #photoCommands(): Promise<PhotoKeeper> {
    this.#photoKeeper ??= import("./photos").then(
      ({ PhotoKeeper }) => new PhotoKeeper(this.#platform, this.#storedPhotos, this),
      (error: unknown) => {
        this.#photoKeeper = null;
        throw error;
      },
    );
    return this.#photoKeeper;
  }

  /** Fetches the photo commands' code once start-up is done, so the first photo command waits for nothing. */
  preparePhotoCommands(): Promise<void> {
    return this.#photoCommands().then(
      () => undefined,
      (error: unknown) => reportError(error, "photo commands: load"),
    );
  }

  /** A photo store command, or `refused` (reported) when its code could not be loaded. */
  async #photoCommand(run: (keeper: PhotoKeeper) => Promise<StoreOutcome>): Promise<StoreOutcome> {
    let keeper: PhotoKeeper;
    try {
      keeper = await this.#photoCommands();
    } catch (error) {
      reportError(error, "photo commands: load");
      return "refused";
    }
    return run(keeper);
  }

  /** Stores a new photo and puts it in front of the list (see `PhotoKeeper.add`). */
  async addPhoto(photo: ReferencePhoto, added?: () => void): Promise<StoreOutcome> {
    const outcome = await this.#photoCommand((keeper) => keeper.add(photo, added));
    if (outcome === "stored") this.requestPersistentStorage();
    return outcome;
  }

  /** Changes a stored photo after every earlier change of it (see `PhotoKeeper.replace`). */
  replacePhoto(
    id: PhotoId,
    change: (record: CheckedPhoto) => CheckedPhoto | null,
    options?: PhotoChangeOptions & { readonly stored?: (record: CheckedPhoto) => void },
  ): Promise<StoreOutcome> {
    return this.#photoCommand((keeper) => keeper.replace(id, change, options));
  }

  /** Removes a stored photo after every earlier change of it (see `PhotoKeeper.remove`). */
  removePhoto(
    id: PhotoId,
    options?: PhotoChangeOptions & {
      readonly only?: (record: CheckedPhoto | null) => boolean;
      readonly removed?: (record: CheckedPhoto | null, list: PhotoList, index: number) => void;
    },
  ): Promise<StoreOutcome> {
    return this.#photoCommand((keeper) => keeper.remove(id, options));
  }

  /** Puts a removed photo back whole (see `PhotoKeeper.putBack`). */
  putBackPhoto(
    record: CheckedPhoto,
    place: (list: PhotoList) => PhotoList,
    options?: { readonly wanted?: () => boolean; readonly stored?: () => void },
  ): Promise<StoreOutcome> {
    return this.#photoCommand((keeper) => keeper.putBack(record, place, options));
  }

  /** The whole record of the photo about to be shown, for its image. */
  async readPhotoImage(id: PhotoId): Promise<CheckedPhoto | null> {
    return (await this.#photoCommands()).readImage(id);
  }

  /** The small image the strip shows for a photo, made once (see `PhotoKeeper.smallImage`). */
  async photoSmallImage(id: PhotoId): Promise<string | null> {
    return (await this.#photoCommands()).smallImage(id);
  }

  /** The whole records of the listed photos, for an export; throws when the store cannot be read. */
  async photoRecords(listed: PhotoList): Promise<readonly CheckedPhoto[]> {
    return (await this.#photoCommands()).records(listed);
  }

  /** Puts the theme choice in force for the app and keeps it for the next start; answers whether the device took it. */
  setTheme(choice: ThemeChoice): StoreOutcome {
    this.#chosenTheme.value = choice;
    return writeStored(this.#platform.kv, THEME_CHOICE, choice) ?? "stored";
  }

  /** The API key kept on the device; empty text when there is none or it cannot be read. */
  async loadKey(): Promise<string> {
    try {
      const stored = await this.#platform.credentials.load();
      return typeof stored === "string" ? stored.trim() : "";
    } catch (error) {
      // A failed read counts as no key.
      reportError(error, "key store: load");
      return "";
    }
  }

  /**
   * Keeps the key on the device, or removes it when it is empty; resolves to
   * whether the device took it. A failed write or removal is reported, never
   * thrown: the key still works for this run even where the device cannot keep it.
   */
  saveKey(key: string): Promise<boolean> {
    const credentials = this.#platform.credentials;
    const kept = key === "" ? credentials.clear() : credentials.save(key);
    return kept.then(
      () => true,
      (error: unknown) => {
        reportError(error, "key store: save");
        return false;
      },
    );
  }

  /** Hands a file to the share sheet, or else saves it as a download (see `deliverFile`). */
  deliverFile(name: string, content: () => Blob, text: string): Promise<DeliveryOutcome> {
    return deliverFile(this.#platform.delivery, name, content, text);
  }
}
