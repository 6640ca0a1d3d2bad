import { reportError } from "../../model/rules/reportError";
import type { PixelSize } from "./imageSize";

/** How much of a picked file is read for its header: camera JPEGs carry a thumbnail in front. */
export const HEADER_BYTES = 256 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Frame headers that carry the size: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const JPEG_FRAMES = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);
const JPEG_START_OF_SCAN = 0xda;
const EXIF_ORIENTATION = 0x0112;

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

/** The Exif orientation in an APP1 segment's body, or 1 when it names none. */
function exifOrientation(view: DataView, start: number, end: number): number | null {
  // "Exif\0\0", then a TIFF header: byte order, 42, offset of the first directory.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0)
    return 1;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const directory = tiff + view.getUint32(tiff + 4, little);
  if (directory + 2 > end) return null;
  const entries = view.getUint16(directory, little);
  for (let index = 0; index < entries; index += 1) {
    const entry = directory + 2 + index * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) === EXIF_ORIENTATION) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function jpegSize(bytes: Uint8Array): PixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes before a marker, and markers without a length.
    if (marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    const body = at + 4;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    if (marker === 0xe1) {
      const found = exifOrientation(view, body, end);
      if (found === null) return null;
      if (found !== 1) orientation = found;
    } else if (JPEG_FRAMES.has(marker)) {
      if (length < 7) return null;
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      // A height of 0 is given later in the scan; the decoder is asked instead.
      if (width === 0 || height === 0) return null;
      // Orientations 5 to 8 turn the picture a quarter: shown upright, its sides swap.
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    } else if (marker === JPEG_START_OF_SCAN) {
      return null;
    }
    at = end;
  }
  return null;
}

function pngSize(bytes: Uint8Array): PixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 24 || view.getUint32(12) !== 0x49484452) return null;
  const size = { width: view.getUint32(16), height: view.getUint32(20) };
  if (size.width === 0 || size.height === 0) return null;
  // An eXIf chunk may turn the picture, and engines differ on honouring it:
  // such a file is left to the decoder, as is one whose chunks run past the slice.
  for (let at = 8; at + 8 <= bytes.length; ) {
    const type = view.getUint32(at + 4);
    if (type === 0x49444154) return size; // IDAT: the pixels begin, no turn came before.
    if (type === 0x65584966) return null; // eXIf
    at += 12 + view.getUint32(at);
  }
  return null;
}

/**
 * The size a JPEG or PNG shows at, upright, read from the first bytes of the
 * file alone; null for any other format and whenever the header leaves the
 * least doubt, in which case the decoder itself says the size. Knowing it
 * before decoding lets the one decode of a photo produce the stored size at
 * once, never the full-size pixels of a 48 MP picture.
 */
export function headerSize(bytes: Uint8Array): PixelSize | null {
  try {
    if (startsWith(bytes, [0xff, 0xd8])) return jpegSize(bytes);
    if (startsWith(bytes, PNG_SIGNATURE)) return pngSize(bytes);
  } catch (error) {
    // A length that points past the bytes read: the decoder decides.
    reportError(error, "image header");
  }
  return null;
}
