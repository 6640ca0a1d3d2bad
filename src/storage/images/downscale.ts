import { reportError } from "../../model/rules/reportError";
import type { DownscaledImage } from "../../platform/platform";
import { HEADER_BYTES, headerSize } from "./imageHeader";
import { fitWithin, type PixelSize } from "./imageSize";

export const JPEG_QUALITY = 0.82;

/**
 * The most pixels a raster image may hold to be drawn whole through an image
 * element: iOS Safari cannot draw beyond 4096 × 4096 and may take the page down.
 */
const WHOLE_DRAW_PIXELS = 4096 * 4096;

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === "string") resolve(reader.result);
      else reject(new Error("The file could not be read."));
    };
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read."));
    reader.readAsDataURL(file);
  });
}

interface LoadedImage {
  readonly element: HTMLImageElement;
  /** The upright size: an image element's natural size already follows the Exif orientation. */
  readonly size: PixelSize;
  release(): void;
}

/**
 * The picked file in an image element, for a browser that makes no bitmap of
 * it: the element reads the size from the header alone and decodes the
 * pixels only when it is drawn.
 */
function loadImage(file: Blob): Promise<LoadedImage | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const element = new Image();
    const release = () => URL.revokeObjectURL(url);
    element.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = element;
      if (width > 0 && height > 0) resolve({ element, size: { width, height }, release });
      else {
        release();
        resolve(null);
      }
    };
    element.onerror = () => {
      release();
      resolve(null);
    };
    element.src = url;
  });
}

/** Draws the image at the given size and encodes it, or returns null when no canvas can be had. */
function encodeJpeg(source: CanvasImageSource, size: PixelSize): string | null {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  // For a bitmap, scales only where the browser ignored the resize options of the decode.
  context.drawImage(source, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL("image/jpeg", JPEG_QUALITY);
  // iOS Safari keeps a canvas's backing store until its size is zeroed.
  canvas.width = 0;
  canvas.height = 0;
  // A canvas the browser could not allocate encodes as the empty "data:," URL.
  return dataUrl.startsWith("data:image/jpeg") ? dataUrl : null;
}

/** The upright size from the file's header, when the header says it beyond doubt. */
async function sizeFromHeader(file: Blob): Promise<PixelSize | null> {
  try {
    return headerSize(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  } catch (error) {
    reportError(error, "downscale: read header");
    return null;
  }
}

/** The photo's one decode, upright and already at the stored size; null when the browser cannot. */
async function decodeOnce(file: Blob, target: PixelSize): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== "function") return null;
  try {
    return await createImageBitmap(file, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: "high",
      imageOrientation: "from-image",
    });
  } catch (error) {
    reportError(error, "downscale: bitmap");
    return null;
  }
}

function tryEncode(source: CanvasImageSource, size: PixelSize): string | null {
  try {
    return encodeJpeg(source, size);
  } catch (error) {
    // A canvas tainted or refused by the browser: the file is kept as read.
    reportError(error, "downscale: encode");
    return null;
  }
}

/** A picked file that is not an image this browser can decode: nothing of it is stored. */
class UndecodableImageError extends Error {
  constructor() {
    super("The file is not an image this device can read.");
    this.name = "UndecodableImageError";
  }
}

/**
 * Shrinks a picked photo to fit 1280 × 1280 and re-encodes it as JPEG, with
 * one decode of the file, straight to the stored size: decoding a 24-48 MP
 * photo at full size could take the page down on a phone. The upright size
 * comes from the header of a JPEG or PNG, else from an image element, which
 * reads it without decoding the pixels. A file that does not decode as an
 * image is refused: kept as read, a text file or an unreadable format would
 * be stored as a photo that never shows.
 */
export async function downscalePhoto(file: File): Promise<DownscaledImage> {
  const asRead = async (): Promise<DownscaledImage> => ({
    dataUrl: await readAsDataUrl(file),
    mimeType: file.type || "image/jpeg",
  });
  const known = await sizeFromHeader(file);
  let loaded = known ? null : await loadImage(file);
  let encoded: string | null = null;
  try {
    const size = known ?? loaded?.size;
    const bitmap = size ? await decodeOnce(file, fitWithin(size)) : null;
    if (bitmap && size) {
      try {
        encoded = tryEncode(bitmap, fitWithin(size));
      } finally {
        bitmap.close();
      }
      return encoded ? { dataUrl: encoded, mimeType: "image/jpeg" } : asRead();
    }
    // No bitmap: an SVG file, a browser without createImageBitmap, or no image at all.
    loaded ??= await loadImage(file);
    if (!loaded) throw new UndecodableImageError();
    // An SVG is drawn at the target size; a raster image only while it is
    // small enough to be decoded whole through its element.
    if (
      file.type === "image/svg+xml" ||
      loaded.size.width * loaded.size.height <= WHOLE_DRAW_PIXELS
    )
      encoded = tryEncode(loaded.element, fitWithin(loaded.size));
  } finally {
    loaded?.release();
  }
  return encoded ? { dataUrl: encoded, mimeType: "image/jpeg" } : asRead();
}
