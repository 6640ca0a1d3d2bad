import type { Signal } from "@preact/signals";
import { type Clock, timestamp } from "../model/clock";
import { type Vault, withKnownRecords, withVaultFields } from "../model/vault";
import type { KeyValueStore, Timers } from "../platform/platform";
import { VAULT_ENTRY } from "../storage/entries";
import { readVaultNow, readVaultStamp, saveVault } from "../storage/vaultStore";
import { StartupVault } from "./startupVault";
import { TypedWrites } from "./typedWrites";

/** A change of the vault: a function from the vault of its moment to the next. */
export type Change = (current: Vault) => Vault;

/**
 * A change that sets `updatedAt` never sets it earlier than the vault it
 * changes holds: a phone's clock can be put back (by hand, by the network),
 * and a vault stamped earlier than its last change would look older than a
 * copy it is newer than.
 */
function stamped(current: Vault, next: Vault): Vault {
  if (next === current || next.updatedAt === current.updatedAt) return next;
  const stored = Date.parse(current.updatedAt);
  if (!(stored > Date.parse(next.updatedAt))) return next;
  return withVaultFields(next, { updatedAt: timestamp(stored) });
}

/** What the owner hears of the writes, for its banner. */
export interface WriteWatch {
  /** A write landed; `changed` unless it only wrote again what the device held (start-up's). */
  landed(changed: boolean): void;
  /** A write of the changes kept in memory (typing, a studio switch) was refused. */
  keptRefused(): void;
}

/**
 * The vault and its writes. Another open copy of the app (a second tab, the
 * installed app beside a tab) may write the vault at any moment, and its
 * `storage` event reaches this copy only when this copy's main thread gets
 * to it. So every write applies this copy's change to the vault as the
 * device holds it at that moment: the mark in `VAULT_STAMP_ENTRY`, read
 * first, says whether another copy has written since this one last read or
 * wrote, and only then is the vault read again. A write never puts this
 * copy's whole vault over a newer stored one; what is written becomes the
 * vault the screens show.
 */
export class VaultWrites {
  readonly #startup: StartupVault;
  readonly #typed: TypedWrites;
  /** The mark of the last write this copy read or made; null when there was none. */
  #known: string | null;
  readonly #copy: string;
  #count = 0;

  readonly #kv: KeyValueStore;
  readonly #clock: Clock;
  readonly #watch: WriteWatch;

  constructor(kv: KeyValueStore, timers: Timers, clock: Clock, watch: WriteWatch) {
    this.#kv = kv;
    this.#clock = clock;
    this.#watch = watch;
    // Listens before it reads: whatever another copy writes after the read below reaches this one.
    kv.onChangeElsewhere?.((name, value) => {
      if (name === VAULT_ENTRY && value !== null) this.#takeStored(true);
    });
    // The mark before the vault: a write landing in between is then read again, never missed.
    this.#known = readVaultStamp(kv);
    this.#startup = new StartupVault(kv, clock);
    // Only the start-up write, with no change of its own, compares the stored text first.
    this.#typed = new TypedWrites(timers, clock, () => this.writeKept(!this.#typed.changed));
    this.#copy = clock.random().toString(36).slice(2, 8);
  }

  /** The vault's signal as the first frame has it, before it may have been read whole. */
  get drawn(): Signal<Vault> {
    return this.#startup.value;
  }

  /** The vault's signal, read whole first if the first frame was drawn from the start entry. */
  get value(): Signal<Vault> {
    return this.#startup.complete();
  }

  /** True when the vault is the stored entry taken as it was. */
  get asStored(): boolean {
    return this.#startup.asStored;
  }

  /** The changes kept in memory until their write: typing, a refused studio switch. */
  get typed(): TypedWrites {
    return this.#typed;
  }

  /** The vault of this moment, with any write another copy made since taken in first. */
  now(): Vault {
    this.#takeStored(false);
    return this.value.peek();
  }

  /**
   * Applies a change to the vault as stored now and writes the result with
   * the changes kept in memory; `unchanged` writes nothing, `refused` leaves
   * the vault without the change (but with what another copy wrote).
   */
  apply(change: Change): "written" | "unchanged" | "refused" {
    const current = this.now();
    const next = stamped(current, change(current));
    if (next === current) return "unchanged";
    if (!this.#save(next, false)) return "refused";
    this.#watch.landed(true);
    return "written";
  }

  /** A change made by typing: in the vault now, written by `TypedWrites` in the pause after typing. */
  applySoon(change: Change): void {
    const kept = (vault: Vault) => stamped(vault, change(vault));
    const current = this.value.peek();
    const next = kept(current);
    if (next === current) return;
    this.#startup.value.value = next;
    this.#typed.add(kept);
  }

  /**
   * Writes the vault of this moment, with the changes kept in memory; a
   * refusal keeps them. With `unlessStored`, an entry that already holds the
   * same text is not written again.
   */
  writeKept(unlessStored = false): boolean {
    const changed = this.#typed.changed;
    if (this.#save(this.now(), unlessStored)) {
      this.#watch.landed(changed);
      return true;
    }
    this.#watch.keptRefused();
    return false;
  }

  /**
   * Takes in the vault another copy has written since this one last read or
   * wrote (`force`: the vault entry is known to have changed, whatever the
   * mark says, as an older version of the app writes no mark), keeping this
   * copy's records where they are unchanged and making its kept changes
   * again on top. Nothing is taken when the entry is gone or unusable.
   */
  #takeStored(force: boolean): void {
    const current = this.value.peek();
    const stamp = readVaultStamp(this.#kv);
    if (!force && stamp === this.#known) return;
    this.#known = stamp;
    const read = readVaultNow(this.#kv, this.#clock);
    if (!read) return;
    this.#startup.asStored = read.asStored;
    this.#startup.value.value = this.#typed.replayOnto(withKnownRecords(read.vault, current));
  }

  #save(vault: Vault, unlessStored: boolean): boolean {
    this.#count += 1;
    const stamp = `${Math.trunc(this.#clock.now()).toString(36)}-${this.#copy}${this.#count.toString(36)}`;
    if (!saveVault(this.#kv, vault, stamp, unlessStored)) return false;
    this.#known = stamp;
    this.#startup.asStored = true;
    this.#startup.value.value = vault;
    this.#typed.written();
    return true;
  }
}
