import type { Location } from "../model/location/location";
import { locationText } from "../model/location/locationText";

/** Where a record was made, on its card; nothing for a record without a location. */
export function PlaceLine({ location }: { location: Location | undefined }) {
  return location ? <p class="card-time">{locationText(location)}</p> : null;
}
