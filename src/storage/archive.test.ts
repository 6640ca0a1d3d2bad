import { describe, expect, it } from "vitest";
import type { ReferencePhoto, Vault } from "../model/types";
import { note, photo } from "../testing/records";
import { archiveBlob, type EachPhoto, soundPhoto } from "./archive";
import { archivedPhotos, backupFile } from "./backup";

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

/** A store's cursor over these records, one at a time, counting how often it is walked. */
function cursor(records: readonly object[]): EachPhoto & { walks: number } {
  const each = Object.assign(
    async (visit: (record: ReferencePhoto) => void) => {
      each.walks += 1;
      for (const record of records) visit(record as ReferencePhoto);
    },
    { walks: 0 },
  );
  return each;
}

describe("backup with photos", () => {
  const reversed = (record: object) => Object.fromEntries(Object.entries(record).reverse());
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
      "a vault taken as stored with members of its own, one of them named photos",
      { ...vault, photos: "old", kept: true } as unknown as Vault,
      [pinned],
      { ...vault, kept: true, photos: [pinned] },
    ],
  ])("%s: the backup's text, then the photos member", async (_name, from, records, expected) => {
    const each = cursor(records);
    const text = await (await archiveBlob(from, each)).text();
    expect(text).toBe(JSON.stringify(expected, null, 2));
    expect(each.walks).toBe(1);
    // The vault's members are written exactly as the backup writes them.
    const { photos: _photos, ...members } = from as Vault & { photos?: unknown };
    expect(text.startsWith(backupFile(members as Vault).content.slice(0, -2))).toBe(true);
  });

  it("is JSON typed as such, its size the UTF-8 bytes of its text", async () => {
    const blob = await archiveBlob(vault, cursor([pinned]));
    expect(blob.type).toBe("application/json");
    expect(blob.size).toBe(new TextEncoder().encode(await blob.text()).length);
  });

  it("fails when the store cannot be read, rather than writing a file without its photos", async () => {
    const failing: EachPhoto = async () => {
      throw new DOMException("gone", "InvalidStateError");
    };
    await expect(archiveBlob(vault, failing)).rejects.toThrow("gone");
  });
});

describe("a restored photo record", () => {
  it("that is sound is rebuilt in the format's order with the format's members only", () => {
    const { callouts, ...rest } = pinned;
    const restored = soundPhoto({
      extra: "dropped",
      callouts: callouts.map((pin) => ({
        note: 1,
        ...Object.fromEntries(Object.entries(pin).reverse()),
      })),
      ...rest,
    });
    expect(restored).toEqual(pinned);
    expect(JSON.stringify(restored)).toBe(JSON.stringify(pinned));
  });

  it.each([
    ["not an object", "photo"],
    ["null", null],
    ["a list", [pinned]],
    ["without an id", { ...pinned, id: undefined }],
    ["with an empty id", { ...pinned, id: "" }],
    ["with a numeric id", { ...pinned, id: 7 }],
    ["of a studio outside the four", { ...pinned, studio: "PODCAST" }],
    ["with an image on the web", { ...pinned, dataUrl: "https://example.com/a.jpg" }],
    ["with a data URL that is not an image", { ...pinned, dataUrl: "data:text/html,<b>x</b>" }],
    ["with a data URL without its comma", { ...pinned, dataUrl: "data:image/jpeg;base64" }],
    ["without an image", { ...pinned, dataUrl: undefined }],
    ["with a numeric title", { ...pinned, title: 3 }],
    ["with a section in text", { ...pinned, chapterOrSection: "2" }],
    ["with an endless section", { ...pinned, chapterOrSection: Number.POSITIVE_INFINITY }],
    ["with no media type", { ...pinned, mimeType: null }],
    ["with pins that are not a list", { ...pinned, callouts: {} }],
    ["with a pin that is null", { ...pinned, callouts: [null] }],
    [
      "with a pin without a label",
      { ...pinned, callouts: [{ number: 1, xPercent: 1, yPercent: 1 }] },
    ],
    [
      "with a pin placed in text",
      { ...pinned, callouts: [{ ...pinned.callouts[0], xPercent: "1" }] },
    ],
    ["without a time", { ...pinned, createdAt: undefined }],
  ])("%s is not sound", (_name, record) => {
    expect(soundPhoto(record)).toBeNull();
  });

  it.each([
    ["a PNG", "data:image/png;base64,iVBORw0KGgo="],
    ["an upper-case scheme", "DATA:IMAGE/JPEG;base64,/9j/"],
    ["an image without base64", "data:image/svg+xml,%3Csvg%3E"],
  ])("with %s as its image is sound", (_name, dataUrl) => {
    expect(soundPhoto({ ...pinned, dataUrl })?.dataUrl).toBe(dataUrl);
  });
});

describe("the photos member of a parsed file", () => {
  it.each([
    ["absent in a plain backup", { notes: [] }, undefined],
    ["a list", { photos: [1, { id: "a" }] }, [1, { id: "a" }]],
    ["an empty list", { photos: [] }, []],
    ["anything else, counted as one entry", { photos: { id: "a" } }, [{ id: "a" }]],
    ["null, counted as one entry", { photos: null }, [null]],
  ])("%s", (_name, parsed, expected) => {
    expect(archivedPhotos(parsed)).toEqual(expected);
  });
});
