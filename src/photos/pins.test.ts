import { describe, expect, it } from "vitest";
import { type CheckedPhoto, normalisePhoto, pinsOf } from "../model/photos/photo";
import { photo } from "../testing/records";
import {
  CROSSHAIR_START,
  movedCrosshair,
  percentOf,
  pinLabel,
  pinPosition,
  withMovedPin,
  withoutLastPin,
  withPin,
  withPinLabel,
} from "./pins";
import { titleFromFileName } from "./title";

describe("pin position", () => {
  const rect = { left: 20, top: 100, width: 400, height: 300 };
  it.each([
    ["the exact centre", { x: 220, y: 250 }, { xPercent: 50, yPercent: 50 }],
    ["the top-left corner", { x: 20, y: 100 }, { xPercent: 0, yPercent: 0 }],
    ["the bottom-right corner", { x: 420, y: 400 }, { xPercent: 100, yPercent: 100 }],
    // 1/3 → 33.333… → 33.3; 2/3 → 66.666… → 66.7
    ["thirds", { x: 20 + 400 / 3, y: 100 + 200 }, { xPercent: 33.3, yPercent: 66.7 }],
    // 0.05 of 400 = 20 px → 5; 0.1225 → 122.5 tenths, a half, rounds up to 12.3
    [
      "a half tenth rounds up",
      { x: 20 + 0.1225 * 400, y: 100 + 15 },
      { xPercent: 12.3, yPercent: 5 },
    ],
    ["a marker sticking out past the edges", { x: 10, y: 410 }, { xPercent: 0, yPercent: 100 }],
  ])("%s", (_name, tap, expected) => {
    expect(pinPosition(tap, rect)).toEqual(expected);
  });

  it("ignores taps on an image with no size yet", () => {
    expect(pinPosition({ x: 5, y: 5 }, { left: 0, top: 0, width: 0, height: 300 })).toBeNull();
    expect(
      pinPosition({ x: 5, y: 5 }, { left: 0, top: 0, width: Number.NaN, height: 1 }),
    ).toBeNull();
  });

  it("rounds halves upward at every tenth", () => {
    expect([0.0005, 0.0015, 0.4995, 0.9995].map(percentOf)).toEqual([0.1, 0.2, 50, 100]);
  });
});

describe("the keyboard's crosshair", () => {
  it.each([
    ["right", CROSSHAIR_START, "ArrowRight", false, { xPercent: 51, yPercent: 50 }],
    ["left", CROSSHAIR_START, "ArrowLeft", false, { xPercent: 49, yPercent: 50 }],
    ["up", CROSSHAIR_START, "ArrowUp", false, { xPercent: 50, yPercent: 49 }],
    ["down with Shift", CROSSHAIR_START, "ArrowDown", true, { xPercent: 50, yPercent: 60 }],
    [
      "stops at the left edge",
      { xPercent: 4, yPercent: 50 },
      "ArrowLeft",
      true,
      { xPercent: 0, yPercent: 50 },
    ],
    [
      "stays on the bottom edge",
      { xPercent: 50, yPercent: 100 },
      "ArrowDown",
      false,
      { xPercent: 50, yPercent: 100 },
    ],
    [
      "stops at the right edge",
      { xPercent: 95.5, yPercent: 0 },
      "ArrowRight",
      true,
      { xPercent: 100, yPercent: 0 },
    ],
    // From a tap's point, a tenth off the whole per cent, the steps keep that tenth.
    [
      "from a tapped point",
      { xPercent: 33.3, yPercent: 66.7 },
      "ArrowRight",
      false,
      { xPercent: 34.3, yPercent: 66.7 },
    ],
  ])("moves %s", (_name, at, key, shift, moved) => {
    expect(movedCrosshair(at, key, shift)).toEqual(moved);
  });

  it("keeps its tenth over many steps, and no other key moves it", () => {
    let at = { xPercent: 0.1, yPercent: 0.1 };
    for (let step = 0; step < 70; step += 1) at = movedCrosshair(at, "ArrowRight", false) ?? at;
    expect(at).toEqual({ xPercent: 70.1, yPercent: 0.1 });
    expect(
      ["Enter", " ", "Tab", "a", "Right"].map((key) => movedCrosshair(at, key, false)),
    ).toEqual([null, null, null, null, null]);
  });
});

describe("pins on a photo", () => {
  it("numbers pins by position, drops the last on undo and reuses its number", () => {
    const at = { xPercent: 10, yPercent: 20 };
    let current: CheckedPhoto = photo("TECHNICAL", "p1");
    for (const label of ["A", "B", "C"]) current = withPin(current, at, label);
    expect(pinsOf(current).map((pin) => [pin.number, pin.label])).toEqual([
      [1, "A"],
      [2, "B"],
      [3, "C"],
    ]);
    const undone = withoutLastPin(current) ?? expect.unreachable();
    expect(pinsOf(undone).map((pin) => pin.number)).toEqual([1, 2]);
    expect(pinsOf(withPin(undone, at, "D"))[2]).toEqual({
      number: 3,
      xPercent: 10,
      yPercent: 20,
      label: "D",
    });
    expect(withoutLastPin(photo("TECHNICAL", "p2"))).toBeNull();
  });

  it("copies the record whole, key order kept, and never changes the original", () => {
    const original = photo("TECHNICAL", "p1");
    const pinned = withPin(original, { xPercent: 1, yPercent: 2 }, "Valve");
    expect(original.callouts).toEqual([]);
    expect(Object.keys(pinned)).toEqual(Object.keys(original));
    expect(JSON.stringify(Object.keys(pinsOf(pinned)[0] ?? {}))).toBe(
      '["number","xPercent","yPercent","label"]',
    );
  });

  it("reads a broken callouts field, as the store's reads give it, as no pins", () => {
    const read = normalisePhoto({ ...photo("TECHNICAL", "p1"), callouts: "nope" });
    if (!read.ok) throw new Error("not read as a photo");
    expect(pinsOf(read.record)).toEqual([]);
    expect(withPin(read.record, { xPercent: 5, yPercent: 5 }, "X").callouts).toHaveLength(1);
  });

  it.each([
    ["", 1, "Callout #1"],
    ["   ", 4, "Callout #4"],
    ["  Drain plug ", 2, "Drain plug"],
  ])("label %j for pin %i is %j", (input, number, label) => {
    expect(pinLabel(input, number)).toBe(label);
  });
});

it.each([
  ["site.plan.jpg", "site.plan"],
  ["IMG_2041.JPEG", "IMG_2041"],
  ["bench", "bench"],
  ["trailing.", "trailing."],
  [".jpg", "Field Reference Photo"],
  ["", "Field Reference Photo"],
  ["archive.tar.gz", "archive.tar"],
])("file %j gives the title %j", (name, title) => {
  expect(titleFromFileName(name)).toBe(title);
});

describe("a pin taken up with Edit pin", () => {
  const three = photo("TECHNICAL", "p", [
    { number: 1, xPercent: 10, yPercent: 10, label: "Inlet" },
    { number: 2, xPercent: 20, yPercent: 20, label: "Drain" },
    { number: 3, xPercent: 30, yPercent: 30, label: "Gauge" },
  ]);
  const placesAndLabels = (record: CheckedPhoto | null) =>
    record && pinsOf(record).map((p) => [p.number, p.xPercent, p.yPercent, p.label]);

  it.each([
    [
      "moves to the point, keeping its number and label, the others as they were",
      withMovedPin(three, 1, { xPercent: 75.5, yPercent: 0 }),
      [
        [1, 10, 10, "Inlet"],
        [2, 75.5, 0, "Drain"],
        [3, 30, 30, "Gauge"],
      ],
    ],
    [
      "takes a new label where it stands",
      withPinLabel(three, 2, "Pressure gauge "),
      [
        [1, 10, 10, "Inlet"],
        [2, 20, 20, "Drain"],
        [3, 30, 30, "Pressure gauge "],
      ],
    ],
    [
      "left without a label is named by its number, as a pin placed without one",
      withPinLabel(three, 0, "   "),
      [
        [1, 10, 10, "Callout #1"],
        [2, 20, 20, "Drain"],
        [3, 30, 30, "Gauge"],
      ],
    ],
    ["is nothing once taken away", withMovedPin(three, 3, { xPercent: 1, yPercent: 1 }), null],
    ["has no label to change once taken away", withPinLabel(three, 5, "x"), null],
  ])("%s", (_what, record, expected) => {
    expect(placesAndLabels(record)).toEqual(expected);
    if (record) expect({ ...record, callouts: [] }).toEqual({ ...three, callouts: [] });
  });

  it("keeps a label to 200 characters, never half of one, and a foreign pin's own members", () => {
    const foreign = photo("TECHNICAL", "f", [
      { number: 1, xPercent: 5, yPercent: 5, label: "a", extra: true } as never,
    ]);
    const labelled = withPinLabel(foreign, 0, `${"b".repeat(199)}🌙 tail`);
    expect(pinsOf(labelled ?? foreign)[0]).toEqual({
      number: 1,
      xPercent: 5,
      yPercent: 5,
      label: "b".repeat(199),
      extra: true,
    });
    const moved = withMovedPin(foreign, 0, { xPercent: 50, yPercent: 50 });
    expect(JSON.stringify(pinsOf(moved ?? foreign))).toBe(
      '[{"number":1,"xPercent":50,"yPercent":50,"label":"a","extra":true}]',
    );
  });
});
