/*
 * Checks the list of photos a restore added and the fingerprint that shows whether the user has
 * worked on one since. Reading the list drops broken marks one by one but refuses a value with no
 * list at all. The fingerprint must change with pins, title and caption and with nothing else
 * tried here, as a photo is matched to its mark by that text.
 */
import { describe, expect, it } from "vitest";
import { photo } from "../../testing/records";
import { editsFingerprint, normaliseRestoredPhotos } from "./restoredPhotos";

const pin = (number: number, label: string) => ({ number, xPercent: 10, yPercent: 20, label });

describe("the photos a restore added", () => {
  it.each<[string, unknown, object | null]>([
    ["none", { photos: [] }, { photos: [] }],
    [
      "whole marks, and a later member",
      { photos: [{ id: "photo-1", pins: "0:811c9dc5", at: 1 }], by: "v2" },
      { photos: [{ id: "photo-1", pins: "0:811c9dc5", at: 1 }], by: "v2" },
    ],
    [
      "marks that are not whole are left out",
      { photos: [{ id: "photo-1", pins: "1:00" }, { id: 7, pins: "x" }, { id: "p" }, null, "p"] },
      { photos: [{ id: "photo-1", pins: "1:00" }] },
    ],
    ["no list", { photos: "photo-1" }, null],
    ["not an object", ["photo-1"], null],
  ])("%s", (_name, stored, read) => {
    // A mark needs only an id and a fingerprint that are both text, so "1:00" passes though no
    // hash is worked out for it.
    const result = normaliseRestoredPhotos(stored);
    expect(result.ok ? result.record : null).toEqual(read);
  });

  it("tells a photo pinned, renamed or captioned since from one as the restore left it", () => {
    const left = photo("TECHNICAL", "p1", [pin(1, "Pier")]);
    // Five of these seven have one pin and so start with "1:"; only the hash part can tell them
    // apart. The other two differ by their count already.
    const fingerprints = [
      editsFingerprint(left),
      editsFingerprint(photo("TECHNICAL", "p1", [pin(1, "Pier"), pin(2, "Callout #2")])),
      editsFingerprint(photo("TECHNICAL", "p1", [pin(1, "Pie")])),
      editsFingerprint(photo("TECHNICAL", "p1", [])),
      editsFingerprint(photo("TECHNICAL", "p1", [{ ...pin(1, "Pier"), xPercent: 11 }])),
      editsFingerprint({ ...left, title: "Renamed" }),
      editsFingerprint({ ...left, caption: "Recaptioned" }),
    ];
    // A set keeps equal texts once, so any two variants sharing a fingerprint would make it
    // smaller than the list.
    expect(new Set(fingerprints).size).toBe(fingerprints.length);
    // Neither its studio nor its section is the user's edit of it.
    expect(editsFingerprint({ ...left, chapterOrSection: 4 })).toBe(fingerprints[0]);
  });
});
