import { type Signal, signal, untracked } from "@preact/signals";
import type { Clock } from "../../model/rules/clock";
import { type Vault, withKnownRecords } from "../../model/vault";
import type { KeyValueStore } from "../../platform/platform";
import { loadStoredVault, readStart, vaultFromText } from "../../storage/vaultStore";

/**
 * The vault as start-up has it. When the start entry matches the stored
 * vault, the first frame is drawn from that entry alone, and the vault
 * itself is read at the first of: the task after that frame, the user's
 * first input, or anything asking for the vault. Until then the vault holds
 * only the active studio's first pages (and stand-ins for the counts), and
 * nothing but the first draw may see it.
 */
export class StartupVault {
  readonly value: Signal<Vault>;
  /** The vault is the stored entry taken as it was (see `loadStoredVault`). */
  asStored: boolean;
  #pending: { readonly text: string; readonly drawn: Vault } | null = null;

  readonly #kv: KeyValueStore;
  readonly #clock: Clock;

  constructor(kv: KeyValueStore, clock: Clock) {
    this.#kv = kv;
    this.#clock = clock;
    const start = readStart(kv);
    if (start) {
      this.value = signal(start.vault);
      this.asStored = false;
      this.#pending = { text: start.text, drawn: start.vault };
    } else {
      const loaded = loadStoredVault(kv, clock);
      this.value = signal(loaded.vault);
      this.asStored = loaded.asStored;
    }
  }

  /** Reads the whole vault now if it has not been read yet. */
  complete(): Signal<Vault> {
    const pending = this.#pending;
    if (pending) {
      this.#pending = null;
      const loaded = vaultFromText(this.#kv, pending.text, this.#clock);
      this.asStored = loaded.asStored;
      // May be asked for while a view is computed: the vault of the moment is
      // put in place as the start of that computation, not as its effect. The
      // records the first frame drew stay the ones a card drawn before names.
      untracked(() => {
        this.value.value = withKnownRecords(loaded.vault, pending.drawn);
      });
    }
    return this.value;
  }
}
