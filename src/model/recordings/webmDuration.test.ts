/*
 * Builds small WebM chunks byte by byte and checks what `withWebmDuration` makes of them. Each
 * test assembles an input with `firstChunk`, then assembles the expected result from the same
 * parts with only the Info, and where needed the Segment size, changed; comparing whole arrays
 * proves that the other bytes stay as they were. Input that cannot be patched must give null.
 */
import { describe, expect, it } from "vitest";
import { withWebmDuration } from "./webmDuration";

/** An EBML element with a one-byte size, or the size bytes given. */
function element(id: number[], payload: number[], size?: number[]): number[] {
  // The top bit marks a size of one byte, which suits the short payloads here; a payload of 127
  // bytes or more needs its size bytes passed in.
  return [...id, ...(size ?? [0x80 | payload.length]), ...payload];
}

const float64 = (value: number) => {
  const bytes = new Uint8Array(8);
  // DataView writes big-endian unless told otherwise, the byte order EBML floats use.
  new DataView(bytes.buffer).setFloat64(0, value);
  return [...bytes];
};
const text = (value: string) => [...new TextEncoder().encode(value)];

const EBML = element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], text("webm")));
const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
const SEGMENT = [0x18, 0x53, 0x80, 0x67];
const INFO = [0x15, 0x49, 0xa9, 0x66];
const SCALE = element([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]);
const MUXER = element([0x4d, 0x80], text("Chrome"));
const TRACKS = element([0x16, 0x54, 0xae, 0x6b], [0xae, 0x83, 1, 2, 3]);
const CLUSTER = [0x1f, 0x43, 0xb6, 0x75, ...UNKNOWN, 0xe7, 0x81, 0x00, 0xa3, 0x84, 9, 9, 9, 9];
/**
 * Takes 11 bytes: two of id, one of size and eight of float. That is the 11 added to the Info
 * sizes below.
 */
const DURATION = (ms: number) => element([0x44, 0x89], float64(ms));

/** The Info's size as the patched chunk writes it: eight bytes. */
const eightByteSize = (size: number) => [0x01, 0, 0, 0, 0, 0, 0, size];

/** A chunk as MediaRecorder writes its first: the header, a Segment of unknown size, Info, Tracks, a Cluster. */
function firstChunk(info: number[], segmentSize = UNKNOWN, before: number[] = []): Uint8Array {
  return new Uint8Array([
    ...EBML,
    ...SEGMENT,
    ...segmentSize,
    ...before,
    ...info,
    ...TRACKS,
    ...CLUSTER,
  ]);
}

describe("the duration of a recorded WebM", () => {
  it("is written into its Info, and nothing after it moves", () => {
    const chunk = firstChunk(element(INFO, [...SCALE, ...MUXER]));
    const expected = firstChunk(
      element(
        INFO,
        [...SCALE, ...MUXER, ...DURATION(61_500)],
        eightByteSize(SCALE.length + MUXER.length + 11),
      ),
    );
    expect(withWebmDuration(chunk, 61_500)).toEqual(expected);
  });

  it("is counted in the Info's own timecode scale", () => {
    // A scale of 1 µs: the duration counts microseconds.
    const micro = element([0x2a, 0xd7, 0xb1], [0x03, 0xe8]);
    // 2000 ms at 1 µs a unit must come out as 2_000_000.
    const chunk = firstChunk(element(INFO, [...micro]));
    const expected = firstChunk(
      element(INFO, [...micro, ...DURATION(2_000_000)], eightByteSize(micro.length + 11)),
    );
    expect(withWebmDuration(chunk, 2000)).toEqual(expected);
  });

  it("writes over a Duration already there, in place", () => {
    // The Duration keeps its length, so the Info's one-byte size stays too, unlike in the cases
    // that add one.
    const chunk = firstChunk(element(INFO, [...SCALE, ...DURATION(0)]));
    expect(withWebmDuration(chunk, 4000)).toEqual(
      firstChunk(element(INFO, [...SCALE, ...DURATION(4000)])),
    );
  });

  it("grows a Segment of known size by what it adds", () => {
    const info = element(INFO, [...SCALE]);
    // The Info grows by 18 bytes, 11 for the Duration and 7 for the wider size field, so the
    // Segment's size goes from 43 to 61 and still fits its low byte.
    const rest = info.length + TRACKS.length + CLUSTER.length;
    const chunk = firstChunk(info, [0x40, rest]);
    const patched = element(INFO, [...SCALE, ...DURATION(1000)], eightByteSize(SCALE.length + 11));
    const grown = patched.length - info.length;
    expect(withWebmDuration(chunk, 1000)).toEqual(firstChunk(patched, [0x40, rest + grown]));
  });

  // The cut at 30 bytes leaves the Info's id and size but only one byte of its payload: the header
  // and the Segment's start take 24, the id and size 5.
  it.each([
    [
      "a SeekHead whose offsets the longer Info would shift",
      firstChunk(
        element(INFO, [...SCALE]),
        UNKNOWN,
        element([0x11, 0x4d, 0x9b, 0x74], [0xec, 0x80]),
      ),
    ],
    ["no WebM at all", new Uint8Array(text("OggS and more"))],
    [
      "a chunk cut off inside its Info",
      firstChunk(element(INFO, [...SCALE, ...MUXER])).slice(0, 30),
    ],
    ["nothing", new Uint8Array()],
  ])("is left as it is with %s", (_what, chunk) => {
    expect(withWebmDuration(chunk, 1000)).toBeNull();
  });
});
