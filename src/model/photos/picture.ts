/*
 * An image file the app draws: a decoded image at its own size, with round
 * marks and lines of text over and around it, all in the picture's pixels.
 * What is drawn is worked out from the image's size apart from any canvas,
 * which then only follows it.
 */

/** A round mark: a filled disc with a ring around its edge. */
export interface PictureDisc {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly fill: string;
  readonly ring: string;
  readonly ringWidth: number;
}

/** One line of text, `y` at the middle of its line, `x` at its start or its centre. */
export interface PictureText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** A CSS font, as a canvas takes it: "700 24px sans-serif". */
  readonly font: string;
  readonly color: string;
  readonly align: "start" | "center";
}

export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly background: string;
  /** Where the image's top left corner goes; the image keeps its own size. */
  readonly image: { readonly x: number; readonly y: number };
  /** Drawn over the image, in order, then the texts over them. */
  readonly discs: readonly PictureDisc[];
  readonly texts: readonly PictureText[];
}

/** The width of a text in a font, as the drawing surface measures it. */
export type MeasureText = (text: string, font: string) => number;
