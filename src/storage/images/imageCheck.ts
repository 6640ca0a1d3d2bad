import { reportError } from "../../model/rules/reportError";
import { HEADER_BYTES, headerSize } from "./imageHeader";

/*
 * The check of a restored image that runs as well in a worker as on the
 * page: the header's size, then a bitmap of the image, let go at once.
 */

/**
 * The most pixels a restored image may hold. A small file can hold a huge
 * image (a PNG of one colour compresses to almost nothing), and decoding it
 * to check it would ask for more memory than a phone gives a page. No photo
 * the app stores comes near: it keeps them within 1280 × 1280.
 */
const MAX_PIXELS = 8192 * 8192;

const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*),/i;

/**
 * What a bitmap makes of a data URL's image: it `decodes`, it does `not`
 * (no data URL, broken base64, too many pixels, an image no decoder takes),
 * or only an image element can tell (`element`: not base64, no bitmaps
 * here, or a kind a bitmap refuses in some browsers, such as an SVG).
 */
export type BitmapCheck = "decodes" | "not" | "element";

function base64Bytes(text: string): Uint8Array {
  const fromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  // Both skip ASCII whitespace, as a data URL may wrap its base64.
  if (fromBase64) return fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export async function bitmapCheck(dataUrl: string): Promise<BitmapCheck> {
  const match = DATA_URL.exec(dataUrl);
  if (!match) return "not";
  const isBase64 = (match[2] ?? "").toLowerCase().split(";").includes("base64");
  if (!isBase64 || typeof createImageBitmap !== "function") return "element";
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(dataUrl.slice(match[0].length));
  } catch {
    return "not";
  }
  const size = headerSize(bytes.subarray(0, HEADER_BYTES));
  if (size && size.width * size.height > MAX_PIXELS) return "not";
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: match[1] ?? "" }));
    bitmap.close();
    return "decodes";
  } catch (error) {
    // No bitmap of an SVG in some browsers; the element has the last word.
    reportError(error, "image check: bitmap");
    return "element";
  }
}
