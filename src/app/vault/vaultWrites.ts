import type { Signal } from "@preact/signals";
import { type Clock, timestamp } from "../../model/rules/clock";
import { reportError } from "../../model/rules/reportError";
import {
  sameJson,
  type Vault,
  withKnownRecords,
  withoutMadeAgain,
  withVaultFields,
} from "../../model/vault";
import { readStamp, stampText, unseenBy, type VaultStamp } from "../../model/vaultStamp";
import type { KeyValueStore, Timers } from "../../platform/platform";
import { VAULT_ENTRY, VAULT_STAMP_ENTRY } from "../../storage/entries";
import { readVault, readVaultNow, readVaultStamp, saveVault } from "../../storage/vaultStore";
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

/** Whether two vaults hold the same records, titles and studio, whatever their times. */
function sameRecords(a: Vault, b: Vault): boolean {
  return (
    a.activeStudio === b.activeStudio &&
    sameJson(a.projectTitles, b.projectTitles) &&
    sameJson(a.notes, b.notes) &&
    sameJson(a.ledgerItems, b.ledgerItems)
  );
}

/**
 * Whether two vaults hold the very same records, in whatever order (a
 * primitive in a list counts as the same wherever it is), and the same
 * titles and studio.
 */
function sameRecordsInAnyOrder(a: Vault, b: Vault): boolean {
  const same = (list: readonly unknown[], other: readonly unknown[]) => {
    if (list.length !== other.length) return false;
    const records = new Set(other);
    return list.every((element) => records.has(element));
  };
  return (
    a.activeStudio === b.activeStudio &&
    sameJson(a.projectTitles, b.projectTitles) &&
    same(a.notes, b.notes) &&
    same(a.ledgerItems, b.ledgerItems)
  );
}

/** A write this copy made, to be made again should another copy's write have missed it. */
interface OwnWrite extends VaultStamp {
  /** What it wrote, as a change of any vault. */
  readonly change: Change;
  /** The vault it was made over, whose records the change finds by identity, and the vault it wrote. */
  readonly over: Vault;
  readonly wrote: Vault;
  readonly atMs: number;
}

/**
 * How long, and how many, of this copy's writes are kept to be made again:
 * two writes miss each other only while one copy's main thread is busy, a
 * matter of seconds, and an older change made again could undo what the
 * other copy did with it since.
 */
const OWN_WRITES_MS = 30_000;
const OWN_WRITES_KEPT = 64;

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
 *
 * A press the browser queued while the main thread was busy runs before the
 * browser brings that thread the other copy's write, so the mark still reads
 * as before and the write lands over the other's unseen: two writes miss
 * each other. The mark names the write each was made over, so when a copy
 * takes in another's write, by its events or before a write of its own, it
 * knows which of its own writes that one missed, makes them again over it,
 * and writes the result.
 */
export class VaultWrites {
  readonly #startup: StartupVault;
  readonly #typed: TypedWrites;
  /** The mark of the last write this copy read or made; null when there was none. */
  #known: string | null;
  readonly #copy: string;
  #count = 0;
  /** This copy's recent writes, oldest first, but for those another copy's write is known to hold. */
  #own: OwnWrite[] = [];
  /** The vault text another copy wrote last, as its event brought it, and whether it was taken in then. */
  #heard: { readonly text: string; readonly taken: boolean } | null = null;

  readonly #kv: KeyValueStore;
  readonly #clock: Clock;
  readonly #watch: WriteWatch;

  constructor(kv: KeyValueStore, timers: Timers, clock: Clock, watch: WriteWatch) {
    this.#kv = kv;
    this.#clock = clock;
    this.#watch = watch;
    // Listens before it reads: whatever another copy writes after the read below reaches this one.
    kv.onChangeElsewhere?.((name, value) => {
      if (value === null) return;
      if (name === VAULT_ENTRY) this.#heardVault(value);
      else if (name === VAULT_STAMP_ENTRY) this.#heardStamp(readStamp(value));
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
    this.#takeStored();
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
    const kept = this.#typedChange();
    const written = (vault: Vault) => {
      const base = kept(vault);
      return stamped(base, change(base));
    };
    if (!this.#save(next, false, written, current)) return "refused";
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
    const current = this.now();
    if (this.#save(current, unlessStored, changed ? this.#typedChange() : null, current)) {
      this.#watch.landed(changed);
      return true;
    }
    this.#watch.keptRefused();
    return false;
  }

  /** Takes in the vault another copy has written since this one last read or wrote its mark. */
  #takeStored(): void {
    const stamp = readVaultStamp(this.#kv);
    if (stamp === this.#known) return;
    this.#known = stamp;
    const read = readVaultNow(this.#kv, this.#clock);
    if (read) this.#takeIn(read.vault, read.asStored, stamp === null ? null : readStamp(stamp));
  }

  /**
   * Another copy wrote the vault. While the device holds that text still it
   * shows at once (its mark's event, which follows, makes again what it
   * missed); otherwise a later write holds the vault: another one, whose own
   * events follow, or this copy's, which the mark's event then tells.
   */
  #heardVault(text: string): void {
    let stored: string | null = null;
    try {
      stored = this.#kv.getItem(VAULT_ENTRY);
    } catch (error) {
      reportError(error, "vault entry: read");
    }
    const reading = stored === text ? readVault(text, this.#clock) : null;
    const taken = reading !== null && reading.keepAside === undefined;
    this.#heard = { text, taken };
    if (taken) this.#takeIn(reading.vault, reading.asStored === true, null);
  }

  /**
   * Another copy's mark, written after its vault. Whichever of the two
   * writes the device holds now, that copy's or this copy's last, the vault
   * it brought lacks this copy's writes it was not made over: those are made
   * again over it and written.
   */
  #heardStamp(heard: VaultStamp): void {
    const stored = readVaultStamp(this.#kv);
    const holds = stored === null ? null : readStamp(stored).id;
    const last = this.#own[this.#own.length - 1];
    const heardVault = this.#heard;
    this.#heard = null;
    const missed = unseenBy(this.#recentOwn(), heard)?.length ?? 0;
    if (holds === heard.id) {
      this.#known = stored;
      // Shown since its vault's event, and holding every write of this copy.
      if (missed === 0 && heardVault?.taken) {
        this.#seen(heard);
        return;
      }
      const read = readVaultNow(this.#kv, this.#clock);
      if (read && this.#takeIn(read.vault, read.asStored, heard)) this.#writeMadeAgain();
      return;
    }
    // A write after that one holds the vault; the events of whoever made it follow.
    if (last === undefined || holds !== last.id || heardVault === null || missed === 0) return;
    // This copy's write landed over that one: what it lacks of that one's comes in.
    const reading = readVault(heardVault.text, this.#clock);
    if (reading.keepAside !== undefined) return;
    const current = this.value.peek();
    const made = this.#madeAgainOver(reading.vault, heard);
    // Only another order than this copy's: the device holds every record already.
    if (sameRecordsInAnyOrder(withKnownRecords(made.vault, current), current)) return;
    this.#show(made.vault, false);
    this.#writeMadeAgain();
  }

  /**
   * Takes in a vault another copy wrote (`heard`: its mark, when known) as
   * the one the device holds. Returns whether this copy's own writes it
   * missed had to be made again over it: the screens then show more than
   * the device holds until it is written.
   */
  #takeIn(theirs: Vault, asStored: boolean, heard: VaultStamp | null): boolean {
    const made = this.#madeAgainOver(theirs, heard);
    this.#show(made.vault, asStored && !made.missed);
    return made.missed;
  }

  /**
   * A vault another copy wrote, this copy's records kept where they are
   * unchanged, and this copy's own writes it missed made again over it,
   * each record once; `missed` when that changed anything.
   */
  #madeAgainOver(theirs: Vault, heard: VaultStamp | null): { vault: Vault; missed: boolean } {
    const current = this.value.peek();
    const unseen = heard === null ? null : unseenBy(this.#recentOwn(), heard);
    if (heard !== null) this.#seen(heard);
    if (!unseen?.length) return { vault: withKnownRecords(theirs, current), missed: false };
    // The records a missed write moved, or added, are those of the vaults it was made over and wrote:
    // one that vault holds already (a copy's write may hold more than its mark tells) is then the very
    // record the change adds again, and is kept once.
    const known = withKnownRecords(
      unseen.reduce(
        (read, write) => withKnownRecords(withKnownRecords(read, write.over), write.wrote),
        theirs,
      ),
      current,
    );
    const merged = withoutMadeAgain(
      unseen.reduce((made, write) => write.change(made), known),
      known,
    );
    // Writing a vault that holds every change already, newly timed, would only start another round.
    return sameRecords(merged, known)
      ? { vault: known, missed: false }
      : { vault: merged, missed: true };
  }

  /** The vault the device holds (or will, once written), with what typing keeps in memory on top. */
  #show(vault: Vault, asStored: boolean): void {
    this.#startup.asStored = asStored;
    this.#startup.value.value = this.#typed.replayOnto(vault);
  }

  /** Writes what `takeIn` made again; the writes it made again stay kept, so this one adds nothing of its own. */
  #writeMadeAgain(): void {
    const current = this.value.peek();
    if (this.#save(current, true, this.#typedChange(), current)) this.#watch.landed(true);
    else this.#watch.keptRefused();
  }

  /** This copy's writes of the last `OWN_WRITES_MS`. */
  #recentOwn(): readonly OwnWrite[] {
    const now = this.#clock.now();
    this.#own = this.#own.filter((write) => now - write.atMs <= OWN_WRITES_MS);
    return this.#own;
  }

  /** Another copy's write: the own writes it was made over need not be made again. */
  #seen(stamp: VaultStamp): void {
    const at = this.#own.findIndex((write) => write.id === stamp.basedOn);
    if (at >= 0) this.#own = this.#own.slice(at + 1);
  }

  /** The changes typing keeps in memory, as one change. */
  #typedChange(): Change {
    const kept = [...this.#typed.kept];
    return (vault) => kept.reduce((current, change) => change(current), vault);
  }

  /**
   * Writes the vault with a new mark, and keeps `change` (what it wrote,
   * made over `over`) to be made again should another copy's write miss it.
   */
  #save(vault: Vault, unlessStored: boolean, change: Change | null, over: Vault): boolean {
    this.#count += 1;
    const atMs = this.#clock.now();
    const id = `${Math.trunc(atMs).toString(36)}-${this.#copy}${this.#count.toString(36)}`;
    const basedOn = this.#known === null ? null : readStamp(this.#known).id;
    const stamp = stampText({ id, basedOn });
    const outcome = saveVault(this.#kv, vault, stamp, unlessStored);
    if (outcome === "refused") return false;
    if (outcome === "written") {
      this.#known = stamp;
      if (change) {
        const kept = this.#recentOwn();
        this.#own = [
          ...kept.slice(1 - OWN_WRITES_KEPT),
          { id, basedOn, change, over, wrote: vault, atMs },
        ];
      }
    }
    this.#startup.asStored = true;
    this.#startup.value.value = vault;
    this.#typed.written();
    return true;
  }
}
