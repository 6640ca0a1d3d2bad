import { withoutHiddenCharacters } from "../model/exportFile";
import { numberText } from "../model/numberText";
import { type PhotoSummary, pinsOf } from "../model/photo";
import type { MeasureText, Picture, PictureDisc, PictureText } from "../model/picture";
import { DEFAULT_PHOTO_TITLE } from "./title";

/*
 * The shown photo as one image file to send on: the photo at its stored
 * size with its pins drawn as the screen draws them, and under it a legend
 * that says what the photo is and what each pin marks.
 */

/** The pins' red in the light and dark themes, which the file keeps whatever theme it is made in. */
export const PIN_FILL = "#dc2626";
const PIN_RING = "#ffffff";
const PIN_NUMBER = "#ffffff";
const LEGEND_TEXT = "#111827";
const BACKGROUND = "#ffffff";
const FONT_FAMILY = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/*
 * On a phone the image is about 360 px wide, a marker 26 px across with a
 * 2 px ring and a 12 px number, the text beside it 15 px: the file keeps
 * those proportions, so that scaled to a phone's screen it reads as the app does.
 */
const SCREEN_IMAGE = 360;
const SCREEN_MARKER = 26;
const SCREEN_RING = 2;
const SCREEN_NUMBER = 12;
const SCREEN_TEXT = 15;
const SCREEN_TITLE = 18;
/** Below this the numbers and the legend could no longer be read. */
const MIN_MARKER = 16;
const MIN_TEXT = 10;
/** A legend narrower than this would wrap a word to a line; a smaller image gets white beside it. */
const MIN_WIDTH = 320;
/**
 * The most pixels and the longest side a canvas takes in every engine
 * (iOS Safari draws nothing beyond 4096 × 4096, the others stop at 32767
 * px a side): a legend that would not fit is set smaller.
 */
const MAX_PIXELS = 4096 * 4096;
const MAX_SIDE = 32767;

/** Characters no file name may hold on the phones and desktops it goes to, and control characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
const NOT_IN_FILE_NAMES = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const SUFFIX = "-pins.jpg";
/** A file name may take 255 bytes of UTF-8 on the phones' and desktops' file systems. */
const MAX_NAME_BYTES = 255;

/** The longest start of the text within so many bytes of UTF-8, never half a character. */
function withinBytes(text: string, bytes: number): string {
  const encoder = new TextEncoder();
  let kept = "";
  let used = 0;
  for (const character of text) {
    used += encoder.encode(character).length;
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/** "{title}-pins.jpg", every character a file name cannot hold turned into "-". */
export function pinnedFileName(title: string | undefined): string {
  const typed = (title ?? "").trim();
  // A title of nothing but hidden characters would leave "-pins.jpg" once delivery drops them.
  const base = withoutHiddenCharacters(typed).trim() === "" ? DEFAULT_PHOTO_TITLE : typed;
  const kept = withinBytes(base, MAX_NAME_BYTES - SUFFIX.length);
  return `${kept.replace(NOT_IN_FILE_NAMES, "-")}${SUFFIX}`;
}

export interface MarkerSize {
  readonly radius: number;
  readonly ringWidth: number;
  readonly fontSize: number;
}

/** A pin's marker over an image of this width, as large beside it as on the screen. */
export function markerSize(imageWidth: number): MarkerSize {
  const diameter = Math.max(MIN_MARKER, Math.round((imageWidth * SCREEN_MARKER) / SCREEN_IMAGE));
  return {
    radius: diameter / 2,
    ringWidth: Math.max(1, Math.round((diameter * SCREEN_RING) / SCREEN_MARKER)),
    fontSize: Math.round((diameter * SCREEN_NUMBER) / SCREEN_MARKER),
  };
}

/** The longest start of `characters` that fits, and never none: each line takes one at least. */
function fittingPrefix(characters: readonly string[], fits: (text: string) => boolean): number {
  let count = 1;
  while (count < characters.length && fits(characters.slice(0, count + 1).join(""))) count += 1;
  return count;
}

/**
 * The text in lines no wider than `width`, broken between words, and inside
 * a word only where the word alone is wider. Runs of white space, line
 * breaks included, are one space, as the screen shows them.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const fits = (line: string) => measure(line) <= width;
  const lines: string[] = [];
  let line = "";
  for (const word of text.trim().split(/\s+/)) {
    if (word === "") continue;
    const joined = line === "" ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== "") lines.push(line);
    let rest = Array.from(word);
    while (rest.length > 0 && !fits(rest.join(""))) {
      const count = fittingPrefix(rest, fits);
      lines.push(rest.slice(0, count).join(""));
      rest = rest.slice(count);
    }
    line = rest.join("");
  }
  if (line !== "") lines.push(line);
  return lines;
}

/** The legend's lines before wrapping: the title, the caption, the date taken, then each pin. */
function legendLines(
  photo: PhotoSummary,
  taken: string | null,
): { readonly heading: readonly string[]; readonly pins: readonly string[] } {
  const heading = [photo.title ?? "", photo.caption ?? "", taken ?? ""].filter(
    (line) => line.trim() !== "",
  );
  const pins = pinsOf(photo).map((pin) => `${numberText(pin.number)}. ${pin.label ?? ""}`);
  return { heading, pins };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const font = (weight: number, size: number) => `${weight} ${size}px ${FONT_FAMILY}`;

interface Legend {
  readonly height: number;
  readonly texts: readonly PictureText[];
}

/** The legend set at `textSize`, its lines from the top of the legend. */
function setLegend(
  lines: ReturnType<typeof legendLines>,
  width: number,
  textSize: number,
  measure: MeasureText,
): Legend {
  const titleSize = Math.round((textSize * SCREEN_TITLE) / SCREEN_TEXT);
  const pad = textSize;
  const texts: PictureText[] = [];
  let y = pad;
  const add = (text: string, weight: number, size: number) => {
    const face = font(weight, size);
    const lineHeight = Math.round(size * 1.35);
    for (const line of wrapText(text, width - 2 * pad, (part) => measure(part, face))) {
      texts.push({
        text: line,
        x: pad,
        y: y + lineHeight / 2,
        font: face,
        color: LEGEND_TEXT,
        align: "start",
      });
      y += lineHeight;
    }
  };
  lines.heading.forEach((line, index) => {
    add(line, index === 0 ? 700 : 400, index === 0 ? titleSize : textSize);
  });
  if (lines.heading.length > 0 && lines.pins.length > 0) y += Math.round(textSize / 2);
  for (const line of lines.pins) add(line, 400, textSize);
  return { height: Math.ceil(y + pad), texts };
}

const fitsCanvas = (width: number, height: number) =>
  height <= MAX_SIDE && width * height <= MAX_PIXELS;

/**
 * The legend at the size the screen's proportions give, or smaller when the
 * picture would be too large for a canvas with it (a photo with hundreds of
 * long labels); never below the smallest readable size.
 */
function fittedLegend(
  lines: ReturnType<typeof legendLines>,
  width: number,
  imageHeight: number,
  measure: MeasureText,
): Legend {
  let size = Math.max(MIN_TEXT, Math.round((width * SCREEN_TEXT) / SCREEN_IMAGE));
  for (;;) {
    const legend = setLegend(lines, width, size, measure);
    if (size === MIN_TEXT || fitsCanvas(width, imageHeight + legend.height)) return legend;
    const room = Math.max(0, Math.min(MAX_SIDE, MAX_PIXELS / width) - imageHeight);
    size = Math.max(MIN_TEXT, Math.min(size - 1, Math.floor((size * room) / legend.height)));
  }
}

/**
 * What to draw for the photo: the image at its own size at the top (centred
 * when narrower than a legend needs), each pin with a place in numbers as a
 * numbered disc centred on its point, and the legend under the image. A
 * marker sticking out past the bottom of the image lies over the legend's
 * top margin, as it lies over the caption on the screen.
 */
export function pinnedPicture(
  photo: PhotoSummary,
  taken: string | null,
): (image: { readonly width: number; readonly height: number }, measure: MeasureText) => Picture {
  return (image, measure) => {
    const width = Math.max(image.width, MIN_WIDTH);
    const left = Math.floor((width - image.width) / 2);
    const marker = markerSize(image.width);
    const discs: PictureDisc[] = [];
    const numbers: PictureText[] = [];
    for (const pin of pinsOf(photo)) {
      const { xPercent, yPercent } = pin;
      if (typeof xPercent !== "number" || typeof yPercent !== "number") continue;
      // A marker at the edge stays whole, as the screen lets it stick out past
      // the image: moved in by at most its radius, it still covers its point.
      const r = marker.radius;
      const x = clamp(left + (xPercent / 100) * image.width, r, width - r);
      const y = Math.max(r, (yPercent / 100) * image.height);
      discs.push({
        x,
        y,
        radius: marker.radius,
        fill: PIN_FILL,
        ring: PIN_RING,
        ringWidth: marker.ringWidth,
      });
      numbers.push({
        text: numberText(pin.number),
        x,
        y,
        font: font(800, marker.fontSize),
        color: PIN_NUMBER,
        align: "center",
      });
    }
    const legend = fittedLegend(legendLines(photo, taken), width, image.height, measure);
    return {
      width,
      height: image.height + legend.height,
      background: BACKGROUND,
      image: { x: left, y: 0 },
      discs,
      texts: [...numbers, ...legend.texts.map((text) => ({ ...text, y: text.y + image.height }))],
    };
  };
}
