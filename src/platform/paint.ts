import type { Picture } from "../model/photos/picture";
import type { PinnedPictureContent, Steps } from "../model/photos/pinnedPicture";

/*
 * Drawing a picture on a 2D context, the page's canvas or a worker's
 * `OffscreenCanvas` alike, and what the page and its drawing worker say to
 * each other.
 */

/** Higher than a stored photo's 0.82: the legend's small text and the marks' edges must stay sharp. */
export const PICTURE_QUALITY = 0.9;

/** A 2D context of a page's canvas or of an `OffscreenCanvas`: the calls the picture makes are the same. */
export type PictureContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the picture in steps: each pause lets a caller drawing on the page's thread yield. */
export function* paintSteps(
  context: PictureContext,
  picture: Picture,
  image: ImageBitmap,
): Steps<void> {
  context.fillStyle = picture.background;
  context.fillRect(0, 0, picture.width, picture.height);
  context.drawImage(image, picture.image.x, picture.image.y);
  yield;
  for (const [index, disc] of picture.discs.entries()) {
    context.beginPath();
    context.arc(disc.x, disc.y, disc.radius - disc.ringWidth / 2, 0, 2 * Math.PI);
    context.fillStyle = disc.fill;
    context.fill();
    context.lineWidth = disc.ringWidth;
    context.strokeStyle = disc.ring;
    context.stroke();
    if (index % 50 === 49) yield;
  }
  context.textBaseline = "middle";
  for (const [index, text] of picture.texts.entries()) {
    context.font = text.font;
    context.fillStyle = text.color;
    context.textAlign = text.align;
    context.fillText(text.text, text.x, text.y);
    if (index % 50 === 49) yield;
  }
}

/** A measure of text in a font, by the surface's own metrics. */
export function measureOn(context: PictureContext) {
  return (text: string, font: string) => {
    context.font = font;
    return context.measureText(text).width;
  };
}

/** What the drawing worker sends back: the file, or why it made none. */
export type WorkerAnswer =
  | { readonly file: Blob }
  | { readonly failed: "no-offscreen-canvas" | "not-drawn"; readonly message: string };

/** What the drawing worker is handed. */
export interface WorkerRequest {
  readonly image: Blob;
  readonly content: PinnedPictureContent;
}
