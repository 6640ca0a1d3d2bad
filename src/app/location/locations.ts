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
export interface Locations {
  /** A record just saved: takes a position for it when "Add location" is on; the save does not wait. */
  locate(record: MadeRecord): Promise<void>;
}

export function locations(
  on: ReadonlySignal<boolean>,
  position: Platform["position"],
  app: LocationServices,
): Locations {
  let keeper: LocationKeeper | null = null;
  return {
    locate: (record) =>
      on.peek()
        ? PARTS.location.load().then(
            ({ LocationKeeper }) => {
              keeper ??= new LocationKeeper(position, app);
              return keeper.locate(record);
            },
            (error: unknown) => reportError(error, "location: load"),
          )
        : Promise.resolve(),
  };
}
