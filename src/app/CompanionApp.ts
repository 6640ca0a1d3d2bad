import { batch, computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { timestamp } from "../model/clock";
import { isPlainObject } from "../model/guards";
import {
  type ExportFile,
  isTabId,
  type PhotoSummary,
  type StudioId,
  type TabId,
  type Vault,
} from "../model/types";
import { withVaultFields } from "../model/vault";
import type { Platform } from "../platform/platform";
import { backupFile, restoreFromText } from "../storage/backup";
import { keepBeforeRestore, readBeforeRestore, sameRecords } from "../storage/beforeRestore";
import { readVault, saveVault, VAULT_ENTRY } from "../storage/vaultStore";
import { DraftKeeper } from "./drafts";
import {
  DRAFT_UNSAVED_WARNING,
  keptVaultSummary,
  RESTORE_NO_ROOM,
  type RestoreReport,
  restoreSummary,
  restoreUndoneMessage,
  UNDO_RESTORE_NO_ROOM,
  UNSAVED_WARNING,
} from "./messages";
import { StartupVault } from "./startupVault";
import { TypedWrites } from "./typedWrites";
import { studioViews, withStoredPhotos } from "./views";

export const BANNER_MS = 3200;

// Named here as before by the features; the texts live in their own module.
export { keptVaultSummary, restoreSummary, UNSAVED_WARNING };

export function firstTab(param: string | null): TabId {
  return isTabId(param) ? param : "CAPTURE";
}

type PhotoList = readonly PhotoSummary[];

/**
 * Owns the state every feature shares: the vault, the photos, the banner and
 * the tabs. Features keep their own form fields in their own state objects and
 * change the vault only through `updateVault` (written at once) or
 * `updateVaultSoon` (typing), each applied to the vault of its own moment.
 */
export class CompanionApp {
  readonly platform: Platform;
  private readonly stored: StartupVault;
  readonly activeTab;
  /** Every stored photo of all studios, without its image (see `PhotoStore.loadSummaries`). */
  readonly photos = signal<PhotoList>([]);
  /**
   * True while another connection holds the photo store at an older version
   * and does not give way (another open copy of the app): every photo
   * operation waits meanwhile, and goes on once it frees.
   */
  readonly photosHeld = signal(false);
  readonly statusMessage = signal("");
  /**
   * A failure the user must act on (the device refused to keep something):
   * unlike a message it has no timer. It stands until the user closes it or
   * the cause is gone; a message shown meanwhile covers it for its own time.
   */
  readonly alertMessage = signal("");
  /** True while the last vault write failed; cleared by the next write that succeeds. */
  readonly vaultUnsaved = signal(false);
  /** The half-filled forms, kept apart from the vault. */
  readonly drafts: DraftKeeper;
  /** The vault the last restore (or its undo) replaced; read when first asked for, as it may be large. */
  readonly keptBeforeRestore: ReadonlySignal<Vault | null>;
  private readonly keptThisRun = signal<{ readonly vault: Vault } | null>(null);

  readonly activeStudio;
  readonly profile;
  readonly projectTitle;
  readonly studioNotes;
  readonly studioItems;
  readonly studioPhotos;

  private persistenceRequested = false;
  private readonly typed: TypedWrites;
  private readonly studioSwitchListeners: (() => void)[] = [];
  private readonly photosLoadedListeners: ((loaded: PhotoList) => void)[] = [];

  constructor(platform: Platform) {
    this.platform = platform;
    this.stored = new StartupVault(platform.kv, platform.clock);
    this.activeTab = signal<TabId>(firstTab(platform.startTab));
    platform.photoStore.onHeld((held) => {
      this.photosHeld.value = held;
    });
    this.keptBeforeRestore = computed(
      () => this.keptThisRun.value?.vault ?? readBeforeRestore(platform.kv, platform.clock),
    );
    this.typed = new TypedWrites(platform.timers, platform.clock, () => this.persist(true));
    // A phone may end a hidden page without another event: typed changes go to the device now.
    platform.onPageHide(() => this.typed.flush());
    this.drafts = new DraftKeeper(platform, () => {
      // A refused vault write has already said the device is full, and says it on each change.
      if (!this.vaultUnsaved.peek()) this.showStatus(DRAFT_UNSAVED_WARNING);
    });
    // The views may draw the first frame before the vault has been read whole.
    const views = studioViews(this.stored.value, this.photos);
    this.activeStudio = views.activeStudio;
    this.profile = views.profile;
    this.projectTitle = views.projectTitle;
    this.studioNotes = views.studioNotes;
    this.studioItems = views.studioItems;
    this.studioPhotos = views.studioPhotos;
  }

  /** The vault, read whole first if the first frame was drawn from the start entry. */
  get vault(): Signal<Vault> {
    return this.stored.complete();
  }

  /** Called inside the switch, so whatever a feature clears goes in the same update. */
  onStudioSwitch(listener: () => void): void {
    this.studioSwitchListeners.push(listener);
  }

  /** Called once the stored photos have arrived, with their summaries. */
  onPhotosLoaded(listener: (loaded: PhotoList) => void): void {
    this.photosLoadedListeners.push(listener);
  }

  /**
   * Start-up after the first draw: read the vault whole, write it once (an
   * entry taken as stored only if it differs, once typing would pause), then
   * load the photos' summaries.
   */
  start(): Promise<void> {
    this.stored.complete();
    if (this.stored.asStored) this.typed.schedule();
    else this.persist();
    this.platform.kv.onChangeElsewhere?.((name, value) => {
      if (name === VAULT_ENTRY && value !== null) this.adoptVaultWrittenElsewhere(value);
    });
    return this.platform.photoStore
      .loadSummaries()
      .then((loaded) => {
        const list = Array.isArray(loaded) ? loaded.filter(isPlainObject) : [];
        if (list.length === 0) return;
        batch(() => {
          this.updatePhotos((added) => withStoredPhotos(added, list));
          for (const listener of this.photosLoadedListeners) listener(list);
        });
      })
      .catch(() => undefined);
  }

  /**
   * Takes the vault another instance has just written, so that this one's next
   * write carries that instance's records instead of overwriting them. A change
   * this device could not store is kept instead, and so is our vault when the
   * other text is not one the app can use as it is.
   */
  private adoptVaultWrittenElsewhere(text: string): void {
    if (this.vaultUnsaved.peek()) return;
    const reading = readVault(text, this.platform.clock);
    if (reading.keepAside !== undefined) return;
    this.vault.value = this.typed.replayOnto(reading.vault);
  }

  now(): number {
    return this.platform.clock.now();
  }

  nowStamp(): string {
    return timestamp(this.platform.clock.now());
  }

  /**
   * Applies a change to the vault of this moment and writes the result.
   * Answers whether the device stored it; when it did not, the user has
   * already been warned in the banner and the caller shows no success text.
   */
  updateVault(change: (current: Vault) => Vault): boolean {
    const current = this.vault.peek();
    const next = change(current);
    if (next === current) return true;
    this.vault.value = next;
    if (next.notes.length > 0 || next.ledgerItems.length > 0) this.requestPersistentStorage();
    return this.persist();
  }

  /**
   * A change made by typing: applied to the vault of this moment now, written
   * by `TypedWrites` once typing pauses; a failed write warns when it runs.
   */
  updateVaultSoon(change: (current: Vault) => Vault): void {
    const current = this.vault.peek();
    const next = change(current);
    if (next === current) return;
    this.vault.value = next;
    this.typed.add(change);
  }

  /** Applies a change to the photo list of this moment, once the photo store has confirmed it. */
  updatePhotos(change: (current: PhotoList) => PhotoList): void {
    this.photos.value = change(this.photos.peek());
  }

  private persist(unlessStored = false): boolean {
    this.typed.written();
    const ok = saveVault(this.platform.kv, this.vault.peek(), unlessStored);
    this.vaultUnsaved.value = !ok;
    if (!ok) this.showStatus(UNSAVED_WARNING);
    return ok;
  }

  /** Asks once per run that the browser keep the app's storage through low-space eviction. */
  requestPersistentStorage(): void {
    if (this.persistenceRequested) return;
    this.persistenceRequested = true;
    try {
      this.platform.persistStorage();
    } catch {
      // Best effort: the browser may refuse or not offer it.
    }
  }

  showStatus(message: string): void {
    this.statusMessage.value = message;
    this.platform.timers.setTimeout(() => {
      // A newer message owns the banner; only this message's own timer clears it.
      if (this.statusMessage.peek() === message) this.statusMessage.value = "";
    }, BANNER_MS);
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

  switchStudio(studio: StudioId): void {
    batch(() => {
      this.updateVault((vault) =>
        withVaultFields(vault, { activeStudio: studio, updatedAt: this.nowStamp() }),
      );
      for (const listener of this.studioSwitchListeners) listener();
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

  /** The whole vault of this moment, as the backup file. */
  backupFile(): ExportFile {
    return backupFile(this.vault.peek());
  }

  /**
   * Reads a picked backup file and, if it is one, replaces the whole vault,
   * after keeping the vault it replaces aside. Answers what it replaced, or
   * null when it changed nothing.
   */
  async restoreBackup(file: Blob): Promise<RestoreReport | null> {
    let text: string;
    try {
      text = await file.text();
    } catch {
      return null;
    }
    const current = this.vault.peek();
    const outcome = restoreFromText(current, text, this.nowStamp());
    if (outcome.kind === "rejected") {
      this.showStatus(outcome.message);
      return null;
    }
    // The same file picked again (to finish its photos, say) would otherwise
    // put its own vault aside in place of the one the first restore replaced.
    const kept = sameRecords(current, outcome.vault) ? this.keptBeforeRestore.peek() : null;
    if (!this.replaceKeepingAside(current, outcome.vault, RESTORE_NO_ROOM, kept === null))
      return null;
    if (!this.vaultUnsaved.peek()) this.showStatus(outcome.message);
    const replaced = kept ?? current;
    return { kind: "restored", replaced, now: outcome.vault, photos: outcome.photos };
  }

  /**
   * Puts the kept vault back, with the time of now as any restore sets it.
   * The vault it replaces is kept in its stead, so an undo can itself be
   * taken back and nothing added since the restore is lost.
   */
  undoRestore(): RestoreReport | null {
    const kept = this.keptBeforeRestore.peek();
    if (!kept) return null;
    const current = this.vault.peek();
    const earlier = withVaultFields(kept, { updatedAt: this.nowStamp() });
    if (!this.replaceKeepingAside(current, earlier, UNDO_RESTORE_NO_ROOM)) return null;
    const report: RestoreReport = { kind: "undone", replaced: current, now: earlier };
    if (!this.vaultUnsaved.peek()) this.showStatus(restoreUndoneMessage(earlier));
    return report;
  }

  /**
   * Nothing is replaced unless the vault it replaces is on the device first,
   * or `keepCurrent` is false because the copy kept already stands for it.
   */
  private replaceKeepingAside(
    current: Vault,
    next: Vault,
    noRoom: string,
    keepCurrent = true,
  ): boolean {
    if (keepCurrent && !keepBeforeRestore(this.platform.kv, current)) {
      this.showStatus(noRoom);
      return false;
    }
    batch(() => {
      if (keepCurrent) this.keptThisRun.value = { vault: current };
      this.updateVault(() => next);
    });
    return true;
  }
}
