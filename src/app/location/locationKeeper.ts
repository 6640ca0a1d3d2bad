import { type SavedRecord, withLocationAdded } from "../../model/location/locatedRecord";
import type { Location } from "../../model/location/location";
import { type CheckedPhoto, inPhotoOrder } from "../../model/photos/photo";
import type { PhotoId } from "../../model/rules/ids";
import type { Platform, PositionProblem } from "../../platform/platform";
import type { Banner } from "../banner";
import type { PhotoLibrary } from "../photos/photoLibrary";
import type { VaultService } from "../vault/vaultService";
import { noLocationMessage } from "./locationTexts";

// The browser's reading of a position comes with the same part (main.tsx).
export { currentPosition } from "../../platform/position";

/** A record just saved: a note or entry of the vault, or a photo of the store. */
export type MadeRecord = SavedRecord | { readonly list: "photos"; readonly id: PhotoId };

/** The services a position goes through to its record, and the banner that says when none came. */
export interface LocationServices {
  readonly banner: Pick<Banner, "show">;
  readonly photos: Pick<PhotoLibrary, "replace">;
  readonly vault: Pick<VaultService, "update">;
}

/**
 * Takes one position for each record saved while "Add location" is on and
 * adds it to that record once it comes, as a change of the record as stored
 * then: a save never waits for the position. Its code comes with the
 * Location part (app/parts.ts).
 */
export class LocationKeeper {
  readonly #position: Platform["position"];
  readonly #app: LocationServices;
  /** Whether this run said that a record was saved without its location, and that access is refused. */
  #toldMissing = false;
  #toldRefused = false;

  constructor(position: Platform["position"], app: LocationServices) {
    this.#position = position;
    this.#app = app;
  }

  async locate(record: MadeRecord): Promise<void> {
    const reading = await this.#position();
    if (reading.kind !== "found") {
      this.#tell(reading.kind);
      return;
    }
    const { location } = reading;
    if (record.list === "photos")
      await this.#app.photos.replace(record.id, withPhotoLocation(location));
    else this.#app.vault.update((vault) => withLocationAdded(vault, record, location));
  }

  /** Said once per run; a refusal, which the user can undo, once more if something else was said first. */
  #tell(problem: PositionProblem): void {
    const refused = problem === "refused";
    if (this.#toldMissing && !(refused && !this.#toldRefused)) return;
    this.#toldMissing = true;
    this.#toldRefused ||= refused;
    this.#app.banner.show(noLocationMessage(problem));
  }
}

/** A stored photo with the position added; none when it holds one already. */
function withPhotoLocation(location: Location) {
  return (record: CheckedPhoto): CheckedPhoto | null =>
    Object.hasOwn(record, "location")
      ? null
      : (inPhotoOrder({ ...record, location }) as CheckedPhoto);
}
