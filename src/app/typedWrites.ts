import type { Clock } from "../model/clock";
import type { Vault } from "../model/types";
import type { Timers } from "../platform/platform";

/** How long after the last typed change the vault is written. */
export const VAULT_WRITE_DELAY_MS = 300;
/** Typing without a pause is written at least this often. */
export const VAULT_WRITE_MAX_WAIT_MS = 2000;

type Change = (vault: Vault) => Vault;

/**
 * The vault changes that typing makes, written together once typing pauses.
 * Writing a large vault takes longer than a frame on a phone; a keystroke
 * that waited for it would show late, so its write runs after the frames
 * that show it. Whatever writes the whole vault sooner (a press, a hidden
 * page) writes these changes with it.
 */
export class TypedWrites {
  private changes: Change[] = [];
  private due = false;
  private timer: unknown = null;
  private firstPendingAt = 0;

  constructor(
    private readonly timers: Timers,
    private readonly clock: Clock,
    /** Writes the whole vault of this moment; answers whether the device took it. */
    private readonly write: () => boolean,
  ) {}

  /** True while a change has not yet been written. */
  get pending(): boolean {
    return this.due;
  }

  /** True while a change (not only the start-up write) waits. */
  get changed(): boolean {
    return this.changes.length > 0;
  }

  /** A change already applied to the vault in memory, to be written soon. */
  add(change: Change): void {
    this.changes.push(change);
    this.schedule();
  }

  /** Asks for a write soon without a change of its own (the start-up write). */
  schedule(): void {
    const now = this.clock.now();
    if (!this.due) this.firstPendingAt = now;
    this.due = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    const waited = now - this.firstPendingAt;
    const delay = Math.max(0, Math.min(VAULT_WRITE_DELAY_MS, VAULT_WRITE_MAX_WAIT_MS - waited));
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.flush();
    }, delay);
  }

  /** Writes now if anything is waiting. */
  flush(): void {
    // After a refusal the changes wait on, and typing goes on at the usual pace
    // instead of trying the whole vault again at every key.
    if (this.due && !this.write()) this.firstPendingAt = this.clock.now();
  }

  /**
   * The whole vault has just been written: nothing waits any more. A write
   * the device refused leaves the changes waiting, to go with the next one.
   */
  written(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.changes = [];
    this.due = false;
  }

  /**
   * The vault another instance wrote, with the changes not yet written made
   * again on top of it: taking it as it is would lose them, and writing ours
   * as it is would lose the other instance's.
   */
  replayOnto(vault: Vault): Vault {
    return this.changes.reduce((current, change) => change(current), vault);
  }
}
