import { reportError } from "../model/reportError";
import { HEADER_BYTES, headerSize } from "./imageHeader";

/**
 * The most pixels a restored image may hold. A small file can hold a huge
 * image (a PNG of one colour compresses to almost nothing), and decoding it
 * to check it would ask for more memory than a phone gives a page. No photo
 * the app stores comes near: it keeps them within 1280 × 1280.
 */
const MAX_PIXELS = 8192 * 8192;

const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*),/i;

function base64Bytes(text: string): Uint8Array {
  const fromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (fromBase64) return fromBase64(text.replace(/\s+/g, ""));
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Decodes through an image element, which takes what a bitmap does not (an SVG). */
function decodesAsElement(dataUrl: string): Promise<boolean> {
  if (typeof Image !== "function") return Promise.resolve(false);
  const element = new Image();
  element.src = dataUrl;
  return element
    .decode()
    .then(
      () => element.naturalWidth > 0 && element.naturalHeight > 0,
      () => false,
    )
    .finally(() => {
      element.src = "";
    });
}

/**
 * Whether the image of a data URL decodes in this browser. One image at a
 * time, its pixels let go as soon as it is known: a restore checks hundreds.
 */
export async function decodesImage(dataUrl: string): Promise<boolean> {
  const match = DATA_URL.exec(dataUrl);
  if (!match) return false;
  const isBase64 = (match[2] ?? "").toLowerCase().split(";").includes("base64");
  if (!isBase64 || typeof createImageBitmap !== "function") return decodesAsElement(dataUrl);
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(dataUrl.slice(match[0].length));
  } catch {
    return false;
  }
  const size = headerSize(bytes.subarray(0, HEADER_BYTES));
  if (size && size.width * size.height > MAX_PIXELS) return false;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: match[1] ?? "" }));
    bitmap.close();
    return true;
  } catch (error) {
    // No bitmap of an SVG in some browsers; the element has the last word.
    reportError(error, "image check: bitmap");
    return decodesAsElement(dataUrl);
  }
}
