/*
 * Checks that the Blob built from a vault and a walk over photo records holds the same text as a
 * plain two-space JSON.stringify of the vault with a photos member. An in-memory cursor plays the
 * photo store and counts its walks, so the tests can also require a single pass. No recordings are
 * handed over in these tests, so the expected texts end with the photos.
 */
import { describe, expect, it } from "vitest";
import { type CheckedPhoto, normalisePhoto } from "../../model/photos/photo";
import type { Vault } from "../../model/vault";
import { note, photo } from "../../testing/records";
import { backupFile } from "./backup";
import { backupWithPhotosBlob, type EachPhoto } from "./backupWithPhotos";

const vault: Vault = {
  activeStudio: "FICTION",
  projectTitles: { FICTION: "Tides — Приливы", TECHNICAL: "" },
  notes: [note("FICTION", "note-1", { chapterOrSection: 12.5 })],
  ledgerItems: [],
  updatedAt: "2026-02-02T10:00:00.000Z",
};

const pinned = photo("FICTION", "photo-2", [
  { number: 1, xPercent: 12.5, yPercent: 100, label: "Pier «north»" },
  { number: 2, xPercent: 0, yPercent: 33.3, label: "Buoy" },
]);

/**
 * A store's cursor over these records, one at a time, each checked as the
 * store's reads check it, counting how often it is walked.
 */
function cursor(records: readonly object[]): EachPhoto & { walks: number } {
  // The count sits on the function itself, so the closure that adds to it and the test that reads
  // it share one object.
  const each = Object.assign(
    async (visit: (record: CheckedPhoto) => void) => {
      each.walks += 1;
      for (const record of records) {
        const read = normalisePhoto(record);
        // A record that normalisePhoto refuses is dropped without an error, so a bad fixture shows
        // up as a photo absent from the text.
        if (read.ok) visit(read.record);
      }
    },
    { walks: 0 },
  );
  return each;
}

/** Quotes, a backslash, line breaks, a control character and a lone surrogate, where JSON escapes them. */
const escaped = {
  ...photo("TECHNICAL", "p-escaped", [], {
    dataUrl: 'data:image/png;x="q\\u";base64,AA\nBB\u0001\ud800 ü',
    caption: 'A "quoted"\r\nline',
  }),
  extra: { note: "two\nlines", inner: ["\t"] },
};

describe("backup with photos", () => {
  const reversed = (record: object) => Object.fromEntries(Object.entries(record).reverse());
  // Puts extra first and the photo's members backwards. The writer serialises a record as it is
  // handed over, so the expected order depends on the cursor's normalisePhoto.
  const shuffled = { extra: [1, "two"], ...reversed(photo("TECHNICAL", "x")) };
  it.each([
    ["no photos", vault, [], { ...vault, photos: [] }],
    [
      "photos of two studios, pins and text other than ASCII",
      vault,
      [pinned, photo("TECHNICAL", "photo-1", [], { caption: "Ölwanne 油" })],
      { ...vault, photos: [pinned, photo("TECHNICAL", "photo-1", [], { caption: "Ölwanne 油" })] },
    ],
    [
      "a stored record with its members out of order and one more: the format's order, the rest after",
      vault,
      [shuffled],
      { ...vault, photos: [{ ...photo("TECHNICAL", "x"), extra: [1, "two"] }] },
    ],
    [
      "an image and a caption whose text JSON escapes, and a member of another writer with line breaks",
      vault,
      [escaped],
      { ...vault, photos: [escaped] },
    ],
    [
      "a vault taken as stored with members of its own, one of them named photos",
      { ...vault, photos: "old", kept: true } as unknown as Vault,
      [pinned],
      { ...vault, kept: true, photos: [pinned] },
    ],
  ])("%s: the backup's text, then the photos member", async (_name, from, records, expected) => {
    const each = cursor(records);
    const text = await (await backupWithPhotosBlob(from, each)).text();
    // Compares text, not parsed values, so member order, indentation and commas count too.
    expect(text).toBe(JSON.stringify(expected, null, 2));
    expect(each.walks).toBe(1);
    // The vault's members are written exactly as the backup writes them.
    const { photos: _photos, ...members } = from as Vault & { photos?: unknown };
    // Drops the closing line break and brace, because in the Blob a comma and the photos follow
    // there.
    expect(text.startsWith(backupFile(members as Vault).content.slice(0, -2))).toBe(true);
  });

  it("is JSON typed as such, its size the UTF-8 bytes of its text", async () => {
    const blob = await backupWithPhotosBlob(vault, cursor([pinned]));
    expect(blob.type).toBe("application/json");
    // The Cyrillic title takes two bytes a letter, so a size counted in characters would fail
    // here.
    expect(blob.size).toBe(new TextEncoder().encode(await blob.text()).length);
  });

  it("fails when the store cannot be read, rather than writing a file without its photos", async () => {
    // Rejects before any record is visited; the writer awaits the walk without catching, so the
    // error reaches the caller and no Blob is returned.
    const failing: EachPhoto = async () => {
      throw new DOMException("gone", "InvalidStateError");
    };
    await expect(backupWithPhotosBlob(vault, failing)).rejects.toThrow("gone");
  });
});
