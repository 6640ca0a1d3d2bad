import { describe, expect, it } from "vitest";
import type { PhotoSummary } from "../model/photos/photo";
import type { MeasureText, Picture } from "../model/photos/picture";
import type { Pin } from "../model/photos/pin";
import { markerSize, PIN_FILL, pinnedPicture, wrapText } from "../model/photos/pinnedPicture";
import { photo } from "../testing/records";
import { pinnedFileName, pinnedPictureContent } from "./pinnedPicture";

/** The picture the shared file of a photo is drawn from, over an image of this size. */
const pictureOf = (
  photo: PhotoSummary,
  taken: string | null,
  image: { readonly width: number; readonly height: number },
) => pinnedPicture(pinnedPictureContent(photo, taken), image, measure);

/** Every character is half its font size wide, as near as a real face comes to it. */
const measure: MeasureText = (text, font) =>
  text.length * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1]) * 0.5;

const pin = (number: number, xPercent: number, yPercent: number, label: string): Pin => ({
  number,
  xPercent,
  yPercent,
  label,
});

const legendOf = (picture: Picture, imageHeight: number) =>
  picture.texts.filter((text) => text.y > imageHeight).map((text) => text.text);

describe("the shared file's name", () => {
  it.each([
    ["Pump housing", "Pump housing-pins.jpg"],
    ["  Pump housing  ", "Pump housing-pins.jpg"],
    ['a<b>c:d"e/f\\g|h?i*j', "a-b-c-d-e-f-g-h-i-j-pins.jpg"],
    ["tab\there\nnewline\u007f", "tab-here-newline--pins.jpg"],
    ["Мемуары — ночь 🌙", "Мемуары — ночь 🌙-pins.jpg"],
    ["", "Field Reference Photo-pins.jpg"],
    ["\u202E\u2066 ", "Field Reference Photo-pins.jpg"],
    ["   ", "Field Reference Photo-pins.jpg"],
    [undefined, "Field Reference Photo-pins.jpg"],
  ])("%j gives %j", (title, name) => {
    expect(pinnedFileName(title)).toBe(name);
  });

  it.each([
    ["letters", "a".repeat(300), `${"a".repeat(246)}-pins.jpg`],
    ["characters of 4 bytes", "🌙".repeat(300), `${"🌙".repeat(61)}-pins.jpg`],
    ["characters of 2 bytes after one of 1", `x${"ж".repeat(300)}`, `x${"ж".repeat(122)}-pins.jpg`],
  ])(
    "keeps a long title of %s within 255 bytes, never splitting a character",
    (_name, title, name) => {
      expect(pinnedFileName(title)).toBe(name);
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    },
  );
});

describe("the legend's lines", () => {
  const byChars = (text: string) => text.length;
  it.each([
    ["fits on one line", "Inlet flange", 20, ["Inlet flange"]],
    ["breaks between words", "the cracked gasket leaks", 12, ["the cracked", "gasket leaks"]],
    ["a word on the edge", "abcd efgh", 4, ["abcd", "efgh"]],
    [
      "breaks a word wider than the line",
      "ab pressurevessel cd",
      6,
      ["ab", "pressu", "revess", "el cd"],
    ],
    ["white space and line breaks as one space", "  one \n\n two\tthree  ", 20, ["one two three"]],
    ["nothing for no text", "   ", 10, []],
    // A line too narrow for any character still takes one, so the text is never lost.
    ["one character at the least", "abc", 0.5, ["a", "b", "c"]],
    ["characters whole, not halves", "🌙🌙🌙", 4, ["🌙🌙", "🌙"]],
  ])("%s", (_name, text, width, lines) => {
    expect(wrapText(text, width, byChars)).toEqual(lines);
  });
});

describe("a marker's size", () => {
  it.each([
    // The screen's own: a 26 px marker with a 2 px ring and a 12 px number over 360 px.
    [360, { radius: 13, ringWidth: 2, fontSize: 12 }],
    [1280, { radius: 46, ringWidth: 7, fontSize: 42 }],
    [960, { radius: 34.5, ringWidth: 5, fontSize: 32 }],
    // Never too small for its number.
    [100, { radius: 8, ringWidth: 1, fontSize: 7 }],
  ])("over an image %i px wide", (width, size) => {
    expect(markerSize(width)).toEqual(size);
  });
});

describe("the picture of a pinned photo", () => {
  const pinned: PhotoSummary = photo(
    "TECHNICAL",
    "p",
    [
      pin(1, 25, 75, "Inlet"),
      pin(2, 50, 10, "Drain plug at the bottom of the housing, behind the second bracket"),
    ],
    { title: "Boiler valve", caption: "Left side" },
  );

  it("is the image at its size with the legend under it: title, caption, date, a line per pin", () => {
    const picture = pictureOf(pinned, "4 Mar 2026, 05:06", { width: 400, height: 300 });
    expect(picture).toMatchObject({ width: 400, background: "#ffffff", image: { x: 0, y: 0 } });
    expect(picture.height).toBeGreaterThan(300);
    expect(picture.discs.map(({ x, y, fill }) => [x, y, fill])).toEqual([
      [100, 225, PIN_FILL],
      [200, 30, PIN_FILL],
    ]);
    // Each number in the middle of its marker.
    expect(picture.texts.slice(0, 2).map(({ text, x, y, align }) => [text, x, y, align])).toEqual([
      ["1", 100, 225, "center"],
      ["2", 200, 30, "center"],
    ]);
    const legend = picture.texts.filter((text) => text.y > 300);
    expect(legend.map((text) => text.text).join(" ")).toBe(
      "Boiler valve Left side 4 Mar 2026, 05:06 1. Inlet 2. Drain plug at the bottom of the housing, behind the second bracket",
    );
    expect(legend.length).toBeGreaterThan(5);
    for (const line of legend) {
      expect(line.x + measure(line.text, line.font)).toBeLessThanOrEqual(400 - line.x);
      expect(line.y).toBeLessThan(picture.height);
    }
    // The lines go down the page in order, the title in bold.
    expect(legend.map((line) => line.y)).toEqual(
      [...legend.map((line) => line.y)].sort((a, b) => a - b),
    );
    expect(legend[0]?.font).toMatch(/^700 /);
  });

  it("lists a pin with no place in numbers without drawing it, and leaves out what is missing", () => {
    const foreign: PhotoSummary = {
      id: pinned.id,
      studio: "TECHNICAL",
      callouts: [{ number: "7", xPercent: "left", label: "Gauge" }, { number: 2 }],
    };
    const picture = pictureOf(foreign, null, { width: 400, height: 300 });
    expect(picture.discs).toEqual([]);
    expect(legendOf(picture, 300)).toEqual(["7. Gauge", "2."]);
  });

  it("keeps a marker at the edge whole, still over its point", () => {
    const edges = photo("TECHNICAL", "e", [pin(1, 0, 0, "Corner"), pin(2, 100, 100, "Other")]);
    const picture = pictureOf(edges, null, { width: 360, height: 270 });
    expect(picture.discs.map(({ x, y }) => [x, y])).toEqual([
      [13, 13],
      [347, 270],
    ]);
  });

  it("puts a narrow image in the middle of a legend wide enough to read", () => {
    const picture = pictureOf(pinned, null, { width: 120, height: 90 });
    expect(picture.width).toBe(320);
    expect(picture.image).toEqual({ x: 100, y: 0 });
    expect(picture.discs[0]?.x).toBe(100 + 30);
  });

  it("sets the legend of hundreds of long labels smaller, to fit a canvas every engine draws", () => {
    const label = "a long label that wraps over several lines of the legend ".repeat(4);
    const crowded = photo(
      "TECHNICAL",
      "c",
      Array.from({ length: 500 }, (_, index) => pin(index + 1, 50, 50, label)),
    );
    const roomy = pictureOf(crowded, null, { width: 1280, height: 960 });
    expect(roomy.width * roomy.height).toBeLessThanOrEqual(4096 * 4096);
    const sizes = new Set(roomy.texts.filter((t) => t.y > 960).map((t) => t.font));
    expect([...sizes].every((font) => Number(/(\d+)px/.exec(font)?.[1]) < 53)).toBe(true);
    // Every pin is still in it.
    expect(legendOf(roomy, 960).filter((line) => /^\d+\. /.test(line))).toHaveLength(500);
  });

  it("draws a stored photo's first 500 pins, each on the image, its texts to their limits, and says what it leaves out", () => {
    const stored = photo(
      "TECHNICAL",
      "s",
      Array.from({ length: 10_000 }, (_, index) =>
        pin(index + 1, index === 0 ? 1e308 : 50, index === 0 ? -3 : 50, "L".repeat(300)),
      ),
      { caption: "c".repeat(60_000), title: "t".repeat(3_000) },
    );
    const content = pinnedPictureContent(stored, null);
    expect(content.pins).toHaveLength(500);
    expect(content.pins[0]).toMatchObject({ xPercent: 100, yPercent: 0 });
    expect(content.pins[499]?.label).toHaveLength(200);
    expect([content.caption.length, content.title.length]).toEqual([2000, 2000]);
    expect(content.leftOut).toBe("9,500 more pins are not drawn: a photo shows at most 500.");
    const picture = pinnedPicture(content, { width: 1280, height: 960 }, measure);
    expect(picture.discs).toHaveLength(500);
    expect(picture.discs[0]).toMatchObject({ x: 1280 - markerSize(1280).radius });
    expect(picture.texts.at(-1)?.text).toBe(content.leftOut);
    expect(picture.width * picture.height).toBeLessThanOrEqual(4096 * 4096);
  });
});
