/*
 * Checks which photo records of a backup can be restored. restorablePhoto judges one record at a
 * time, giving back either a usable record or the problem that rules it out. restorablePhotoSieve
 * is run over whole lists, where it also has to drop repeated ids, so its answers depend on the
 * records it was given before.
 */
import { describe, expect, it } from "vitest";
import { photo } from "../../testing/records";
import { MAX_PINS } from "../photos/pin";
import { restorablePhoto, restorablePhotoSieve } from "./backupWithPhotos";

/**
 * The base record for the cases below, which spread it and change a member. Its pins already touch
 * the limits 0 and 100.
 */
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

/**
 * Turns a refusal into null, so a test that expects a record fails on its comparison when the
 * record is refused.
 */
const sound = (value: unknown) => {
  const result = restorablePhoto(value);
  return result.ok ? result.record : null;
};

describe("a restored photo record", () => {
  it("that is sound is put in the format's order, members of a later version kept after the format's", () => {
    // Shuffles the record without changing its values: the unknown member and the pins go first,
    // and each pin's own members are reversed behind an added note.
    const { callouts, ...rest } = pinned;
    const restored = sound({
      extra: "kept",
      callouts: callouts.map((pin) => ({
        note: 1,
        ...Object.fromEntries(Object.entries(pin).reverse()),
      })),
      ...rest,
    });
    // Text comparison makes member order count, which toEqual would ignore. Unknown members end up
    // last, both in the record and in each pin.
    expect(JSON.stringify(restored)).toBe(
      JSON.stringify({
        ...pinned,
        callouts: pinned.callouts.map((pin) => ({ ...pin, note: 1 })),
        extra: "kept",
      }),
    );
  });

  it("that is sound and in order is the very record", () => {
    // A record that needs no reordering is returned as the same object, not as a copy.
    expect(sound(pinned)).toBe(pinned);
  });

  // After the three values that are not plain objects, each row spoils a single member of the
  // sound record, so the expected problem can come from that member alone.
  it.each([
    ["not an object", "photo", "not-an-object"],
    ["null", null, "not-an-object"],
    ["a list", [pinned], "not-an-object"],
    ["without an id", { ...pinned, id: undefined }, "no-id"],
    ["with an empty id", { ...pinned, id: "" }, "no-id"],
    ["with a numeric id", { ...pinned, id: 7 }, "no-id"],
    ["of a studio outside the four", { ...pinned, studio: "PODCAST" }, "no-studio"],
    [
      "with an image on the web",
      { ...pinned, dataUrl: "https://example.com/a.jpg" },
      "not-an-image",
    ],
    [
      "with a data URL that is not an image",
      { ...pinned, dataUrl: "data:text/html,<b>x</b>" },
      "not-an-image",
    ],
    [
      "with a data URL without its comma",
      { ...pinned, dataUrl: "data:image/jpeg;base64" },
      "not-an-image",
    ],
    ["without an image", { ...pinned, dataUrl: undefined }, "not-an-image"],
    ["with a numeric title", { ...pinned, title: 3 }, "unusable-member"],
    ["with a section in text", { ...pinned, chapterOrSection: "2" }, "unusable-member"],
    [
      "with an endless section",
      { ...pinned, chapterOrSection: Number.POSITIVE_INFINITY },
      "unusable-member",
    ],
    ["with no media type", { ...pinned, mimeType: null }, "unusable-member"],
    ["with pins that are not a list", { ...pinned, callouts: {} }, "unusable-member"],
    ["with a pin that is null", { ...pinned, callouts: [null] }, "unusable-pin"],
    [
      "with a pin without a label",
      { ...pinned, callouts: [{ number: 1, xPercent: 1, yPercent: 1 }] },
      "unusable-pin",
    ],
    [
      "with a pin placed in text",
      { ...pinned, callouts: [{ ...pinned.callouts[0], xPercent: "1" }] },
      "unusable-pin",
    ],
    ["without a time", { ...pinned, createdAt: undefined }, "unusable-member"],
  ] as const)("%s is not sound: %s", (_name, record, problem) => {
    expect(restorablePhoto(record)).toEqual({ ok: false, problem });
  });

  // Neither the position nor the number of pins is a reason to refuse: 100.1, -0.1 and even 1e308
  // come back unchanged, while a position given as text is refused above.
  it.each([
    ["pins on the edges of the image", [pin(1, 0, 100), pin(2, 100, 0)]],
    ["as many pins as a photo shows", pins(MAX_PINS)],
    // Drawn clamped and capped, as the store's own photos of this shape are.
    ["more pins than a photo shows", pins(MAX_PINS + 1)],
    ["pins off the image", [pin(1, 100.1, -0.1), pin(2, 1e308, 250)]],
  ])("with %s is sound", (_name, callouts) => {
    expect(sound({ ...pinned, callouts })?.callouts).toEqual(callouts);
  });

  // The image must come back character for character, so the upper-case scheme is accepted without
  // being rewritten.
  it.each([
    ["a PNG", "data:image/png;base64,iVBORw0KGgo="],
    ["an upper-case scheme", "DATA:IMAGE/JPEG;base64,/9j/"],
    ["an image without base64", "data:image/svg+xml,%3Csvg%3E"],
  ])("with %s as its image is sound", (_name, dataUrl) => {
    expect(sound({ ...pinned, dataUrl })?.dataUrl).toBe(dataUrl);
  });
});

describe("the photos of a restored file", () => {
  // Copies of one id differ only in title, which is how the expected lists tell which copy was
  // taken.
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
    // Made anew for each case, because it remembers the ids it has taken from one call to the
    // next.
    const sieve = restorablePhotoSieve();
    // List order decides which copy wins. In the second case the broken copy gives null without
    // using up its id, so "sound" is taken and "later" is skipped: two nulls in all.
    const taken = records.map((record) => sieve(record));
    const photos = taken.flatMap((entry) => (entry === null ? [] : [`${entry.id}:${entry.title}`]));
    expect(photos).toEqual(expected);
    // Repeated and unsound records both come back as null, so one count covers them.
    expect(taken.filter((entry) => entry === null)).toHaveLength(skipped);
  });
});
