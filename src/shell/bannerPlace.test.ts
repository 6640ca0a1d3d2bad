import { describe, expect, it } from "vitest";
import { type Band, lowBannerTop } from "./bannerPlace";

/** A 60 px banner under a header ending at 150, above a bottom bar starting at 780. */
const place = (avoid: Band[], lowEdge = 780) => lowBannerTop(60, 150, lowEdge, avoid);

describe("the banner keeps off what the user is on", () => {
  it.each<[string, Band[], number | null, number?]>([
    ["nothing to keep off", [], null],
    ["a field well below it", [{ top: 300, bottom: 345 }], null],
    ["a field just touching its edge", [{ top: 210, bottom: 260 }], null],
    ["the field right under the header", [{ top: 160, bottom: 205 }], 720],
    ["a pressed button it would half cover", [{ top: 190, bottom: 238 }], 720],
    [
      "a field at the top and a button at the bottom",
      [
        { top: 160, bottom: 205 },
        { top: 730, bottom: 778 },
      ],
      null,
    ],
    ["a tall text area under both places, more of it below", [{ top: 180, bottom: 770 }], null],
    ["a screen too short for a low place", [{ top: 160, bottom: 205 }], null, 190],
  ])("%s", (_name, avoid, expected, lowEdge) => {
    expect(place(avoid, lowEdge)).toBe(expected);
  });
});
