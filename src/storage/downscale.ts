import type { DownscaledImage } from "../app/platform";
import { fitWithin, type PixelSize } from "./imageSize";

export const JPEG_QUALITY = 0.82;

export function readAsDataUrl(file: Blob): Promise<string> {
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

/**
 * The upright size of the image, from its header alone: an image element that
 * is never drawn is not decoded, so a 48 MP photo costs no pixel memory here.
 * Its natural size already follows the Exif orientation.
 */
function uprightSize(file: Blob): Promise<PixelSize | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    const done = (size: PixelSize | null) => {
      URL.revokeObjectURL(url);
      resolve(size);
    };
    image.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = image;
      done(width > 0 && height > 0 ? { width, height } : null);
    };
    image.onerror = () => done(null);
    image.src = url;
  });
}

/** Draws the bitmap at the given size and encodes it, or answers null when no canvas can be had. */
function encodeJpeg(bitmap: ImageBitmap, size: PixelSize): string | null {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  // Scales only where the browser ignored the resize options of the decode.
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL("image/jpeg", JPEG_QUALITY);
  // iOS Safari keeps a canvas's backing store until its size is zeroed.
  canvas.width = 0;
  canvas.height = 0;
  // A canvas the browser could not allocate encodes as the empty "data:," URL.
  return dataUrl.startsWith("data:image/jpeg") ? dataUrl : null;
}

/**
 * Shrinks a picked photo to fit 1280 × 1280 and re-encodes it as JPEG; a file
 * that is not a decodable image is kept as read. The image is decoded already
 * at its final size: drawing a 24-48 MP photo at full size would exceed iOS
 * Safari's 16.7 MP canvas limit and can take the page down.
 */
export async function downscalePhoto(file: File): Promise<DownscaledImage> {
  const asRead = async (): Promise<DownscaledImage> => ({
    dataUrl: await readAsDataUrl(file),
    mimeType: file.type || "image/jpeg",
  });
  const natural = await uprightSize(file);
  if (!natural || typeof createImageBitmap !== "function") return asRead();
  const target = fitWithin(natural);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: "high",
      imageOrientation: "from-image",
    });
  } catch {
    return asRead();
  }
  let encoded: string | null;
  try {
    encoded = encodeJpeg(bitmap, target);
  } catch {
    encoded = null;
  } finally {
    bitmap.close();
  }
  return encoded ? { dataUrl: encoded, mimeType: "image/jpeg" } : asRead();
}
