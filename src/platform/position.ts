import { readLocation } from "../model/location/location";
import type { PositionReading } from "./platform";

/**
 * One position per saved record: as exact as the device can, a cached one
 * up to a minute old, and none after ten seconds. The timeout counts from
 * the moment the user allowed the request, not from the question.
 */
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 10_000,
  maximumAge: 60_000,
};

// GeolocationPositionError's codes.
const PROBLEMS = { 1: "refused", 2: "unavailable", 3: "timed-out" } as const;

/** The device's position from the Geolocation API, or why there is none; never throws. */
export function currentPosition(
  geolocation: Pick<Geolocation, "getCurrentPosition"> | undefined,
): Promise<PositionReading> {
  return new Promise((resolve) => {
    const unavailable = () => resolve({ kind: "unavailable" });
    if (!geolocation) return unavailable();
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => {
          // A stand-in or a broken engine may hand over numbers out of range.
          const { latitude, longitude, accuracy } = coords;
          const location = readLocation({ latitude, longitude, accuracy });
          resolve(location ? { kind: "found", location } : { kind: "unavailable" });
        },
        (error) => resolve({ kind: PROBLEMS[error.code as 1 | 2 | 3] ?? "unavailable" }),
        POSITION_OPTIONS,
      );
    } catch {
      // A policy (a sandboxed frame) may forbid the call itself.
      unavailable();
    }
  });
}
