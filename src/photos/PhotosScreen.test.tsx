// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CheckedPhoto } from "../model/photos/photo";
import { memoryPhotoStore } from "../platform/fakes";
import { prefetchScreens } from "../shell/Screens";
import { Shell } from "../shell/Shell";
import { startedTestApp } from "../testing/app";
import { photo } from "../testing/records";

/**
 * Starts an app on the photos tab over an in-memory store holding `initial`, and draws the whole
 * shell. The store is returned beside the app, so a test can check what was really stored as well
 * as what the screen shows.
 */
async function photosApp(initial: readonly CheckedPhoto[] = []) {
  const store = memoryPhotoStore(initial);
  const started = await startedTestApp({ startTab: "PHOTOS", photoStore: store });
  render(<Shell app={started.app} features={started} />);
  return { ...started, store };
}

/** The line under the shown photo's title, read whole: its section sits in an element of its own. */
function photoMeta(): string | null | undefined {
  // Undefined when no photo is shown, since there is no head to read then.
  return document.querySelector(".photo-head .card-meta")?.textContent;
}

/**
 * The input is hidden and has no label, so it is found by its type. A missing one throws here, at
 * the cause, rather than later at a null.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no chooser");
  return input;
}

// The spies on `URL` and on an image's box would otherwise stay in place for the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
});

// The photos and sync screens load on first use; here they are drawn at once.
beforeAll(() => prefetchScreens());

describe("photos screen", () => {
  it("offers camera and gallery alike, and shows the empty text per studio", async () => {
    const { app } = await photosApp();
    expect(
      screen.getByRole("heading", { name: "Workbench, Recipe & Location Photo Callout Studio" }),
    ).toBeTruthy();
    expect(screen.getByText("No field photos captured for Technical yet.")).toBeTruthy();
    expect(chooser().accept).toBe("image/*");
    // With `capture` set, phones would go straight to the camera and leave out the gallery.
    expect(chooser().hasAttribute("capture")).toBe(false);
    // The studio is switched on the running app with no new render call, so the new text shows
    // that the screen follows the change by itself.
    app.vault.switchStudio("BIOGRAPHY");
    expect(await screen.findByText("No field photos captured for Biography yet.")).toBeTruthy();
  });

  it("adds a picked photo, clears the chooser, and drops pins where the image is tapped", async () => {
    const { app } = await photosApp();
    fireEvent.click(screen.getByRole("button", { name: "Snap Camera Photo or Choose Diagram" }));
    const input = chooser();
    // The name has two dots on purpose: only the last part is dropped, so the title becomes
    // "bench.top" and not "bench".
    const picked = new File(["x"], "bench.top.jpg", { type: "image/jpeg" });
    // A script cannot simply put a plain array into a file input's `files`, so the property is
    // redefined on this one element before the change event is sent.
    Object.defineProperty(input, "files", { value: [picked], configurable: true });
    fireEvent.change(input);
    expect(await screen.findByRole("heading", { name: "bench.top" })).toBeTruthy();
    expect(photoMeta()).toBe("Section 1 • Tap anywhere on photo to drop pin (1)");
    // The tab's own button carries the count, so it must follow the new photo too.
    expect(screen.getByRole("button", { name: "Photos (1)" })).toBeTruthy();

    // No caption was typed before the photo was picked, so the image is named after the studio
    // instead.
    const image = screen.getByRole("img", { name: "Technical field reference" });
    // The test DOM does no layout, so the image gets a box by hand: 300 by 200, starting at 10,
    // 20. The tap at 160, 120 then falls at (160 - 10) / 300 and (120 - 20) / 200, which is 50%
    // both ways.
    image.getBoundingClientRect = () => new DOMRect(10, 20, 300, 200);
    fireEvent.input(screen.getByLabelText("Pin label"), { target: { value: "Hinge" } });
    fireEvent.click(image, { clientX: 160, clientY: 120 });
    await waitFor(() => expect(app.photos.value[0]?.callouts).toHaveLength(1));
    const marker = document.querySelector<HTMLElement>(".pin-marker");
    expect(marker?.textContent).toBe("1");
    expect(marker?.title).toBe("Hinge");
    expect(marker?.style.left).toBe("50%");
    expect(marker?.style.top).toBe("50%");
    const list = screen.getByRole("list", { name: "Callout pins" });
    expect(within(list).getByText("Hinge")).toBeTruthy();
    expect(photoMeta()).toBe("Section 1 • Tap anywhere on photo to drop pin (2)");
    expect(screen.getByLabelText("Pin label")).toHaveProperty(
      "placeholder",
      "Label for next pin (2) before tapping photo...",
    );
    expect(screen.getByRole("status").textContent).toContain("Pinned (1) Hinge.");

    // A tap on the marker is a tap on the image at that point.
    fireEvent.click(marker as HTMLElement, { clientX: 160, clientY: 120 });
    // The first marker sits exactly where the tap lands, yet a second pin is made with the same
    // position: markers neither swallow taps nor stop two pins from sharing a spot.
    await waitFor(() => expect(app.photos.value[0]?.callouts).toHaveLength(2));
    expect(app.photos.value[0]?.callouts?.[1]).toMatchObject({
      number: 2,
      xPercent: 50,
      yPercent: 50,
    });
  });

  it("switches photos on the strip and shows the next one after a delete", async () => {
    const { store } = await photosApp([
      photo("TECHNICAL", "a"),
      photo("TECHNICAL", "b", [{ number: 1, xPercent: 1, yPercent: 2, label: "x" }]),
    ]);
    const strip = screen.getByRole("group", { name: "Studio photos" });
    const buttons = within(strip).getAllByRole("button");
    // Nothing has been selected yet, so the first photo is the one shown. The number in brackets
    // is the photo's pin count.
    expect(
      buttons.map((button) => [button.textContent, button.getAttribute("aria-pressed")]),
    ).toEqual([
      ["Photo a (0)", "true"],
      ["Photo b (1)", "false"],
    ]);
    fireEvent.click(within(strip).getByRole("button", { name: "Photo b (1)" }));
    expect(await screen.findByRole("heading", { name: "Photo b" })).toBeTruthy();
    expect(photoMeta()).toBe("Section 1 • Tap anywhere on photo to drop pin (2)");

    fireEvent.click(screen.getByRole("button", { name: "Delete photo" }));
    // With the selected photo gone, the remaining one is shown without another choice being made.
    expect(await screen.findByRole("heading", { name: "Photo a" })).toBeTruthy();
    // The strip is left out when fewer than two photos remain and no search is typed.
    expect(screen.queryByRole("group", { name: "Studio photos" })).toBeNull();
    // Checked in the store, because the screen alone would not show that the record itself was
    // removed.
    expect(store.records.has("b")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Delete photo" }));
    expect(await screen.findByText("No field photos captured for Technical yet.")).toBeTruthy();
  });

  it("shows a malformed stored photo as far as it can instead of failing", async () => {
    // The cast goes through `unknown` because the type forbids such a record; it stands for stored
    // data that does not keep to its type.
    const broken = {
      ...photo("TECHNICAL", "odd"),
      title: 42,
      callouts: [{ number: 1, xPercent: "far", yPercent: 3, label: "bad spot" }, null, "x"],
    } as unknown as CheckedPhoto;
    await photosApp([broken]);
    expect(screen.getByRole("heading", { name: "42" })).toBeTruthy();
    // A pin whose position is no number cannot be placed, so it gets no marker, but its label is
    // still listed below.
    expect(document.querySelectorAll(".pin-marker")).toHaveLength(0);
    expect(
      within(screen.getByRole("list", { name: "Callout pins" })).getByText("bad spot"),
    ).toBeTruthy();
  });

  it("shows the stored image through an object URL, read when shown and revoked when it goes", async () => {
    const made: Blob[] = [];
    // Each URL is numbered by the order of its making, so the later checks can tell which image it
    // belongs to.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:test/${made.length}`;
    });
    const revoked: string[] = [];
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
      // Only this test's own URLs: an earlier test's screen may be let go meanwhile.
      if (url.startsWith("blob:test/")) revoked.push(url);
    });
    const { app } = await photosApp([
      { ...photo("TECHNICAL", "a"), dataUrl: "data:image/jpeg;base64,/9j/" },
      { ...photo("TECHNICAL", "b"), dataUrl: "data:image/png;base64,iVBO" },
    ]);
    const image = () => screen.getByRole("img", { name: "Caption a" }) as HTMLImageElement;
    await waitFor(() => expect(image().getAttribute("src")).toBe("blob:test/1"));
    expect(made[0]?.type).toBe("image/jpeg");
    // The bytes show that the base64 text was decoded into the blob, not stored in it as text.
    expect([...new Uint8Array(await (made[0] as Blob).arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
    // Nothing of any image is kept in the list the screens read.
    expect(app.photos.value.some((entry) => "dataUrl" in entry)).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Photo b (0)" }));
    // Looked up anew on each call, since this image exists only after the switch to photo b.
    const shownB = () => screen.getByRole("img", { name: "Caption b" }).getAttribute("src");
    await waitFor(() => expect(shownB()).toBe("blob:test/2"));
    expect(made[1]?.type).toBe("image/png");
    // Showing b lets go of the URL for a and of nothing else: the second one is still in use.
    expect(revoked).toEqual(["blob:test/1"]);

    fireEvent.click(screen.getByRole("button", { name: "Delete photo" }));
    // Deleting the shown photo must release its URL as well, or the blob would stay in memory.
    await waitFor(() => expect(revoked).toEqual(["blob:test/1", "blob:test/2"]));
  });
});

describe("the shown photo's fields and date", () => {
  it("hold its title and caption, the date from the stored createdAt and none for a broken one", async () => {
    // The date cannot be parsed, while the rest of the record is sound.
    const broken = photo("TECHNICAL", "b", [], { createdAt: "not a time" });
    await photosApp([photo("TECHNICAL", "a"), broken]);
    const field = (name: string) => (screen.getByLabelText(name) as HTMLInputElement).value;
    // Searched within the shown photo's section only, so a time elsewhere on the page cannot
    // satisfy the check.
    const time = () => document.querySelector('[aria-labelledby="shown-photo-title"] time');
    expect([field("Title of this photo"), field("Caption of this photo")]).toEqual([
      "Photo a",
      "Caption a",
    ]);
    expect(time()?.getAttribute("datetime")).toBe("2026-03-04T05:06:07.089Z");
    fireEvent.click(screen.getByRole("button", { name: "Photo b (0)" }));
    await waitFor(() => expect(field("Caption of this photo")).toBe("Caption b"));
    // The caption of b is awaited first; without that, the time of photo a might still be on the
    // page.
    expect(time()).toBeNull();
  });
});

describe("a stored photo out of bounds", () => {
  it("draws its pins within the image, its first 500 only, and says how many it has", async () => {
    // The first pin lies far outside the image on both axes and the second has a label of 300
    // characters; the others are ordinary and only bring the count to 600.
    const callouts = Array.from({ length: 600 }, (_, index) => ({
      number: index + 1,
      xPercent: index === 0 ? 1e308 : 40,
      yPercent: index === 0 ? -5 : 40,
      label: index === 1 ? "L".repeat(300) : `Pin ${index + 1}`,
    }));
    await photosApp([photo("TECHNICAL", "far", callouts)]);
    const markers = document.querySelectorAll<HTMLElement>("[data-pin]");
    expect(markers).toHaveLength(500);
    // Positions are held to the range 0 to 100: 1e308 is drawn at 100% and -5 at 0%.
    expect([markers[0]?.style.left, markers[0]?.style.top]).toEqual(["100%", "0%"]);
    expect(markers[1]?.title).toHaveLength(200);
    // The list keeps to the same limit as the markers.
    expect(
      within(screen.getByRole("list", { name: "Callout pins" })).getAllByRole("listitem"),
    ).toHaveLength(500);
    expect(
      screen.getByText(
        "This photo has 600 pins: only the first 500 are shown, shared and exported.",
      ),
    ).toBeTruthy();
  });
});

describe("editing the shown photo", () => {
  // Follows one pin through the whole edit: taken up, moved by a tap, then put down again.
  it("takes a pin up with Edit pin, shows its label in a field, and moves it with the next tap", async () => {
    const { store } = await photosApp([
      photo("TECHNICAL", "p", [
        { number: 1, xPercent: 10, yPercent: 10, label: "Inlet" },
        { number: 2, xPercent: 20, yPercent: 20, label: "Drain" },
      ]),
    ]);
    const edit = screen.getByRole("button", { name: "Edit pin 2" });
    fireEvent.click(edit);
    expect(edit.getAttribute("aria-pressed")).toBe("true");
    expect((screen.getByLabelText("Label of pin 2") as HTMLInputElement).value).toBe("Drain");
    expect(screen.getByRole("application", { name: "Move pin (2) on photo" })).toBeTruthy();
    expect(photoMeta()).toBe("Section 1 • Tap anywhere on photo to move pin (2)");
    const image = screen.getByRole("img", { name: "Caption p" });
    // A box of 200 by 100 at the origin turns the tap at 100, 25 into 50% across and 25% down.
    vi.spyOn(image, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 200, 100));
    fireEvent.click(image, { clientX: 100, clientY: 25 });
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Moved (2) Drain."));
    // Only the position changes: the pin keeps its number, its label and its place in the list.
    expect(store.records.get("p")?.callouts?.[1]).toEqual({
      number: 2,
      xPercent: 50,
      yPercent: 25,
      label: "Drain",
    });
    expect(screen.queryByLabelText("Label of pin 2")).toBeNull();
    // The move also ends the edit, so the next tap drops a third pin instead of moving the second
    // again.
    expect(screen.getByRole("application", { name: "Drop pin (3) on photo" })).toBeTruthy();
  });

  it("limits its fields: a title and caption to 2,000 characters, a pin label to 200", async () => {
    await photosApp([photo("TECHNICAL", "p"), photo("TECHNICAL", "q")]);
    const limit = (name: string) => (screen.getByLabelText(name) as HTMLInputElement).maxLength;
    expect(
      ["Title of this photo", "Caption of this photo", "Photo caption", "Pin label"].map(limit),
    ).toEqual([2000, 2000, 2000, 200]);
  });

  it("shows each photo of the strip as its small picture over its title, and finds photos by search", async () => {
    await photosApp([
      photo("TECHNICAL", "a", [], { title: "Boiler" }),
      photo("TECHNICAL", "b", [], { title: "Roof" }),
    ]);
    const strip = () => within(screen.getByRole("group", { name: "Studio photos" }));
    // The small images arrive after the first draw, so they are waited for. Both sources are
    // compared in strip order, which would reveal a picture under the wrong title.
    await waitFor(() =>
      expect(
        strip()
          .getAllByRole("button")
          .map((button) => button.querySelector("img")?.getAttribute("src")),
      ).toEqual(["data:image/jpeg;base64,small1", "data:image/jpeg;base64,small2"]),
    );
    expect(
      strip()
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Boiler (0)", "Roof (0)"]);
    // The element itself is kept, to be compared by identity after the search.
    const roof = strip().getByRole("button", { name: "Roof (0)" });
    fireEvent.input(screen.getByLabelText("Search photos"), { target: { value: "roof" } });
    // The lower-case query finds "Roof", so letter case does not matter.
    expect(
      strip()
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Roof (0)"]);
    // The photo the search keeps keeps its button and picture: nothing is read or drawn again.
    expect(strip().getByRole("button")).toBe(roof);
    expect(roof.querySelector("img")?.getAttribute("src")).toBe("data:image/jpeg;base64,small2");
    // The search field must stay when nothing matches, or the user could not change the query.
    fireEvent.input(screen.getByLabelText("Search photos"), { target: { value: "attic" } });
    expect(screen.getByText("No photos match.")).toBeTruthy();
  });
});
