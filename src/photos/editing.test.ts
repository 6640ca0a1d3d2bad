/*
 * Follows edits of a stored photo from the user's typing or tapping to the store and back to
 * `app.photos`. Typed text is held in `photos.typedTexts` until `WRITE_PAUSE_MS` has passed, then
 * written; the tests advance the timers themselves and wait with `vi.waitFor`, because the write
 * finishes asynchronously. Pin edits go through commands that can be awaited directly. The last
 * group covers the search, which works on signals alone.
 */
import { describe, expect, it, vi } from "vitest";
import { WRITE_PAUSE_MS } from "../app/vault/coalescedWrites";
import { pinsOf } from "../model/photos/photo";
import type { Pin } from "../model/photos/pin";
import { memoryKeyValueStore } from "../platform/fakes";
import { DRAFT_ENTRY } from "../storage/entries";
import { startedTestApp } from "../testing/app";
import { RECT, slowStore } from "../testing/photos";
import { photo, photoId } from "../testing/records";
import { expectReports } from "../testing/reports";
import { editPin, placePin, undoPin } from "./commands";
import { PHOTO_TEXT_FULL, PIN_MOVE_FULL } from "./texts";

// A store made to refuse reports what it refused.
expectReports();

/**
 * Numbers start at 1, but pins are addressed by index from 0: index 1 below means pin (2),
 * "Drain".
 */
const pins: Pin[] = [
  { number: 1, xPercent: 10, yPercent: 10, label: "Inlet" },
  { number: 2, xPercent: 20, yPercent: 20, label: "Drain" },
  { number: 3, xPercent: 30, yPercent: 30, label: "Gauge" },
];
/**
 * Shared by the tests and used as the expected value after refused writes, so nothing may change
 * it in place.
 */
const valve = photo("TECHNICAL", "valve", pins, { title: "IMG_0001", caption: "Boiler room" });
const id = photoId("valve");

/**
 * Gives each test its own store, and hands back the records and the control beside the app so that
 * a test can see what was written and make writes fail.
 */
async function editingApp() {
  const { store, records, control } = slowStore([valve]);
  const started = await startedTestApp({ photoStore: store });
  return { ...started, records, control };
}

describe("the shown photo's title and caption, as typed", () => {
  it("are shown as typed and written once typing pauses, to the same record", async () => {
    const { app, platform, photos, records, control } = await editingApp();
    // Each call replaces the field's earlier text, so only the last one is left to be written.
    for (const text of ["B", "Bo", "Boi", "Boiler valve"])
      photos.typedTexts.type(id, "title", text);
    photos.typedTexts.type(id, "caption", "Left side, from the door");
    expect(photos.typedTexts.text(id, "title")).toBe("Boiler valve");
    // One millisecond short of the pause nothing may be written; the next advance of 1 reaches it
    // exactly.
    platform.timers.advance(WRITE_PAUSE_MS - 1);
    expect(control.puts).toBe(0);
    platform.timers.advance(1);
    await vi.waitFor(() => expect(app.photos.value[0]?.title).toBe("Boiler valve"));
    // One write for the burst, both fields in it; the record keeps its id, image and pins.
    expect(control.puts).toBe(1);
    expect(records.get(id)).toEqual({
      ...valve,
      title: "Boiler valve",
      caption: "Left side, from the door",
    });
    // Undefined means that no typed text is held any more and the record's own title counts again.
    expect(photos.typedTexts.text(id, "title")).toBeUndefined();
  });

  it("shows an emptied field as typed until it is left, and stores its default", async () => {
    const { app, platform, photos, records } = await editingApp();
    photos.typedTexts.type(id, "caption", "");
    platform.timers.advance(WRITE_PAUSE_MS);
    await vi.waitFor(() => expect(records.get(id)?.caption).toBe("Technical field reference"));
    // The store already has the default caption, but the field stays empty: filling it in now
    // would put words in front of someone still typing. Leaving the field drops the held text, and
    // the default shows.
    expect(photos.typedTexts.text(id, "caption")).toBe("");
    photos.typedTexts.leave(id, "caption");
    expect(photos.typedTexts.text(id, "caption")).toBeUndefined();
    expect(app.photos.value[0]?.caption).toBe("Technical field reference");
  });

  it("on a full store says so, changes nothing, keeps the text and stores it once there is room", async () => {
    const { app, platform, photos, records, control } = await editingApp();
    control.failPut = "full";
    photos.typedTexts.type(id, "title", "Boiler valve");
    platform.timers.advance(WRITE_PAUSE_MS);
    // The alert is what tells that the write was tried and refused. Without waiting for it, the
    // checks below would pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(app.banner.alert.value).toBe(PHOTO_TEXT_FULL));
    expect(records.get(id)).toEqual(valve);
    expect(app.photos.value[0]?.title).toBe("IMG_0001");
    expect(photos.typedTexts.text(id, "title")).toBe("Boiler valve");

    control.failPut = false;
    // Typing again starts a new pause, and with it the next attempt to write.
    photos.typedTexts.type(id, "title", "Boiler valve, left");
    platform.timers.advance(WRITE_PAUSE_MS);
    await vi.waitFor(() => expect(records.get(id)?.title).toBe("Boiler valve, left"));
    expect(app.banner.alert.value).toBe("");
  });

  it("is kept with the forms until stored, so a page ended first writes it at the next start", async () => {
    // Both starts share this key-value store and the photo store, so the second start finds what
    // the first one left behind.
    const kv = memoryKeyValueStore();
    const { store, records } = slowStore([valve]);
    const first = await startedTestApp({ kv, photoStore: store });
    first.photos.typedTexts.type(id, "caption", "Left side");
    // The page is hidden and ended before its photo write could land.
    first.platform.hidePage();
    // The key is the photo's id, a line break and the field. The `"{}"` lets a missing entry fail
    // the comparison rather than the parsing.
    expect(JSON.parse(kv.getItem(DRAFT_ENTRY) ?? "{}").photoTexts).toEqual({
      "valve\ncaption": "Left side",
    });

    const next = await startedTestApp({ kv, photoStore: store });
    next.platform.timers.advance(WRITE_PAUSE_MS);
    await vi.waitFor(() => expect(records.get(id)?.caption).toBe("Left side"));
    // A further pause is let pass before the draft entry is read again; by then the stored text
    // has to be gone from it, or every later start would write it once more.
    next.platform.timers.advance(WRITE_PAUSE_MS);
    expect(JSON.parse(kv.getItem(DRAFT_ENTRY) ?? "{}").photoTexts).toEqual({});
  });
});

describe("Edit pin", () => {
  it("moves the pin taken up to the next tap, keeping its number and label; the tap after drops a new pin", async () => {
    const { app, photos, records } = await editingApp();
    editPin(photos, id, 1);
    // The tap lands at 75 and 40 percent of `RECT`, in place of the 20 and 20 that "Drain" had.
    await placePin(app, photos, { x: 150, y: 40 }, RECT);
    expect(app.banner.message.value).toBe("Moved (2) Drain.");
    // The move ends the edit. Were the pin still taken up, the next tap would move it again
    // instead of adding pin (4).
    expect(photos.editedPin.value).toBeNull();
    expect(pinsOf(records.get(id) ?? valve)[1]).toEqual({
      number: 2,
      xPercent: 75,
      yPercent: 40,
      label: "Drain",
    });
    await placePin(app, photos, { x: 100, y: 50 }, RECT);
    expect(pinsOf(records.get(id) ?? valve).map((pin) => pin.number)).toEqual([1, 2, 3, 4]);
    // Undo Pin still takes away the last pin placed, not the one moved.
    await undoPin(app, photos);
    expect(pinsOf(records.get(id) ?? valve).map((pin) => pin.label)).toEqual([
      "Inlet",
      "Drain",
      "Gauge",
    ]);
  });

  it("relabels the pin as typed, and is put down with it when Undo Pin takes it away", async () => {
    const { app, platform, photos, records } = await editingApp();
    // Index 2 is "Gauge", the last pin, and so the one `undoPin` takes away further down.
    editPin(photos, id, 2);
    photos.typedTexts.type(id, 2, "Pressure gauge");
    platform.timers.advance(WRITE_PAUSE_MS);
    await vi.waitFor(() =>
      expect(pinsOf(records.get(id) ?? valve)[2]?.label).toBe("Pressure gauge"),
    );
    // Storing a label does not put the pin down; more can be typed.
    expect(photos.editedPin.value).toEqual({ photo: id, index: 2 });
    await undoPin(app, photos);
    // Left set, the edit would point at index 2 of a photo that has only two pins.
    expect(photos.editedPin.value).toBeNull();
    // Pressed again, a pin is put down without moving.
    editPin(photos, id, 0);
    editPin(photos, id, 0);
    expect(photos.editedPin.value).toBeNull();
  });

  it("on a full store says so and leaves the pin where it was, still taken up", async () => {
    const { app, photos, records, control } = await editingApp();
    editPin(photos, id, 0);
    control.failPut = "full";
    await placePin(app, photos, { x: 150, y: 40 }, RECT);
    expect(app.banner.alert.value).toBe(PIN_MOVE_FULL);
    expect(records.get(id)).toEqual(valve);
    expect(pinsOf(app.photos.value[0] ?? valve)[0]).toEqual(pins[0]);
    // Still taken up, so another tap can try the same move once there is room.
    expect(photos.editedPin.value).toEqual({ photo: id, index: 0 });
  });
});

describe("searching the studio's photos", () => {
  // "Boiler" is in the texts of both "a" and "d", so finding only "a" shows that the studio is
  // respected. "Drain" is found in "a" through its pin label alone.
  const studioPhotos = [
    photo("TECHNICAL", "a", [{ number: 1, xPercent: 1, yPercent: 1, label: "Drain plug" }], {
      title: "IMG_0001",
      caption: "Boiler room",
    }),
    photo("TECHNICAL", "b", [], { title: "Pompe à chaleur", caption: "Garage" }),
    photo("TECHNICAL", "c", [], { title: "IMG_0003", caption: "Roof, north side" }),
    photo("FICTION", "d", [], { title: "Boiler of the airship", caption: "Chapter one" }),
  ];

  // An empty query finds every photo of the studio, in order. "pompe a" finds "Pompe à chaleur",
  // so accents do not count, and "roof north" finds "Roof, north side" despite the comma.
  it.each([
    ["", ["a", "b", "c"]],
    ["drain", ["a"]],
    ["boiler", ["a"]],
    ["pompe a", ["b"]],
    ["roof north", ["c"]],
    ["img", ["a", "c"]],
    ["nothing like it", []],
  ])(
    "%j finds %j by title, caption or pin label, in the active studio only",
    async (query, found) => {
      const { store } = slowStore(studioPhotos);
      const { photos } = await startedTestApp({ photoStore: store });
      photos.photoQuery.value = query;
      expect(photos.matchingPhotos.value.map((shown) => shown.id)).toEqual(found);
    },
  );

  it("starts afresh in another studio", async () => {
    const { store } = slowStore(studioPhotos);
    const { app, photos } = await startedTestApp({ photoStore: store });
    photos.photoQuery.value = "boiler";
    app.vault.switchStudio("FICTION");
    // Photo "d" would match "boiler" as well, so this is the check that shows the query was
    // cleared by the switch.
    expect(photos.photoQuery.value).toBe("");
    expect(photos.matchingPhotos.value.map((shown) => shown.id)).toEqual(["d"]);
  });
});
