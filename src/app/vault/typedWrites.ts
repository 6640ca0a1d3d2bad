import type { Clock } from "../../model/rules/clock";
import type { Vault } from "../../model/vault";
import type { Timers } from "../../platform/platform";
import { CoalescedWrites } from "./coalescedWrites";

type Change = (vault: Vault) => Vault;

/**
 * The vault changes that typing makes, written together in the pause after
 * the typing, never inside it: writing a large vault takes longer than
 * several frames on a phone, and a keystroke that met it would show late.
 * A burst of keys in the title takes seconds at most, and the write lands
 * `WRITE_PAUSE_MS` after its last key. Whatever writes the whole vault sooner
 * (a press, a hidden page) writes these changes with it.
 */
export class TypedWrites {
  #changes: Change[] = [];
  readonly #writes: CoalescedWrites;

  /** Writes the whole vault of this moment; returns whether the device took it. */
  readonly #write: () => boolean;

  constructor(timers: Timers, clock: Clock, write: () => boolean) {
    this.#write = write;
    this.#writes = new CoalescedWrites(timers, clock, () => this.flush(), Number.POSITIVE_INFINITY);
  }

  /** True while a change has not yet been written. */
  get pending(): boolean {
    return this.#writes.waiting;
  }

  /** True while a change (not only the start-up write) waits. */
  get changed(): boolean {
    return this.#changes.length > 0;
  }

  /** The changes not yet written, in the order they were made. */
  get kept(): readonly Change[] {
    return this.#changes;
  }

  /** A change already applied to the vault in memory, to be written soon. */
  add(change: Change): void {
    this.#changes.push(change);
    this.schedule();
  }

  /** Asks for a write soon without a change of its own (the start-up write). */
  schedule(): void {
    this.#writes.schedule();
  }

  /** Writes now if anything is waiting. */
  flush(): void {
    if (this.#writes.waiting && !this.#write()) this.#writes.refused();
  }

  /**
   * The whole vault has just been written: nothing waits any more. A write
   * the device refused leaves the changes waiting, to go with the next one.
   */
  written(): void {
    this.#writes.done();
    this.#changes = [];
  }

  /**
   * The vault another instance wrote, with the changes not yet written made
   * again on top of it: taking it as it is would lose them, and writing ours
   * as it is would lose the other instance's.
   */
  replayOnto(vault: Vault): Vault {
    return this.#changes.reduce((current, change) => change(current), vault);
  }
}
