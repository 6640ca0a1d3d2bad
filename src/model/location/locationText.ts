import type { Location } from "./location";

/** Five decimals, about a metre; never "-0.00000" for a value that rounds to nought. */
const degrees = (value: number) => (Math.round(value * 1e5) / 1e5 + 0).toFixed(5);

/** A location as the cards and the Markdown show it: "52.52000, 13.40500 (±8 m)". */
export function locationText(location: Location): string {
  return `${degrees(location.latitude)}, ${degrees(location.longitude)} (±${Math.round(location.accuracy)} m)`;
}
