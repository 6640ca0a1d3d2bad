/*
 * Runs the photo commands against a started test app and compares three things after them: the
 * list the screen shows, the records in the fake store, and the banner. The store's `control`
 * makes writes fail and counts puts, which proves that a refused action wrote nothing. Several
 * tests start commands without awaiting them, because the order in which waiting changes run is
 * what they check. The taps work out as if RECT were 200 wide and 100 high with its corner at 0,
 * 0, so x 100 and y 50 is the centre.
 */
import { describe, expect, it, vi } from "vitest";
import { restorablePhoto } from "../model/backups/backupWithPhotos";
import { MAX_PINS } from "../model/photos/pin";
import { startedTestApp } from "../testing/app";
import { file, RECT, slowStore } from "../testing/photos";
import { photo, photoId } from "../testing/records";
import { takeReports } from "../testing/reports";
import { addPhoto, deletePhoto, placePin, undoPin } from "./commands";
import {
  DELETE_FULL,
  PHOTO_SAVED,
  PHOTO_STORE_FULL,
  PHOTO_STORE_REFUSED,
  PHOTO_UNREADABLE,
  PIN_FULL,
  UNDO_PIN_FULL,
} from "./texts";

describe("adding a photo", () => {
  it("stores the downscaled record, puts it in front, selects it and clears the caption", async () => {
    const { store, records } = slowStore([photo("TECHNICAL", "older")]);
    const persistStorage = vi.fn();
    const { app, platform, photos } = await startedTestApp({
      photoStore: store,
      persistStorage,
      // A fixed result makes the stored image and its type predictable, whatever the file holds.
      downscale: async () => ({
        dataUrl: "data:image/jpeg;base64,U01BTEw=",
        mimeType: "image/jpeg",
      }),
    });
    photos.photoSection.value = 7;
    photos.photoCaptionInput.value = "  Pump housing ";
    // The title loses just the last extension, so “site.plan.png” becomes “site.plan”. The second
    // file must leave no trace, since the command takes the first one alone.
    await addPhoto(app, photos, [file("site.plan.png", "image/png"), file("ignored.jpg")]);

    const [added] = app.photos.value;
    const stored = records.get(added?.id ?? "");
    // The creation time is compared with a second reading of the test clock, so this match needs a
    // clock that has not moved since the photo was made.
    expect(stored).toEqual({
      id: expect.stringMatching(/^photo-\d+-[0-9a-z]{1,5}$/),
      studio: "TECHNICAL",
      title: "site.plan",
      chapterOrSection: 7,
      dataUrl: "data:image/jpeg;base64,U01BTEw=",
      mimeType: "image/jpeg",
      caption: "Pump housing",
      callouts: [],
      createdAt: new Date(platform.clock.now()).toISOString(),
    });
    // The list keeps every member but the image, which stays in the store.
    const { dataUrl: _image, ...summary } = stored ?? photo("TECHNICAL", "none");
    expect(added).toEqual(summary);
    expect(app.photos.value.map((entry) => entry.title)).toEqual(["site.plan", "Photo older"]);
    expect(photos.selectedPhotoId.value).toBe(added?.id);
    expect(photos.photoCaptionInput.value).toBe("");
    // The section stays for the next photo, unlike the caption, which is cleared once the photo is
    // stored.
    expect(photos.photoSection.value).toBe(7);
    expect(app.banner.message.value).toBe(PHOTO_SAVED);
    expect(persistStorage).toHaveBeenCalledTimes(1);
  });

  it("uses the studio's default caption and the studio active when the file arrived", async () => {
    const { app, photos } = await startedTestApp();
    app.vault.switchStudio("SCREENPLAY");
    // Not awaited before the switch below: the command reads the studio before its first await, so
    // SCREENPLAY is already fixed when FICTION becomes active. A name that is nothing but an
    // extension leaves no title, hence the fallback title expected here.
    const adding = addPhoto(app, photos, [file(".jpg")]);
    app.vault.switchStudio("FICTION");
    await adding;
    expect(app.photos.value[0]).toMatchObject({
      studio: "SCREENPLAY",
      title: "Field Reference Photo",
      caption: "Screenplay field reference",
    });
    // The new photo's id was selected, but the photo belongs to SCREENPLAY and is not shown while
    // FICTION is active.
    expect(photos.selectedPhoto.value).toBeNull();
  });

  // A case without its own `downscale` runs with the test app's. The message depends on the step
  // that failed: making the record gives the unreadable text, while storing it gives the full or
  // the refused text.
  const failures: {
    name: string;
    downscale?: () => Promise<never>;
    failPut: false | "full" | "refused";
    file: string;
    message: string;
  }[] = [
    {
      name: "a file that cannot be read or decoded",
      // An error that does not mark code as not loaded counts as an unreadable image, whatever its
      // own message says.
      downscale: () => Promise.reject(new Error("NotReadableError")),
      failPut: false,
      file: "a.jpg",
      message: PHOTO_UNREADABLE,
    },
    {
      name: "a file that is not an image",
      failPut: false,
      file: "notes.txt",
      message: PHOTO_UNREADABLE,
    },
    { name: "a store that is full", failPut: "full", file: "a.jpg", message: PHOTO_STORE_FULL },
    {
      name: "a store that refuses the write",
      failPut: "refused",
      file: "a.jpg",
      message: PHOTO_STORE_REFUSED,
    },
  ];
  it.each(failures)(
    "reports $name and adds nothing",
    async ({ downscale, failPut, file: name, message }) => {
      const { store, records, control } = slowStore();
      control.failPut = failPut;
      // The key is left out rather than passed as undefined, so the test app's own downscaler
      // stays in place.
      const { app, photos } = await startedTestApp({
        photoStore: store,
        ...(downscale ? { downscale } : {}),
      });
      photos.photoCaptionInput.value = "keep me";
      await addPhoto(app, photos, [
        file(name, name.endsWith(".txt") ? "text/plain" : "image/jpeg"),
      ]);
      expect(app.banner.message.value).toBe(message);
      expect(app.photos.value).toEqual([]);
      expect(records.size).toBe(0);
      // The caption is cleared in the callback that runs on storing, so a failed add leaves it for
      // another try.
      expect(photos.photoCaptionInput.value).toBe("keep me");
    },
  );

  it("does nothing when the chooser delivers no file", async () => {
    const { app, photos } = await startedTestApp();
    await addPhoto(app, photos, []);
    expect(app.banner.message.value).toBe("");
    expect(app.photos.value).toEqual([]);
  });

  // Both adds start before either is stored, so a list written back from an early copy would lose
  // one. The titles are sorted because which photo lands first does not matter here.
  it("keeps both of two photos added at the same time", async () => {
    const { store } = slowStore();
    const { app, photos } = await startedTestApp({ photoStore: store });
    await Promise.all([
      addPhoto(app, photos, [file("one.jpg")]),
      addPhoto(app, photos, [file("two.jpg")]),
    ]);
    expect(app.photos.value.map((entry) => entry.title).sort()).toEqual(["one", "two"]);
  });
});

describe("pins", () => {
  // No photo is selected by hand: with one TECHNICAL photo in the store, the started app already
  // shows it, so the pin commands have a target.
  async function appWithPhoto(initial = [photo("TECHNICAL", "p1")]) {
    const slow = slowStore(initial);
    const started = await startedTestApp({ photoStore: slow.store });
    return { ...started, ...slow };
  }

  // The taps are started together, yet the number is worked out inside the queued change, from the
  // photo as the earlier taps left it. Numbering at the moment of the tap would give several pins
  // the same number. On the 200 wide box, x 10 becomes 5 percent and x 190 becomes 95.
  it("gives ten quick taps the pins 1 to 10 in tap order, all stored", async () => {
    const { app, records, photos } = await appWithPhoto();
    const taps = Array.from({ length: 10 }, (_, index) =>
      placePin(app, photos, { x: 10 + index * 20, y: 50 }, RECT),
    );
    await Promise.all(taps);
    const callouts = app.photos.value[0]?.callouts ?? [];
    expect(callouts.map((pin) => pin.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(callouts.map((pin) => pin.xPercent)).toEqual([5, 15, 25, 35, 45, 55, 65, 75, 85, 95]);
    expect(callouts.map((pin) => pin.label)).toEqual(
      Array.from({ length: 10 }, (_, index) => `Callout #${index + 1}`),
    );
    expect(records.get("p1")?.callouts).toEqual(callouts);
    expect(app.banner.message.value).toBe("Pinned (10) Callout #10.");
  });

  // Starting one below the limit lets a single tap fill the photo, so the next one meets the
  // refusal.
  it("places a photo's last pin and refuses one more, saying why and storing nothing", async () => {
    const pins = Array.from({ length: MAX_PINS - 1 }, (_, at) => ({
      number: at + 1,
      xPercent: 50,
      yPercent: 50,
      label: `Pin ${at + 1}`,
    }));
    const { app, records, control, photos } = await appWithPhoto([photo("TECHNICAL", "p1", pins)]);
    await placePin(app, photos, { x: 100, y: 50 }, RECT);
    expect(app.photos.value[0]?.callouts).toHaveLength(MAX_PINS);
    // Counted after the last allowed pin, so an equal count later shows that the refused tap never
    // reached a put.
    const puts = control.puts;
    photos.pinLabelInput.value = "One too many";
    await placePin(app, photos, { x: 20, y: 20 }, RECT);
    expect(app.banner.message.value).toBe("A photo can hold at most 500 pins.");
    expect(control.puts).toBe(puts);
    expect(records.get("p1")?.callouts).toHaveLength(MAX_PINS);
    // A refused pin does not use up the typed label.
    expect(photos.pinLabelInput.value).toBe("One too many");
    // The photo as stored is one a restore of a backup with photos takes back.
    expect(restorablePhoto(records.get("p1")).ok).toBe(true);
  });

  // Both taps are under way before the first is stored. The label is read when each change runs,
  // and storing the first clears the field, so the second finds it empty and gets “Callout #2”.
  // Its point, 20 and 20, becomes 10 percent across and 20 percent down.
  it("uses the typed label once, clears it, and places the centre at 50, 50", async () => {
    const { app, photos } = await appWithPhoto();
    photos.pinLabelInput.value = "  Drain plug ";
    const first = placePin(app, photos, { x: 100, y: 50 }, RECT);
    const second = placePin(app, photos, { x: 20, y: 20 }, RECT);
    await Promise.all([first, second]);
    expect(app.photos.value[0]?.callouts).toEqual([
      { number: 1, xPercent: 50, yPercent: 50, label: "Drain plug" },
      { number: 2, xPercent: 10, yPercent: 20, label: "Callout #2" },
    ]);
    expect(photos.pinLabelInput.value).toBe("");
  });

  // The alerts stand in the order of the `attempts` list below: pin, undo, removal. Change both
  // together.
  const refusals = [
    { refusal: "full", alerts: [PIN_FULL, UNDO_PIN_FULL, DELETE_FULL], reported: 0 },
    // Silent for the user, but each refusal is reported.
    { refusal: "refused", alerts: ["", "", ""], reported: 3 },
  ] as const;
  it.each(refusals)(
    "changes nothing on screen when the store refuses ($refusal) a pin, an undo or a removal",
    async ({ refusal, alerts, reported }) => {
      const { app, control, photos } = await appWithPhoto();
      // One stored pin gives the undo something to remove; without it that attempt would have
      // nothing to write and could not be refused.
      await placePin(app, photos, { x: 100, y: 50 }, RECT);
      const before = app.photos.value;
      // Takes the first pin's message away, so the empty message expected after each attempt
      // proves that the attempt said nothing.
      app.banner.withdraw(app.banner.message.peek());
      photos.pinLabelInput.value = "Valve";
      control.failPut = refusal;
      control.failRemove = refusal;
      // Kept as functions so that each attempt starts after the one before it has been checked;
      // started together, their alerts would overwrite each other.
      const attempts = [
        () => placePin(app, photos, { x: 10, y: 10 }, RECT),
        () => undoPin(app, photos),
        () => deletePhoto(app, photos, photoId("p1")),
      ];
      // A full store says why nothing happened, each action in its own words; other refusals are silent.
      for (const [index, attempt] of attempts.entries()) {
        await attempt();
        expect(app.banner.alert.value).toBe(alerts[index]);
        expect(app.banner.message.value).toBe("");
      }
      // Compares identity, not content: a refused change must not even swap the list for an equal
      // copy.
      expect(app.photos.value).toBe(before);
      expect(photos.pinLabelInput.value).toBe("Valve");
      expect(takeReports().map((report) => report.where)).toEqual(
        Array(reported).fill("photo store: change"),
      );
      // The queue goes on after a failure, and a write that lands again ends the full-store alert.
      control.failPut = false;
      // The label typed before the refusals is still in the field, so this pin becomes “Valve”.
      await placePin(app, photos, { x: 10, y: 10 }, RECT);
      expect(app.photos.value[0]?.callouts?.map((pin) => pin.label)).toEqual([
        "Callout #1",
        "Valve",
      ]);
      expect(app.banner.alert.value).toBe("");
    },
  );

  // Storing a pin ends the alert about a full photo store, and must not end one raised for
  // something else.
  it("leaves an alert of another cause standing when a pin is stored", async () => {
    const { app, photos } = await appWithPhoto();
    app.banner.raise("The vault could not be written.");
    await placePin(app, photos, { x: 10, y: 10 }, RECT);
    expect(app.banner.alert.value).toBe("The vault could not be written.");
  });

  it("undoes the last pin, after any taps still being stored, and the next pin takes its number", async () => {
    const { app, records, control, photos } = await appWithPhoto();
    // The three taps are left unawaited on purpose. The undo queues behind them, so awaiting it is
    // enough: it finds three pins and leaves 1 and 2.
    placePin(app, photos, { x: 10, y: 10 }, RECT);
    placePin(app, photos, { x: 20, y: 10 }, RECT);
    placePin(app, photos, { x: 30, y: 10 }, RECT);
    app.banner.withdraw(app.banner.message.peek());
    await undoPin(app, photos);
    expect(app.photos.value[0]?.callouts?.map((pin) => pin.number)).toEqual([1, 2]);
    expect(records.get("p1")?.callouts).toHaveLength(2);
    await placePin(app, photos, { x: 40, y: 10 }, RECT);
    expect(app.photos.value[0]?.callouts?.map((pin) => [pin.number, pin.xPercent])).toEqual([
      [1, 5],
      [2, 10],
      [3, 20],
    ]);
    // Three pins and four undos: the last finds no pin and must not write, so the count rises by
    // three.
    const puts = control.puts;
    await undoPin(app, photos);
    await undoPin(app, photos);
    await undoPin(app, photos);
    await undoPin(app, photos);
    expect(app.photos.value[0]?.callouts).toEqual([]);
    expect(control.puts).toBe(puts + 3);
  });

  // The undo rebuilds the message its pin was announced with, from the pin count and the label,
  // and withdraws exactly that text.
  it("takes the word of the pin it removes off the banner, and no other message", async () => {
    const { app, photos } = await appWithPhoto();
    await placePin(app, photos, { x: 10, y: 10 }, RECT);
    await placePin(app, photos, { x: 20, y: 10 }, RECT);
    expect(app.banner.message.value).toBe("Pinned (2) Callout #2.");
    await undoPin(app, photos);
    expect(app.banner.message.value).toBe("");
    // One pin is left, so the next undo looks for “Pinned (1) Callout #1.” This text names pin 2
    // and has to stay.
    app.banner.show("Pinned (2) Callout #2.");
    await undoPin(app, photos);
    expect(app.banner.message.value).toBe("Pinned (2) Callout #2.");
  });

  // The add starts while the pin is still being stored. Had the pin's change kept the list from
  // its start, finishing it would drop p2, or the add would drop the pin. The new photo stands in
  // front with no pins.
  it("applies a stored pin to the photo list of its completion, keeping photos added meanwhile", async () => {
    const { app, photos } = await appWithPhoto();
    const pinning = placePin(app, photos, { x: 100, y: 50 }, RECT);
    const adding = app.photos.add(photo("TECHNICAL", "p2"));
    await pinning;
    await adding;
    expect(app.photos.value.map((entry) => [entry.id, entry.callouts?.length])).toEqual([
      ["p2", 0],
      ["p1", 1],
    ]);
  });

  // The test app starts in the TECHNICAL studio, so a lone FICTION photo is in the store but not
  // shown. Both commands return before they reach the store, which the zero puts confirm.
  it("ignores taps when no photo of the active studio is shown", async () => {
    const { app, control, photos } = await appWithPhoto([photo("FICTION", "fiction-only")]);
    expect(photos.selectedPhoto.value).toBeNull();
    await placePin(app, photos, { x: 10, y: 10 }, RECT);
    await undoPin(app, photos);
    expect(control.puts).toBe(0);
  });
});
