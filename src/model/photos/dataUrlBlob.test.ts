/*
 * Checks that `dataUrlBlob` turns image data URLs into a typed blob, and gives null for other text
 * or a body that does not decode. Both tables run through that one function.
 */
import { describe, expect, it } from "vitest";
import { expectReports } from "../../testing/reports";
import { dataUrlBlob } from "./dataUrlBlob";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

describe("the stored image's bytes", () => {
  it.each([
    [
      "a JPEG as the app stores it",
      "data:image/jpeg;base64,/9j/4AA=",
      "image/jpeg",
      [0xff, 0xd8, 0xff, 0xe0, 0],
    ],
    ["upper-case parts", "DATA:image/PNG;BASE64,iVBO", "image/png", [0x89, 0x50, 0x4e]],
    [
      "an SVG written as text",
      "data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E",
      "image/svg+xml",
      [...Buffer.from("<svg/>")],
    ],
  ])("%s", async (_what, url, type, bytes) => {
    // The blob lower-cases its type, so `image/PNG` is expected back as `image/png`.
    const blob = dataUrlBlob(url);
    expect(blob?.type).toBe(type);
    expect([...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual(bytes);
  });

  // Only the broken base64 and the broken escape get as far as decoding, where the throw is caught
  // and reported; the other rows return null before it.
  it.each([
    ["a page", "data:text/html,<script>alert(1)</script>"],
    ["a script address", "javascript:window.__pwned=1"],
    ["an address elsewhere", "https://example.com/a.jpg"],
    ["broken base64", "data:image/jpeg;base64,@@@"],
    ["a broken escape", "data:image/svg+xml,%E0%A4%A"],
    ["no comma", "data:image/jpeg;base64"],
    ["a number read as text", "42"],
    ["nothing", undefined],
  ])("%s gives no image", (_what, value) => {
    expect(dataUrlBlob(value)).toBeNull();
  });
});
