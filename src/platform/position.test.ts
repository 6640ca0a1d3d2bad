/*
 * Checks how currentPosition turns each outcome of a geolocation request into a reading. Every
 * table row supplies an answer function, which the fake getCurrentPosition runs at once with the
 * caller's callbacks, so no real device or waiting is involved. The last test passes undefined
 * instead of a device.
 */
import { describe, expect, it } from "vitest";
import { currentPosition, POSITION_OPTIONS } from "./position";

type Answer = Parameters<Geolocation["getCurrentPosition"]>;

/** A Geolocation that answers each request as given, and keeps the options it was asked with. */
function geolocation(answer: (success: Answer[0], failure: NonNullable<Answer[1]>) => void) {
  const asked: (PositionOptions | undefined)[] = [];
  return {
    asked,
    getCurrentPosition: (success: Answer[0], failure?: Answer[1], options?: PositionOptions) => {
      // Recorded before answering, so that a row whose answer throws still leaves its options for
      // the final check.
      asked.push(options);
      answer(success, failure as NonNullable<Answer[1]>);
    },
  };
}

const at = (coords: Partial<GeolocationCoordinates>) => (success: Answer[0]) =>
  success({ coords, timestamp: 0 } as GeolocationPosition);
/**
 * Codes 1 to 3 have their own entry in PROBLEMS; 9 has none, so the lookup gives undefined and the
 * reading falls back to "unavailable".
 */
const failing = (code: number) => (_: Answer[0], failure: NonNullable<Answer[1]>) =>
  failure({ code, message: "" } as GeolocationPositionError);

describe("the device's position", () => {
  it.each([
    [
      "a position",
      at({ latitude: 52.52, longitude: 13.405, accuracy: 8, altitude: 30 }),
      {
        kind: "found",
        location: { latitude: 52.52, longitude: 13.405, accuracy: 8 },
      },
    ],
    [
      "a position out of range",
      at({ latitude: 120, longitude: 0, accuracy: 5 }),
      { kind: "unavailable" },
    ],
    ["permission denied", failing(1), { kind: "refused" }],
    ["position unavailable", failing(2), { kind: "unavailable" }],
    ["timeout", failing(3), { kind: "timed-out" }],
    ["an unknown code", failing(9), { kind: "unavailable" }],
    [
      "a call that throws",
      () => {
        throw new DOMException("blocked", "SecurityError");
      },
      { kind: "unavailable" },
    ],
  ])("from %s", async (_case, answer, reading) => {
    const device = geolocation(answer);
    expect(await currentPosition(device)).toEqual(reading);
    // The one-element list also proves that the device was asked exactly once, whatever it
    // answered.
    expect(device.asked).toEqual([POSITION_OPTIONS]);
  });

  it("is none where the browser has no Geolocation API", async () => {
    expect(await currentPosition(undefined)).toEqual({ kind: "unavailable" });
  });
});
