/*
 * Covers both ends of a kept share: what keptOfShare lets through from a posted share and how it
 * counts the rest, and what normaliseSharedItem accepts, repairs or refuses when a record is read
 * back. The builders complete a share from just the parts a case cares about, with a file's name
 * standing in for its bytes, since the bounding code goes by the declared name, type and size.
 * Reading back needs a real Blob, because that path tests with instanceof.
 */
import { describe, expect, it } from "vitest";
import {
  keptOfShare,
  MAX_SHARED_FILE_BYTES,
  MAX_SHARED_FILES,
  MAX_SHARED_TEXT,
  normaliseSharedItem,
  nothingLeftOut,
  type PostedShare,
} from "./sharedItem";

const MB = 1024 * 1024;
const image = (name: string, size = 1000, type = "image/jpeg") => ({
  name,
  type,
  size,
  file: name,
});
/**
 * The spread comes last so that a case's own parts win over the empty defaults.
 */
const share = (parts: Partial<PostedShare<string>>): PostedShare<string> => ({
  title: "",
  text: "",
  url: "",
  files: [],
  ...parts,
});
const keptNames = (parts: Partial<PostedShare<string>>) =>
  keptOfShare(share(parts)).images.map((file) => file.file);
const leftOf = (parts: Partial<PostedShare<string>>) => keptOfShare(share(parts)).left;

describe("what is kept of a share", () => {
  // The total is reached exactly: four images of 40 MB make 160 MB, which is not over the bound,
  // and the fifth would make 200 MB, so it counts as too large. Of 23 small images the first 20
  // are kept and 3 counted as too many.
  it.each([
    {
      why: "images in the order shared",
      files: [image("a.jpg"), image("b.png", 10, "image/png")],
      kept: ["a.jpg", "b.png"],
      left: null,
    },
    {
      why: "a file that is no image is left out and counted",
      files: [image("notes.pdf", 10, "application/pdf"), image("a.jpg"), image("x", 10, "")],
      kept: ["a.jpg"],
      left: { notImages: 2 },
    },
    {
      why: "an image over the size of one is left out, the next still kept",
      files: [image("huge.jpg", MAX_SHARED_FILE_BYTES + 1), image("a.jpg")],
      kept: ["a.jpg"],
      left: { tooLarge: 1 },
    },
    {
      why: "an image that would take the share over its total is left out",
      files: Array.from({ length: 5 }, (_, at) => image(`${at}.jpg`, MAX_SHARED_FILE_BYTES)),
      kept: ["0.jpg", "1.jpg", "2.jpg", "3.jpg"],
      left: { tooLarge: 1 },
    },
    {
      why: "images past the most a share may bring are counted, whatever their size",
      files: Array.from({ length: MAX_SHARED_FILES + 3 }, (_, at) => image(`${at}.jpg`)),
      kept: Array.from({ length: MAX_SHARED_FILES }, (_, at) => `${at}.jpg`),
      left: { tooMany: 3 },
    },
    {
      why: "the empty file a form sends for no file is no file at all",
      files: [image("", 0, "application/octet-stream")],
      kept: [],
      left: null,
    },
  ])("$why", ({ files, kept, left }) => {
    expect(keptNames({ files })).toEqual(kept);
    // A null passes through the `&&`, so a share kept whole must give null and not a record of
    // zeros. Otherwise the named count is laid over a zeroed record, which holds the other counts
    // at zero too.
    expect(leftOf({ files })).toEqual(left && { ...nothingLeftOut(), ...left });
  });

  // A part goes in only when no earlier line already contains it, so the link inside the text and
  // the repeated title each vanish. Parts of nothing but white space trim to empty, and a share of
  // these alone gives null.
  it.each([
    { title: "", text: "", url: "", text_: null },
    { title: "  ", text: "\n", url: " ", text_: null },
    { title: "Valve", text: "Seal worn", url: "", text_: "Valve\nSeal worn" },
    // Apps put the link into the text as well, or repeat the title as the text.
    {
      title: "Pump manual",
      text: "See https://example.com/pump",
      url: "https://example.com/pump",
      text_: "Pump manual\nSee https://example.com/pump",
    },
    { title: "Pump", text: "Pump", url: "", text_: "Pump" },
    { title: "", text: "line one\nline two", url: "", text_: "line one\nline two" },
  ])("the title, text and link $title|$text|$url make one text", ({ title, text, url, text_ }) => {
    expect(keptOfShare(share({ title, text, url })).text).toBe(text_);
  });

  it("cuts a text of megabytes to its bound and says so, never halfway through a character", () => {
    // The emoji takes two UTF-16 units, at 19,999 and 20,000, so a plain cut to 20,000 units would
    // end on its first half. The cut steps back by one and leaves the 19,999 letters before it.
    const long = `${"a".repeat(MAX_SHARED_TEXT - 1)}😀${"b".repeat(3 * MB)}`;
    const kept = keptOfShare(share({ text: long }));
    expect(kept.text).toBe("a".repeat(MAX_SHARED_TEXT - 1));
    expect(kept.left).toEqual({ ...nothingLeftOut(), textCut: true });
    // A text of exactly the bound is whole: only a longer one is cut and reported.
    expect(keptOfShare(share({ text: "a".repeat(MAX_SHARED_TEXT) })).left).toBeNull();
  });
});

describe("a kept item read back", () => {
  const file = new Blob(["x"], { type: "image/png" });

  // In the text/html case the Blob's own type is image/png, so the refusal rests on the record's
  // `type` member.
  it.each([
    { why: "not an object", value: "text", problem: "not-an-object" },
    { why: "a kind it does not know", value: { kind: "audio" }, problem: "unknown-kind" },
    {
      why: "an image without its bytes",
      value: { kind: "image", type: "image/png", file: "x" },
      problem: "no-file",
    },
    {
      why: "a file that is no image",
      value: { kind: "image", type: "text/html", file },
      problem: "no-file",
    },
    { why: "a text that is none", value: { kind: "text", text: 3 }, problem: "no-text" },
  ])("is refused: $why", ({ value, problem }) => {
    expect(normaliseSharedItem(value)).toEqual({ ok: false, problem });
  });

  it.each([
    {
      why: "an image without a name takes an empty one",
      value: { kind: "image", type: "image/png", file },
      read: { kind: "image", type: "image/png", file, name: "" },
    },
    {
      why: "a text past the bound is cut to it",
      value: { kind: "text", text: "x".repeat(MAX_SHARED_TEXT + 5) },
      read: { kind: "text", text: "x".repeat(MAX_SHARED_TEXT) },
    },
    {
      why: "counts that are none read as none, and missing ones are added",
      value: { kind: "left", notImages: -1, tooLarge: 2.5, textCut: "yes", unread: true },
      read: { ...nothingLeftOut(), unread: true },
    },
  ])("is repaired: $why", ({ value, read }) => {
    expect(normaliseSharedItem(value)).toEqual({ ok: true, record: read });
  });

  it("gives a sound item back as the very object, a later member kept", () => {
    const item = { kind: "image", name: "a.png", type: "image/png", file, later: 1 };
    // Equality alone would also pass for a copy, so the next line checks identity as well.
    expect(normaliseSharedItem(item)).toEqual({ ok: true, record: item });
    expect((normaliseSharedItem(item) as { record: unknown }).record).toBe(item);
  });
});
