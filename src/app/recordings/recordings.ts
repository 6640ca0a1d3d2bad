import { type ReadonlySignal, signal } from "@preact/signals";
import type { Banner } from "../banner";
import { PARTS } from "../parts";
import type { VaultService } from "../vault/vaultService";
import type { KeeperPlatform, RecordingKeeper } from "./recordingKeeper";

/**
 * The recordings of the microphone. Their keeper comes with the Recording
 * part (app/parts.ts), made once when start-up fetches it or at its first
 * use if sooner; `loaded` holds it from then on.
 */
export class Recordings {
  /** The part with the keeper's code and the screens' recording controls and player. */
  readonly part = PARTS.recording;
  readonly #loaded = signal<RecordingKeeper | null>(null);
  readonly #make: () => Promise<RecordingKeeper>;
  #making: Promise<RecordingKeeper> | null = null;

  constructor(platform: KeeperPlatform, banner: Banner, vault: VaultService) {
    this.#make = () =>
      this.part.load().then((code) => {
        const keeper = new code.RecordingKeeper(platform, banner, vault);
        this.#loaded.value = keeper;
        return keeper;
      });
  }

  /** The keeper, once its code has come. */
  get loaded(): ReadonlySignal<RecordingKeeper | null> {
    return this.#loaded;
  }

  /** The keeper, fetching its code first; rejects with `PartNotLoaded` when it cannot, and the next call tries again. */
  keeper(): Promise<RecordingKeeper> {
    this.#making ??= this.#make().catch((error: unknown) => {
      this.#making = null;
      throw error;
    });
    return this.#making;
  }
}
