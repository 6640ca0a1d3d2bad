import { batch, type ReadonlySignal } from "@preact/signals";
import { type Clock, timestamp } from "../../model/rules/clock";
import type { StudioId } from "../../model/studios";
import { type Vault, withVaultFields } from "../../model/vault";
import type { Platform } from "../../platform/platform";
import type { Banner } from "../banner";
import { CHANGE_NOT_SAVED } from "../texts";
import { type Change, VaultWrites } from "./vaultWrites";
import { studioViews } from "./views";

/**
 * The vault and its writes, the only way a feature changes it: `update`
 * (written at once) or `updateSoon` (typing), each applied to the vault as
 * the device holds it at its own moment (see `VaultWrites`). The vault in
 * memory is what the device holds, but for the changes kept in memory until
 * they can be written (typing, a studio switch): a press the device refuses
 * is not applied at all. Reads like a signal: `value` inside a view, `peek()`
 * outside one.
 */
export class VaultService {
  readonly #writes: VaultWrites;
  readonly #clock: Clock;
  readonly #banner: Banner;
  readonly #recordsWritten: () => void;
  readonly #studioSwitchListeners: (() => void)[] = [];

  readonly activeStudio: ReadonlySignal<StudioId>;
  readonly profile;
  readonly projectTitle: ReadonlySignal<string>;
  /** Every studio's notes as the lists read them (see `checkedNotes`). */
  readonly allNotes;
  /** Every studio's ledger items as the lists read them. */
  readonly allItems;
  readonly studioNotes;
  readonly studioItems;

  /** `recordsWritten` hears each write that leaves notes or ledger entries on the device. */
  constructor(
    platform: Pick<Platform, "kv" | "timers" | "clock" | "onPageHide">,
    banner: Banner,
    recordsWritten: () => void,
  ) {
    this.#clock = platform.clock;
    this.#banner = banner;
    this.#recordsWritten = recordsWritten;
    this.#writes = new VaultWrites(platform.kv, platform.timers, platform.clock, {
      landed: (changed) => {
        if (changed) banner.storageTook();
      },
      keptRefused: () => banner.keptRefused(),
    });
    // A phone may end a hidden page without another event: typed changes go to the device now.
    platform.onPageHide(() => this.#writes.typed.flush());
    // The views may draw the first frame before the vault has been read whole.
    const views = studioViews(this.#writes.drawn);
    this.activeStudio = views.activeStudio;
    this.profile = views.profile;
    this.projectTitle = views.projectTitle;
    this.allNotes = views.allNotes;
    this.allItems = views.allItems;
    this.studioNotes = views.studioNotes;
    this.studioItems = views.studioItems;
  }

  /** The vault, read whole first if the first frame was drawn from the start entry. */
  get value(): Vault {
    return this.#writes.value.value;
  }

  peek(): Vault {
    return this.#writes.value.peek();
  }

  /**
   * The vault of this moment with any write another open copy made since
   * taken in first: what a restore keeps aside and a backup carries must be
   * what the device holds, even before that copy's `storage` event arrives.
   */
  now(): Vault {
    return this.#writes.now();
  }

  /**
   * Start-up's read of the whole vault and its one write (an entry taken as
   * stored only if it differs, once typing would pause).
   */
  start(): void {
    const writes = this.#writes;
    void writes.value;
    // Waiting until written, so that a refused write is tried again with the next.
    writes.typed.schedule();
    if (!writes.asStored) writes.writeKept();
  }

  /**
   * Applies a change to the vault as the device holds it at this moment
   * (another open copy may have written since) once the device has stored
   * the result, and returns whether it has. A change the device refuses is
   * not applied: the screens go on showing what the device holds, the banner
   * shows `refused` as a standing alert, and the caller keeps its form and
   * shows no success text.
   */
  update(change: Change, refused: string = CHANGE_NOT_SAVED): boolean {
    const outcome = this.#writes.apply(change);
    if (outcome === "refused") {
      this.#banner.storageRefused(refused);
      return false;
    }
    const written = this.#writes.value.peek();
    if (outcome === "written" && (written.notes.length > 0 || written.ledgerItems.length > 0))
      this.#recordsWritten();
    return true;
  }

  /**
   * A change made by typing: applied to the vault of this moment now, written
   * by `TypedWrites` in the pause after typing. A refused write keeps it in
   * memory, says so, and it goes with the next write that lands.
   */
  updateSoon(change: Change): void {
    this.#writes.applySoon(change);
  }

  /** Called inside the switch, so whatever a feature clears goes in the same update. */
  onStudioSwitch(listener: () => void): void {
    this.#studioSwitchListeners.push(listener);
  }

  /**
   * Written at once, but kept like a typed change when the device refuses
   * it: on a full phone the user must still reach every studio, to export
   * and to delete, and a switch holds no record that could be lost.
   */
  switchStudio(studio: StudioId): void {
    batch(() => {
      this.updateSoon((vault) =>
        withVaultFields(vault, { activeStudio: studio, updatedAt: this.#stamp() }),
      );
      this.#writes.typed.flush();
      for (const listener of this.#studioSwitchListeners) listener();
    });
  }

  /** A keystroke in the title: kept for the studio it was typed in, even if a write elsewhere switched it. */
  setProjectTitle(text: string): void {
    const studio = this.activeStudio.peek();
    this.updateSoon((vault) =>
      withVaultFields(vault, {
        projectTitles: { ...vault.projectTitles, [studio]: text },
        updatedAt: this.#stamp(),
      }),
    );
  }

  #stamp(): string {
    return timestamp(this.#clock.now());
  }
}
