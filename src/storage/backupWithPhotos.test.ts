import { describe, expect, it } from "vitest";
import type { ReferencePhoto, Vault } from "../model/types";
import { note, photo } from "../testing/records";
import { backupFile, backupPhotos } from "./backup";
import {
  backupWithPhotosBlob,
  type EachPhoto,
  MAX_PINS,
  soundPhoto,
  soundPhotos,
} from "./backupWithPhotos";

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

const pin = (number: number, xPercent: number, yPercent: number) => ({
  number,
  xPercent,
  yPercent,
  label: `Pin ${number}`,
});
const pins = (count: number) => Array.from({ length: count }, (_, at) => pin(at + 1, 50, 50));
/** The photo with its second pin moved. */
const withPinAt = (place: object) => ({
  ...pinned,
  callouts: [pinned.callouts[0], { ...pinned.callouts[1], ...place }],
});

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
    const text = await (await backupWithPhotosBlob(from, each)).text();
    expect(text).toBe(JSON.stringify(expected, null, 2));
    expect(each.walks).toBe(1);
    // The vault's members are written exactly as the backup writes them.
    const { photos: _photos, ...members } = from as Vault & { photos?: unknown };
    expect(text.startsWith(backupFile(members as Vault).content.slice(0, -2))).toBe(true);
  });

  it("is JSON typed as such, its size the UTF-8 bytes of its text", async () => {
    const blob = await backupWithPhotosBlob(vault, cursor([pinned]));
    expect(blob.type).toBe("application/json");
    expect(blob.size).toBe(new TextEncoder().encode(await blob.text()).length);
  });

  it("fails when the store cannot be read, rather than writing a file without its photos", async () => {
    const failing: EachPhoto = async () => {
      throw new DOMException("gone", "InvalidStateError");
    };
    await expect(backupWithPhotosBlob(vault, failing)).rejects.toThrow("gone");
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
    ["with a pin right of the image", withPinAt({ xPercent: 100.1 })],
    ["with a pin above the image", withPinAt({ yPercent: -0.1 })],
    ["with a pin a width's worth of pages away", withPinAt({ xPercent: 1e308 })],
    ["with a pin below the image", withPinAt({ yPercent: 250 })],
    ["with more pins than a photo may carry", { ...pinned, callouts: pins(MAX_PINS + 1) }],
  ])("%s is not sound", (_name, record) => {
    expect(soundPhoto(record)).toBeNull();
  });

  it.each([
    ["pins on the edges of the image", [pin(1, 0, 100), pin(2, 100, 0)]],
    ["as many pins as a photo may carry", pins(MAX_PINS)],
  ])("with %s is sound", (_name, callouts) => {
    expect(soundPhoto({ ...pinned, callouts })?.callouts).toEqual(callouts);
  });

  it.each([
    ["a PNG", "data:image/png;base64,iVBORw0KGgo="],
    ["an upper-case scheme", "DATA:IMAGE/JPEG;base64,/9j/"],
    ["an image without base64", "data:image/svg+xml,%3Csvg%3E"],
  ])("with %s as its image is sound", (_name, dataUrl) => {
    expect(soundPhoto({ ...pinned, dataUrl })?.dataUrl).toBe(dataUrl);
  });
});

describe("the photos of a restored file", () => {
  const copy = (id: string, title: string) => photo("TECHNICAL", id, [], { title });
  it.each([
    [
      "each id once, the first copy used and the later ones skipped",
      [copy("a", "first"), copy("b", "only"), copy("a", "second"), copy("a", "third")],
      ["a:first", "b:only"],
      2,
    ],
    [
      "an unsound first copy gives way to the first sound one",
      [{ ...copy("a", "broken"), dataUrl: "" }, copy("a", "sound"), copy("a", "later")],
      ["a:sound"],
      2,
    ],
    ["unsound records skipped with the copies", [null, copy("a", "x"), 7], ["a:x"], 2],
    ["nothing in an empty list", [], [], 0],
  ])("%s", (_name, records, expected, skipped) => {
    const sound = soundPhotos(records);
    expect(sound.photos.map((entry) => `${entry.id}:${entry.title}`)).toEqual(expected);
    expect(sound.skipped).toBe(skipped);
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
    expect(backupPhotos(parsed)).toEqual(expected);
  });
});
