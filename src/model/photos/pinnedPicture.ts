import type { MeasureText, Picture, PictureDisc, PictureText } from "./picture";

/*
 * The shown photo as one image file to send on: the photo at its stored
 * size with its pins drawn as the screen draws them, and under it a legend
 * that says what the photo is and what each pin marks. What it shows comes
 * in as plain data (`PinnedPictureContent`), so that a worker can lay it out
 * and draw it off the page's thread; the layout runs in steps, so that the
 * page can draw it in slices where no worker can.
 */

/** One pin as the file shows it: its number as text, its place on the image (none: not drawn), its label. */
interface PinnedPicturePin {
  readonly number: string;
  readonly xPercent: number | null;
  readonly yPercent: number | null;
  readonly label: string;
}

/** Everything the file shows of the photo, each text as it is drawn (cut to its limit). */
export interface PinnedPictureContent {
  readonly title: string;
  readonly caption: string;
  /** When it was taken, as the screen says it; empty for a record without a time. */
  readonly taken: string;
  readonly pins: readonly PinnedPicturePin[];
  /** The legend's last line, saying what is left out of it; empty when nothing is. */
  readonly leftOut: string;
}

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

/**
 * The text in lines no wider than `width`, broken between words, and inside
 * a word only where the word alone is wider. Runs of white space, line
 * breaks included, are one space, as the screen shows them. Each word is
 * measured once and a line's width is the sum of its words and spaces, so
 * the work grows with the text, not with its square: a caption of a
 * thousand words costs a thousand measures, whatever the width.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let line: string[] = [];
  let lineWidth = 0;
  let space: number | null = null;
  const characterWidths = new Map<string, number>();
  const characterWidth = (character: string) => {
    let found = characterWidths.get(character);
    if (found === undefined) {
      found = measure(character);
      characterWidths.set(character, found);
    }
    return found;
  };
  for (const word of text.split(/\s+/)) {
    if (word === "") continue;
    const wordWidth = measure(word);
    if (line.length === 0 && wordWidth <= width) {
      line = [word];
      lineWidth = wordWidth;
      continue;
    }
    if (line.length > 0) {
      space ??= measure(" ");
      if (lineWidth + space + wordWidth <= width) {
        line.push(word);
        lineWidth += space + wordWidth;
        continue;
      }
      lines.push(line.join(" "));
      line = [];
      lineWidth = 0;
      if (wordWidth <= width) {
        line = [word];
        lineWidth = wordWidth;
        continue;
      }
    }
    // Wider than a line: cut between characters, each line taking one at least.
    let part = "";
    let partWidth = 0;
    for (const character of word) {
      const next = characterWidth(character);
      if (part !== "" && partWidth + next > width) {
        lines.push(part);
        part = "";
        partWidth = 0;
      }
      part += character;
      partWidth += next;
    }
    line = [part];
    lineWidth = partWidth;
  }
  if (line.length > 0) lines.push(line.join(" "));
  return lines;
}

/** The legend's paragraphs before wrapping: the title, the caption, the date taken, each pin, what is left out. */
function legendParagraphs(content: PinnedPictureContent): {
  readonly heading: readonly string[];
  readonly pins: readonly string[];
} {
  const heading = [content.title, content.caption, content.taken].filter(
    (line) => line.trim() !== "",
  );
  const pins = content.pins.map((pin) => `${pin.number}. ${pin.label}`);
  return { heading, pins: content.leftOut === "" ? pins : [...pins, content.leftOut] };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const font = (weight: number, size: number) => `${weight} ${size}px ${FONT_FAMILY}`;

interface Legend {
  readonly height: number;
  readonly texts: readonly PictureText[];
}

/** One step of the layout: the generator pauses after each paragraph, so a caller may yield between. */
export type Steps<T> = Generator<void, T, void>;

/** The legend set at `textSize`, its lines from the top of the legend. */
function* setLegend(
  paragraphs: ReturnType<typeof legendParagraphs>,
  width: number,
  textSize: number,
  measure: MeasureText,
): Steps<Legend> {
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
  for (const [index, line] of paragraphs.heading.entries()) {
    add(line, index === 0 ? 700 : 400, index === 0 ? titleSize : textSize);
    yield;
  }
  if (paragraphs.heading.length > 0 && paragraphs.pins.length > 0) y += Math.round(textSize / 2);
  for (const line of paragraphs.pins) {
    add(line, 400, textSize);
    yield;
  }
  return { height: Math.ceil(y + pad), texts };
}

const fitsCanvas = (width: number, height: number) =>
  height <= MAX_SIDE && width * height <= MAX_PIXELS;

/**
 * The legend at the size the screen's proportions give, or smaller when the
 * picture would be too large for a canvas with it (a photo with hundreds of
 * long labels); never below the smallest readable size.
 */
function* fittedLegend(
  paragraphs: ReturnType<typeof legendParagraphs>,
  width: number,
  imageHeight: number,
  measure: MeasureText,
): Steps<Legend> {
  let size = Math.max(MIN_TEXT, Math.round((width * SCREEN_TEXT) / SCREEN_IMAGE));
  for (;;) {
    const legend = yield* setLegend(paragraphs, width, size, measure);
    if (size === MIN_TEXT || fitsCanvas(width, imageHeight + legend.height)) return legend;
    const room = Math.max(0, Math.min(MAX_SIDE, MAX_PIXELS / width) - imageHeight);
    size = Math.max(MIN_TEXT, Math.min(size - 1, Math.floor((size * room) / legend.height)));
  }
}

/**
 * What to draw for the photo, in steps: the image at its own size at the
 * top (centred when narrower than a legend needs), each pin with a place as
 * a numbered disc centred on its point, and the legend under the image. A
 * marker sticking out past the bottom of the image lies over the legend's
 * top margin, as it lies over the caption on the screen.
 */
export function* pinnedPictureSteps(
  content: PinnedPictureContent,
  image: { readonly width: number; readonly height: number },
  measure: MeasureText,
): Steps<Picture> {
  const width = Math.max(image.width, MIN_WIDTH);
  const left = Math.floor((width - image.width) / 2);
  const marker = markerSize(image.width);
  const discs: PictureDisc[] = [];
  const numbers: PictureText[] = [];
  for (const pin of content.pins) {
    const { xPercent, yPercent } = pin;
    if (xPercent === null || yPercent === null) continue;
    // A marker at the edge stays whole, as the screen lets it stick out past
    // the image: moved in by at most its radius, it still covers its point.
    const r = marker.radius;
    const x = clamp(left + (clamp(xPercent, 0, 100) / 100) * image.width, r, width - r);
    const y = Math.max(r, (clamp(yPercent, 0, 100) / 100) * image.height);
    discs.push({
      x,
      y,
      radius: marker.radius,
      fill: PIN_FILL,
      ring: PIN_RING,
      ringWidth: marker.ringWidth,
    });
    numbers.push({
      text: pin.number,
      x,
      y,
      font: font(800, marker.fontSize),
      color: PIN_NUMBER,
      align: "center",
    });
  }
  yield;
  const legend = yield* fittedLegend(legendParagraphs(content), width, image.height, measure);
  return {
    width,
    height: image.height + legend.height,
    background: BACKGROUND,
    image: { x: left, y: 0 },
    discs,
    texts: [...numbers, ...legend.texts.map((text) => ({ ...text, y: text.y + image.height }))],
  };
}

/** Runs steps to their end at once, where nothing waits on them (a worker, a test). */
export function finished<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The whole layout at once. */
export function pinnedPicture(
  content: PinnedPictureContent,
  image: { readonly width: number; readonly height: number },
  measure: MeasureText,
): Picture {
  return finished(pinnedPictureSteps(content, image, measure));
}
