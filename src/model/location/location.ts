import { isPlainObject } from "../rules/guards";

/**
 * Where a record was made, as the device's position gave it: degrees of
 * latitude and longitude (WGS 84) and the radius, in metres, the position
 * is sure within. Stored on a note, a ledger entry or a photo as its
 * optional `location`, members in this order.
 */
export interface Location {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

// NaN fails both comparisons, and an infinity the limit.
const within = (value: unknown, low: number, high: number) =>
  typeof value === "number" && value >= low && value <= high;

/**
 * A stored `location` the app can use: finite numbers within range, or
 * undefined, so a record read from a file or another writer leaves out one
 * it cannot use. One that needs no repair is the same object.
 */
export function readLocation(value: unknown): Location | undefined {
  return isPlainObject(value) &&
    within(value.latitude, -90, 90) &&
    within(value.longitude, -180, 180) &&
    within(value.accuracy, 0, Number.MAX_VALUE)
    ? (value as unknown as Location)
    : undefined;
}

/**
 * A record's JSON text without its own `location`, for the fingerprints that
 * tell whether a record was edited since it was read: a position added to
 * it after its save is no edit, and must not turn a save into a new record.
 */
export function textBesidesLocation(record: unknown): string {
  return (
    JSON.stringify(record, function (this: unknown, key: string, value: unknown) {
      return key === "location" && this === record ? undefined : value;
    }) ?? ""
  );
}
