import type { ReadonlySignal } from "@preact/signals";
import { reportError } from "../../model/rules/reportError";
import type { Platform } from "../../platform/platform";
import { PARTS } from "../parts";
import type { LocationKeeper, LocationServices, MadeRecord } from "./locationKeeper";

/**
 * Where records are made, when the user asks for it ("Add location"): each
 * new note, ledger entry and photo takes one position, added to it once it
 * comes. Off, nothing is fetched or asked; the code comes with the Location
 * part at the first record saved with it on.
 */
export class Locations {
  readonly #on: ReadonlySignal<boolean>;
  readonly #position: Platform["position"];
  readonly #app: LocationServices;
  #keeper: LocationKeeper | null = null;

  constructor(on: ReadonlySignal<boolean>, position: Platform["position"], app: LocationServices) {
    this.#on = on;
    this.#position = position;
    this.#app = app;
  }

  /** A record just saved: takes a position for it when "Add location" is on; the save does not wait. */
  locate(record: MadeRecord): Promise<void> {
    if (!this.#on.peek()) return Promise.resolve();
    return PARTS.location.load().then(
      ({ LocationKeeper }) => {
        this.#keeper ??= new LocationKeeper(this.#position, this.#app);
        return this.#keeper.locate(record);
      },
      (error: unknown) => reportError(error, "location: load"),
    );
  }
}
