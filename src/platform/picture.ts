import type { Picture, PictureOf } from "../model/picture";

/** Higher than a stored photo's 0.82: the legend's small text and the marks' edges must stay sharp. */
const PICTURE_QUALITY = 0.9;

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", PICTURE_QUALITY));
}

function paint(context: CanvasRenderingContext2D, picture: Picture, image: ImageBitmap): void {
  context.fillStyle = picture.background;
  context.fillRect(0, 0, picture.width, picture.height);
  context.drawImage(image, picture.image.x, picture.image.y);
  for (const disc of picture.discs) {
    context.beginPath();
    context.arc(disc.x, disc.y, disc.radius - disc.ringWidth / 2, 0, 2 * Math.PI);
    context.fillStyle = disc.fill;
    context.fill();
    context.lineWidth = disc.ringWidth;
    context.strokeStyle = disc.ring;
    context.stroke();
  }
  context.textBaseline = "middle";
  for (const text of picture.texts) {
    context.font = text.font;
    context.fillStyle = text.color;
    context.textAlign = text.align;
    context.fillText(text.text, text.x, text.y);
  }
}

/**
 * Decodes the image once, draws what `pictureOf` answers for its size and
 * encodes that as a JPEG. Nothing of it outlives the call but the file: the
 * bitmap is closed and the canvas's pixels let go (iOS Safari keeps a
 * canvas's backing store until its size is zeroed). Throws when the image
 * does not decode or the browser gives no canvas for the picture.
 */
export async function drawPicture(image: Blob, pictureOf: PictureOf): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  const canvas = document.createElement("canvas");
  try {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to draw on.");
    const measure = (text: string, font: string) => {
      context.font = font;
      return context.measureText(text).width;
    };
    const picture = pictureOf({ width: bitmap.width, height: bitmap.height }, measure);
    // Sizing the canvas resets its context, so the measures above hold no state into the drawing.
    canvas.width = picture.width;
    canvas.height = picture.height;
    paint(context, picture, bitmap);
    bitmap.close();
    // A canvas the browser could not allocate whole encodes as nothing.
    const file = await encodeJpeg(canvas);
    if (!file || file.size === 0) throw new Error("The browser did not encode the picture.");
    return file;
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}
