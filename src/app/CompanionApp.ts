import { batch, computed, type ReadonlySignal, signal } from "@preact/signals";
import { timestamp } from "../model/clock";
import { isPlainObject } from "../model/guards";
import { profileOf, type StudioProfile } from "../model/profiles";
import {
  type ExportFile,
  type FieldNote,
  isTabId,
  type LedgerItem,
  type ReferencePhoto,
  type StudioId,
  type TabId,
  type Vault,
} from "../model/types";
import { projectTitleOf, studioView, withVaultFields } from "../model/vault";
import type { Platform } from "../platform/platform";
import { backupFile, restoreFromText } from "../storage/backup";
import { keepBeforeRestore, readBeforeRestore, vaultCounts } from "../storage/beforeRestore";
import { loadVault, readVault, saveVault, VAULT_ENTRY } from "../storage/vaultStore";
import { DraftKeeper } from "./drafts";

export const BANNER_MS = 3200;

/** Shown instead of a success message when the device refused to store a change. */
export const UNSAVED_WARNING =
  "Device storage is full or unavailable: this change is kept only until the app closes. Export a Full 4-Studio Backup in Sync & Key now.";

/** Shown once when the device refuses to keep the half-filled forms. */
export const DRAFT_UNSAVED_WARNING =
  "Device storage is full or unavailable: the text in the forms is kept only until the app closes. Save it as a note or entry, or free some space.";

export const RESTORE_NO_ROOM =
  "Nothing was restored: this device has no room to keep the current vault aside first. Export a Full 4-Studio Backup, free some space, and try again.";
const UNDO_RESTORE_NO_ROOM =
  "The restore was not undone: this device has no room to keep the restored vault aside. Export a Full 4-Studio Backup, free some space, and try again.";

/** What a restore or its undo replaced, for the summary on the sync screen. */
export interface RestoreReport {
  readonly kind: "restored" | "undone";
  readonly replaced: Vault;
  readonly now: Vault;
  readonly photos?: readonly unknown[] | undefined;
}

function restoreUndoneMessage(now: Vault): string {
  return `Restore undone: back to ${vaultCounts(now)}.`;
}

/** What the sync screen says of the last restore or undo, in counts. */
export function restoreSummary(report: RestoreReport): string {
  return report.kind === "restored"
    ? `Replaced ${vaultCounts(report.replaced)} with ${vaultCounts(report.now)}.`
    : `${restoreUndoneMessage(report.now)} Undo Restore again returns to the restored ${vaultCounts(report.replaced)}.`;
}

/** What the sync screen says of a kept vault when this visit made no restore. */
export function keptVaultSummary(kept: Vault): string {
  return `Undo Restore brings back the vault kept aside at the last restore: ${vaultCounts(kept)}.`;
}

export function firstTab(param: string | null): TabId {
  return isTabId(param) ? param : "CAPTURE";
}

type PhotoList = readonly ReferencePhoto[];

/**
 * Owns the state every feature shares: the vault, the photos, the banner and
 * the tabs. Features keep their own form fields in their own state objects and
 * change the vault only through `updateVault`, so each change is applied to
 * the vault of its own moment and written at once.
 */
export class CompanionApp {
  readonly platform: Platform;

  readonly vault;
  readonly activeTab;
  readonly photos = signal<PhotoList>([]);
  readonly statusMessage = signal("");
  /** True while the last vault write failed; cleared by the next write that succeeds. */
  readonly vaultUnsaved = signal(false);
  /** The half-filled forms, kept apart from the vault. */
  readonly drafts: DraftKeeper;
  /** The vault the last restore (or its undo) replaced, kept on the device until the next one. */
  readonly keptBeforeRestore;

  readonly activeStudio: ReadonlySignal<StudioId>;
  readonly profile: ReadonlySignal<StudioProfile>;
  readonly projectTitle: ReadonlySignal<string>;
  readonly studioNotes: ReadonlySignal<readonly FieldNote[]>;
  readonly studioItems: ReadonlySignal<readonly LedgerItem[]>;
  readonly studioPhotos: ReadonlySignal<PhotoList>;

  private persistenceRequested = false;
  private readonly studioSwitchListeners: (() => void)[] = [];
  private readonly photosLoadedListeners: ((loaded: PhotoList) => void)[] = [];

  constructor(platform: Platform) {
    this.platform = platform;
    this.vault = signal<Vault>(loadVault(platform.kv, platform.clock));
    this.activeTab = signal<TabId>(firstTab(platform.startTab));
    this.keptBeforeRestore = signal<Vault | null>(readBeforeRestore(platform.kv, platform.clock));
    this.drafts = new DraftKeeper(platform, () => {
      // A refused vault write has already said the device is full, and says it on each change.
      if (!this.vaultUnsaved.peek()) this.showStatus(DRAFT_UNSAVED_WARNING);
    });

    // Each view reads only the slice it needs, so a title keystroke (a new
    // vault with the same lists) does not refilter notes or items.
    this.activeStudio = computed(() => this.vault.value.activeStudio);
    const notes = computed(() => this.vault.value.notes);
    const items = computed(() => this.vault.value.ledgerItems);
    const titles = computed(() => this.vault.value.projectTitles);
    this.profile = computed(() => profileOf(this.activeStudio.value));
    this.projectTitle = computed(() =>
      projectTitleOf({ projectTitles: titles.value } as Vault, this.activeStudio.value),
    );
    this.studioNotes = computed(() => studioView(notes.value, this.activeStudio.value));
    this.studioItems = computed(() => studioView(items.value, this.activeStudio.value));
    this.studioPhotos = computed(() => studioView(this.photos.value, this.activeStudio.value));
  }

  /** Called inside the switch, so whatever a feature clears goes in the same update. */
  onStudioSwitch(listener: () => void): void {
    this.studioSwitchListeners.push(listener);
  }

  /** Called once the stored photos have arrived, with the records loaded. */
  onPhotosLoaded(listener: (loaded: PhotoList) => void): void {
    this.photosLoadedListeners.push(listener);
  }

  /** Start-up after the first draw: write the vault once, then load the photos. */
  start(): Promise<void> {
    this.persist();
    this.platform.kv.onChangeElsewhere?.((name, value) => {
      if (name === VAULT_ENTRY && value !== null) this.adoptVaultWrittenElsewhere(value);
    });
    return this.platform.photoStore
      .loadAll()
      .then((loaded) => {
        const list = Array.isArray(loaded) ? loaded.filter(isPlainObject) : [];
        if (list.length === 0) return;
        batch(() => {
          // Photos added while the store was still loading stay in front.
          this.updatePhotos((added) => {
            const addedIds = new Set(added.map((photo) => photo.id));
            return [...added, ...list.filter((photo) => !addedIds.has(photo.id))];
          });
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
    this.vault.value = reading.vault;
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

  /** Applies a change to the photo list of this moment, once the photo store has confirmed it. */
  updatePhotos(change: (current: PhotoList) => PhotoList): void {
    this.photos.value = change(this.photos.peek());
  }

  private persist(): boolean {
    const ok = saveVault(this.platform.kv, this.vault.peek());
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

  setProjectTitle(text: string): void {
    this.updateVault((vault) =>
      withVaultFields(vault, {
        projectTitles: { ...vault.projectTitles, [vault.activeStudio]: text },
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
    if (!this.replaceKeepingAside(current, outcome.vault, RESTORE_NO_ROOM)) return null;
    if (!this.vaultUnsaved.peek()) this.showStatus(outcome.message);
    return { kind: "restored", replaced: current, now: outcome.vault, photos: outcome.photos };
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

  /** Nothing is replaced unless the vault it replaces is on the device first. */
  private replaceKeepingAside(current: Vault, next: Vault, noRoom: string): boolean {
    if (!keepBeforeRestore(this.platform.kv, current)) {
      this.showStatus(noRoom);
      return false;
    }
    batch(() => {
      this.keptBeforeRestore.value = current;
      this.updateVault(() => next);
    });
    return true;
  }
}
