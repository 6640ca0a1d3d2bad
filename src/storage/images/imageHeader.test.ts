/*
 * Checks that the header reader gives an image's size as it is shown, and gives null where the
 * bytes leave it in doubt. Small builders assemble JPEG segments and PNG chunks as plain number
 * arrays, which are flattened behind the format's opening bytes. The files hold headers but no
 * decodable pixels, so a case can bend one field and keep the rest well formed. A real photo at
 * the end checks the reader against bytes these builders did not make.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { headerSize } from "./imageHeader";

/**
 * Big-endian unless asked: 4032 gives 0x0f, 0xc0, and little-endian swaps them. A value beyond
 * 65535 makes the Buffer write throw.
 */
const u16 = (value: number, little = false) => {
  const bytes = Buffer.alloc(2);
  if (little) bytes.writeUInt16LE(value);
  else bytes.writeUInt16BE(value);
  return [...bytes];
};
const u32 = (value: number, little = false) => {
  const bytes = Buffer.alloc(4);
  if (little) bytes.writeUInt32LE(value);
  else bytes.writeUInt32BE(value);
  return [...bytes];
};

/** A JPEG segment: marker, length (its own two bytes included), body. */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  ...u16(body.length + 2),
  ...body,
];
const jfif = segment(0xe0, [...Buffer.from("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/** A frame header: precision, height, width, one component. */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...u16(height), ...u16(width), 1, 1, 0x11, 0]);
const scan = segment(0xda, [1, 1, 0, 0, 63, 0]);

/** APP1 with a TIFF directory whose single entry is the orientation, in either byte order. */
function exif(orientation: number, little = false, directoryOffset = 8): number[] {
  // The directory is always laid down at byte 8, right after the 8-byte TIFF header, so another
  // `directoryOffset` makes the pointer wrong without moving the directory. The two zeros after
  // the orientation fill its four-byte value field.
  const tiff = [
    ...Buffer.from(little ? "II" : "MM"),
    ...u16(42, little),
    ...u32(directoryOffset, little),
    ...u16(1, little),
    ...u16(0x0112, little),
    ...u16(3, little),
    ...u32(1, little),
    ...u16(orientation, little),
    0,
    0,
    ...u32(0, little),
  ];
  return segment(0xe1, [...Buffer.from("Exif\0\0", "latin1"), ...tiff]);
}

const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat()]);

/** A PNG chunk: length, type, data, and a CRC the reader never checks. */
const chunk = (type: string, data: number[], declared = data.length) => [
  ...u32(declared),
  ...Buffer.from(type),
  ...data,
  0,
  0,
  0,
  0,
];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ihdr = (width: number, height: number) =>
  chunk("IHDR", [...u32(width), ...u32(height), 8, 6, 0, 0, 0]);
const png = (...chunks: number[][]) => new Uint8Array([...PNG, ...chunks.flat()]);

describe("the upright size from a file's header", () => {
  // Orientations 5, 6 and 8 swap the sides, 3 keeps them. The Huffman table's marker lies among
  // the frame markers: read as a frame, its body would give 2313 × 2313 instead of 10 × 20.
  it.each([
    ["a baseline JPEG", jpeg(jfif, frame(0xc0, 4032, 3024), scan), [4032, 3024]],
    ["a progressive JPEG", jpeg(jfif, frame(0xc2, 800, 600), scan), [800, 600]],
    [
      "a Huffman table is not a frame",
      jpeg(segment(0xc4, [0, 9, 9, 9, 9]), frame(0xc0, 10, 20)),
      [10, 20],
    ],
    [
      "Exif orientation 6, big-endian: turned a quarter",
      jpeg(jfif, exif(6), frame(0xc0, 1600, 1200)),
      [1200, 1600],
    ],
    [
      "Exif orientation 8, little-endian",
      jpeg(exif(8, true), frame(0xc0, 1600, 1200)),
      [1200, 1600],
    ],
    [
      "Exif orientation 3: upside down, sides kept",
      jpeg(exif(3, true), frame(0xc0, 1600, 1200)),
      [1600, 1200],
    ],
    [
      "fill bytes before a marker",
      jpeg([0xff, 0xff], exif(5), [0xff], frame(0xc1, 30, 40)),
      [40, 30],
    ],
    [
      "an XMP packet in APP1 turns nothing",
      jpeg(segment(0xe1, [...Buffer.from("http://ns.adobe.com/xap/1.0/\0")]), frame(0xc0, 30, 40)),
      [30, 40],
    ],
    ["a PNG", png(ihdr(600, 400), chunk("sRGB", [0]), chunk("IDAT", [1, 2])), [600, 400]],
  ])("%s", (_what, bytes, [width, height]) => {
    expect(headerSize(bytes)).toEqual({ width, height });
  });

  // Null makes `downscalePhoto` ask an image element for the size, whereas a wrong size would
  // stretch the photo. The cut at 30 bytes falls just after the "Exif" signature: 2 opening bytes,
  // 18 of JFIF, then 10 of the Exif segment.
  it.each([
    ["a height given later in the scan", jpeg(frame(0xc0, 640, 0), scan)],
    ["a scan before any frame header", jpeg(jfif, scan, frame(0xc0, 640, 480))],
    ["a JPEG cut before its frame header", jpeg(jfif, exif(6)).slice(0, 30)],
    ["an Exif directory pointing past its segment", jpeg(exif(6, false, 4000), frame(0xc0, 16, 9))],
    [
      "an Exif header that is neither byte order",
      jpeg(segment(0xe1, [...Buffer.from("Exif\0\0XX"), 0, 42, 0, 0, 0, 8]), frame(0xc0, 16, 9)),
    ],
    ["bytes that are not a marker", jpeg([0x12, 0x34, 0x56, 0x78], frame(0xc0, 16, 9))],
    [
      "a PNG that may be turned by its eXIf chunk",
      png(ihdr(600, 400), chunk("eXIf", [0x4d, 0x4d]), chunk("IDAT", [1])),
    ],
    [
      "a PNG whose chunks run past the bytes read",
      png(ihdr(600, 400), chunk("iCCP", [1, 2], 900_000)),
    ],
    ["a PNG of no size", png(ihdr(0, 400), chunk("IDAT", [1]))],
    ["a GIF, left to the decoder", new Uint8Array([...Buffer.from("GIF89a"), 10, 0, 10, 0])],
    ["text", new Uint8Array(Buffer.from("plain words, no pixels"))],
    ["nothing", new Uint8Array(0)],
  ])("%s gives no size", (_what, bytes) => {
    expect(headerSize(bytes)).toBeNull();
  });

  it("reads a camera-style JPEG as it is shown: the fixture photo held upright", () => {
    // The path is resolved from this module, not the working directory, so moving the test means
    // changing it.
    const fixture = readFileSync(
      new URL("../../../e2e/fixtures/rotated-landscape.jpg", import.meta.url),
    );
    expect(headerSize(new Uint8Array(fixture))).toEqual({ width: 1200, height: 1600 });
  });
});
