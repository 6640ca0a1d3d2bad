/*
 * Checks how typed texts become stored ones, with plain records and no app or store. The first
 * table gives `storedText` one field at a time; the second gives `withTypedTexts` a map of fields,
 * which it stores one after another through the same function, answering null when the record
 * stays as it was.
 */
import { describe, expect, it } from "vitest";
import { type CheckedPhoto, pinsOf } from "../model/photos/photo";
import { photo } from "../testing/records";
import { type PhotoField, storedText, withTypedTexts } from "./photoTexts";

const shown = photo(
  "BIOGRAPHY",
  "shown",
  [
    { number: 1, xPercent: 10, yPercent: 10, label: "Porch" },
    { number: 2, xPercent: 20, yPercent: 20, label: "Gate" },
  ],
  { title: "IMG_20270104_071033", caption: "Grandmother's house" },
);

const typed = (...fields: [PhotoField, string][]) => new Map(fields);

describe("a field's text as stored", () => {
  // A number as field is a pin's index, so an empty label at index 1 gives "Callout #2". `as
  // const` keeps the field names literal, as `PhotoField` needs.
  it.each([
    ["a title as typed, spaces and all", "title", " Front porch ", " Front porch "],
    ["a title left empty", "title", "", "Field Reference Photo"],
    ["a caption left blank", "caption", "  ", "Biography field reference"],
    ["a caption past its 2,000 characters", "caption", "c".repeat(2500), "c".repeat(2000)],
    ["a pin label left empty", 1, "", "Callout #2"],
    ["a pin label past its 200 characters", 0, "p".repeat(201), "p".repeat(200)],
  ] as const)("%s", (_what, field, text, stored) => {
    expect(storedText(field, text, "BIOGRAPHY")).toBe(stored);
  });
});

describe("a photo's typed texts", () => {
  // The photo has two pins, so the label for index 5 finds none and only the title beside it is
  // stored.
  it.each([
    [
      "change the title and caption only: same id, image, pins and time",
      typed(["title", "Front porch"], ["caption", "Taken from the lane"]),
      { ...shown, title: "Front porch", caption: "Taken from the lane" },
    ],
    [
      "relabel a pin, keeping its number and place",
      typed([1, "Garden gate"]),
      {
        ...shown,
        callouts: [
          pinsOf(shown)[0],
          { number: 2, xPercent: 20, yPercent: 20, label: "Garden gate" },
        ],
      },
    ],
    [
      "leave out a label for a pin taken away meanwhile",
      typed(["title", "Porch"], [5, "Gone"]),
      { ...shown, title: "Porch" },
    ],
    ["change nothing when typed back as stored", typed(["caption", "Grandmother's house"]), null],
  ])("%s", (_what, texts, expected) => {
    expect(withTypedTexts(shown, texts)).toEqual(expected);
  });

  it("puts a title back where the format has it on a record another writer left without one", () => {
    const { title: _none, ...untitled } = shown;
    const next = withTypedTexts(untitled as CheckedPhoto, typed(["title", "Porch"]));
    // Compares the order of the keys too: a title merely spread onto the record would come last.
    expect(Object.keys(next ?? {})).toEqual(Object.keys(shown));
  });
});
