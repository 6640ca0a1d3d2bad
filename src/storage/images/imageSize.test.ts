/*
 * Pins the size a photo is stored at under the default bound of 1280: the longer side shrinks to
 * it, the ratio holds, and a picture that already fits is never enlarged.
 */
import { expect, it } from "vitest";
import { fitWithin } from "./imageSize";

it.each([
  [4032, 3024, 1280, 960],
  [3024, 4032, 960, 1280],
  [8000, 6000, 1280, 960],
  [1281, 10, 1280, 10],
  [10, 1281, 10, 1280],
  [800, 600, 800, 600],
  [1280, 1280, 1280, 1280],
  [1280, 1281, 1279, 1280],
  [2000, 2000, 1280, 1280],
  // 1280 / 3 = 426.67 rounds to 427
  [3840, 1280, 1280, 427],
  // a sliver never collapses to zero pixels
  [100000, 10, 1280, 1],
])("%i × %i is stored at %i × %i", (width, height, storedWidth, storedHeight) => {
  expect(fitWithin({ width, height })).toEqual({ width: storedWidth, height: storedHeight });
});
