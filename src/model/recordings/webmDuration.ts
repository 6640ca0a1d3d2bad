/*
 * A WebM file as MediaRecorder writes it has no duration: the recorder does
 * not know it when it writes the header, so players show no length and seek
 * poorly. The header sits in the first chunk; this writes the Duration into
 * its Segment Info (the element Matroska keeps it in), in the Info's own
 * timecode scale. Nothing else moves: an Info of unknown or too small a size,
 * or a SeekHead whose offsets the longer Info would shift, leaves the chunk as it is.
 */

const EBML_ID = 0x1a45dfa3;
const SEGMENT_ID = 0x18538067;
const INFO_ID = 0x1549a966;
const SEEK_HEAD_ID = 0x114d9b74;
const TIMECODE_SCALE_ID = 0x2ad7b1;
const DURATION_ID = 0x4489;
const DEFAULT_SCALE_NS = 1_000_000;

interface Vint {
  readonly value: number;
  readonly length: number;
  /** All value bits set: the size is unknown (a stream still being written). */
  readonly unknown: boolean;
}

function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let ones = value === 0xff >> length;
  for (let index = 1; index < length; index++) {
    const byte = bytes[at + index] as number;
    value = value * 256 + byte;
    ones &&= byte === 0xff;
  }
  return { value, length, unknown: !keepMarker && ones };
}

interface Element {
  readonly id: number;
  readonly start: number;
  readonly sizeAt: number;
  readonly sizeLength: number;
  readonly dataAt: number;
  /** Null when unknown. */
  readonly size: number | null;
}

function readElement(bytes: Uint8Array, at: number): Element | null {
  const id = readVint(bytes, at, true);
  if (!id) return null;
  const size = readVint(bytes, at + id.length, false);
  if (!size) return null;
  return {
    id: id.value,
    start: at,
    sizeAt: at + id.length,
    sizeLength: size.length,
    dataAt: at + id.length + size.length,
    size: size.unknown ? null : size.value,
  };
}

function readUint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let index = 0; index < length; index++) value = value * 256 + (bytes[at + index] as number);
  return value;
}

/** The size as an 8-byte EBML number, which fits any size the Info can have. */
function sizeBytes(size: number): Uint8Array {
  const out = new Uint8Array(8);
  let rest = size;
  for (let index = 7; index >= 1; index--) {
    out[index] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] = 0x01;
  return out;
}

function durationElement(duration: number): Uint8Array {
  const out = new Uint8Array(11);
  out.set([0x44, 0x89, 0x88]);
  new DataView(out.buffer).setFloat64(3, duration);
  return out;
}

/** The first chunk of a WebM recording with its duration written in; null when it cannot be. */
export function withWebmDuration(chunk: Uint8Array, durationMs: number): Uint8Array | null {
  if (!(durationMs > 0)) return null;
  const ebml = readElement(chunk, 0);
  if (!ebml || ebml.id !== EBML_ID || ebml.size === null) return null;
  const segment = readElement(chunk, ebml.dataAt + ebml.size);
  if (!segment || segment.id !== SEGMENT_ID) return null;
  let at = segment.dataAt;
  while (at < chunk.length) {
    const child = readElement(chunk, at);
    if (!child || child.size === null) return null;
    if (child.id === SEEK_HEAD_ID) return null;
    if (child.id === INFO_ID) return withInfoDuration(chunk, segment, child, durationMs);
    at = child.dataAt + child.size;
  }
  return null;
}

function withInfoDuration(
  chunk: Uint8Array,
  segment: Element,
  info: Element,
  durationMs: number,
): Uint8Array | null {
  const infoSize = info.size as number;
  const end = info.dataAt + infoSize;
  if (end > chunk.length) return null;
  let scale = DEFAULT_SCALE_NS;
  let existing: Element | null = null;
  for (let at = info.dataAt; at < end; ) {
    const child = readElement(chunk, at);
    if (!child || child.size === null) return null;
    if (child.id === TIMECODE_SCALE_ID) scale = readUint(chunk, child.dataAt, child.size) || scale;
    if (child.id === DURATION_ID) existing = child;
    at = child.dataAt + child.size;
  }
  const duration = (durationMs * 1_000_000) / scale;
  if (existing) {
    // A Duration already there is written over in place, at its own width.
    const copy = chunk.slice();
    const view = new DataView(copy.buffer);
    if (existing.size === 8) view.setFloat64(existing.dataAt, duration);
    else if (existing.size === 4) view.setFloat32(existing.dataAt, duration);
    else return null;
    return copy;
  }
  const added = durationElement(duration);
  const newInfoSize = sizeBytes(infoSize + added.length);
  const grown = newInfoSize.length - info.sizeLength + added.length;
  const out = new Uint8Array(chunk.length + grown);
  out.set(chunk.subarray(0, info.sizeAt), 0);
  out.set(newInfoSize, info.sizeAt);
  out.set(chunk.subarray(info.dataAt, end), info.sizeAt + newInfoSize.length);
  out.set(added, info.sizeAt + newInfoSize.length + infoSize);
  out.set(chunk.subarray(end), end + grown);
  if (segment.size !== null) {
    // A Segment of known size grows by as much; its size is rewritten at its own width.
    const width = segment.sizeLength;
    const size = segment.size + grown;
    if (size >= 2 ** (7 * width) - 1) return null;
    let rest = size;
    for (let index = width - 1; index >= 0; index--) {
      out[segment.sizeAt + index] = rest % 256;
      rest = Math.floor(rest / 256);
    }
    out[segment.sizeAt] = (out[segment.sizeAt] as number) | (0x80 >> (width - 1));
  }
  return out;
}
