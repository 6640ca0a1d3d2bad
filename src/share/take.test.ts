/*
 * Runs takeShares on a started test app with an in-memory inbox, and checks three things together:
 * what reached the note form and the photos, what the banner says, and which items are still kept.
 * The last matters because an item may go only once its content is held elsewhere or proved
 * unusable. Tests that must prepare the app between its start and the taking do both steps
 * themselves; the others go through a shared helper.
 */
import { describe, expect, it } from "vitest";
import type { KeptItem, SharedInbox } from "../app/photos/sharedInbox";
import { profileOf } from "../model/profiles";
import type { SharedItem } from "../model/sharing/sharedItem";
import { addSharedPhoto } from "../photos/commands";
import { refusingKeyValueStore } from "../platform/fakes";
import type { Platform } from "../platform/platform";
import { DRAFT_ENTRY } from "../storage/entries";
import { startedTestApp } from "../testing/app";
import { slowStore } from "../testing/photos";
import { leftOut, sharedImage, sharedText } from "../testing/records";
import { expectReports } from "../testing/reports";
import { takeShares } from "./take";

// A text the drafts refuse is said by the forms' own warning, and reported.
expectReports();

const TECHNICAL = "The Brammock: Technical";

/** The kept items in memory, as the store keeps them, with what was removed. */
function inbox(items: readonly SharedItem[], fails: { remove?: boolean } = {}) {
  // Keys count from 1, so two items get keys 1 and 2. A Map keeps insertion order, so what is left
  // comes back in the order it was shared.
  const kept = new Map<number, SharedItem>(items.map((item, at) => [at + 1, item]));
  const store: SharedInbox = {
    // Each call builds a new array, so removing items while takeAll walks its list does not
    // disturb the walk.
    list: async () => [...kept].map(([key, item]): KeptItem => ({ key, item })),
    remove: async (key) => {
      if (fails.remove) throw new DOMException("gone", "UnknownError");
      kept.delete(key);
    },
  };
  return {
    // Runs the callback directly on the store, without any locking, since a test has a single
    // taker.
    taking: <T>(use: (inbox: SharedInbox) => Promise<T>) => use(store),
    left: () => [...kept.values()],
  };
}

/**
 * Starts an app and takes the items with `lost` false. The inbox is returned beside the app, so a
 * test can see what stayed kept.
 */
async function taken(items: readonly SharedItem[], overrides: Partial<Platform> = {}) {
  const started = await startedTestApp(overrides);
  const kept = inbox(items);
  await takeShares(started.app, started.capture, started.photos, false, {
    taking: kept.taking,
    addSharedPhoto,
  });
  return { ...started, kept };
}

/** Downscales every file but those named "broken…", which no decoder takes. */
const downscale: Platform["downscale"] = async (file) => {
  // takeAll builds each File with the item's shared name, so a test picks the failing image by its
  // name alone.
  if (file.name.startsWith("broken")) throw new Error("not an image");
  return { dataUrl: "data:image/jpeg;base64,U01BTEw=", mimeType: "image/jpeg" };
};

describe("taking what other apps shared", () => {
  it("adds each image as a photo of the active studio and the text after the note's, then says so once", async () => {
    const started = await startedTestApp({ downscale });
    const { app, capture, photos } = started;
    // The other tests expect the Technical studio without switching, so a change here shows that
    // the photos and the message follow the active studio.
    app.vault.switchStudio("FICTION");
    capture.draftText.value = "Typed before";
    photos.photoCaptionInput.value = "For the next camera photo";
    const kept = inbox([
      sharedText("Pump manual\nhttps://example.com/pump"),
      sharedImage("valve.jpg"),
      sharedImage("seal.png", "image/png"),
    ]);
    await takeShares(app, capture, photos, false, { taking: kept.taking, addSharedPhoto });

    expect(capture.draftText.value).toBe("Typed before\nPump manual\nhttps://example.com/pump");
    // The list runs newest first: valve.jpg was shared before seal.png, yet seal leads. The titles
    // are the file names without their extensions, and the captions do not come from the caption
    // field, whose text is still there afterwards.
    expect(app.photos.value.map((photo) => [photo.studio, photo.title, photo.caption])).toEqual([
      ["FICTION", "seal", "Fiction field reference"],
      ["FICTION", "valve", "Fiction field reference"],
    ]);
    // The photo added last, at the head of the list, ends up selected.
    expect(photos.selectedPhotoId.value).toBe(app.photos.value[0]?.id);
    expect(photos.photoCaptionInput.value).toBe("For the next camera photo");
    expect(app.banner.message.value).toBe(
      `Added 2 shared photos and the shared text to ${profileOf("FICTION").desktopName}.`,
    );
    // Nothing was left out, so the message is shown as a passing one and the alert stays empty.
    expect(app.banner.alert.value).toBe("");
    // The text is on the device with the form before its kept copy goes.
    expect(started.platform.kv.getItem(DRAFT_ENTRY)).toContain("https://example.com/pump");
    expect(kept.left()).toEqual([]);
  });

  it.each([
    {
      items: [sharedText("Seal worn")],
      said: `Added the shared text to ${TECHNICAL}.`,
      draft: "Seal worn",
    },
    { items: [sharedImage("a.jpg")], said: `Added 1 shared photo to ${TECHNICAL}.`, draft: "" },
    {
      items: [sharedImage("a.jpg"), sharedImage("b.jpg"), sharedImage("c.jpg")],
      said: `Added 3 shared photos to ${TECHNICAL}.`,
      draft: "",
    },
    // Two shares that waited: their texts one after the other, one message for both.
    {
      items: [sharedText("first"), sharedImage("a.jpg"), sharedText("second")],
      said: `Added 1 shared photo and the shared text to ${TECHNICAL}.`,
      draft: "first\nsecond",
    },
  ])("says $said", async ({ items, said, draft }) => {
    // Texts are joined with a line break before they reach the form, while the result only records
    // whether there was a text. Two texts around one image therefore give "first\nsecond" in the
    // draft but "the shared text" once in the message.
    const { app, capture } = await taken(items, { downscale });
    expect(app.banner.message.value).toBe(said);
    expect(capture.draftText.value).toBe(draft);
  });

  it("says nothing, and changes nothing, when nothing was shared", async () => {
    // With an empty inbox all counts are zero and no sentence is made, so sharesMessage returns
    // null and takeShares returns before touching the banner.
    const { app, capture } = await taken([]);
    expect([app.banner.message.value, app.banner.alert.value, capture.draftText.value]).toEqual([
      "",
      "",
      "",
    ]);
  });

  it("says in a standing alert what was left out, and why, beside what was added", async () => {
    const { app, kept } = await taken(
      [
        sharedImage("a.jpg"),
        sharedImage("broken.jpg"),
        leftOut({ notImages: 1, tooLarge: 2, tooMany: 3, textCut: true }),
        sharedText("cut text"),
      ],
      { downscale },
    );
    // The sentences follow the fixed order in texts.ts, not the order of the items. The counts 1,
    // 2 and 3 come from the left-out record, while the unreadable image is broken.jpg, counted
    // during the taking itself.
    expect(app.banner.alert.value).toBe(
      [
        `Added 1 shared photo and the shared text to ${TECHNICAL}.`,
        "1 shared file was not an image and was left out.",
        "2 shared images were left out: an image may take 40 MB, and a share 160 MB.",
        "3 shared images were left out: a share may bring 20.",
        "1 shared image could not be read and was left out.",
        "The shared text was cut to its first 20,000 characters.",
      ].join(" "),
    );
    // An image no decoder takes never will: it goes with the rest.
    expect(kept.left()).toEqual([]);
  });

  it("keeps the images a full store refused for the next start, and says so", async () => {
    const { store, control } = slowStore();
    // Each refused image then counts as unsaved and skips its removal, which gives the 2 in the
    // message and leaves both items in the inbox.
    control.failPut = "full";
    const { app, kept } = await taken([sharedImage("a.jpg"), sharedImage("b.jpg")], {
      photoStore: store,
    });
    expect(app.photos.value).toEqual([]);
    expect(app.banner.alert.value).toBe(
      "2 shared photos were not saved: this phone's storage is full. They wait on this device and are added when the app next starts.",
    );
    // The kind check narrows the type so that the name can be read; an item of another kind would
    // show up as false and fail the comparison.
    expect(kept.left().map((item) => item.kind === "image" && item.name)).toEqual([
      "a.jpg",
      "b.jpg",
    ]);
  });

  it("keeps the text for the next start when the kept forms cannot hold it", async () => {
    const { kv, device } = refusingKeyValueStore();
    const started = await startedTestApp({ kv });
    // Set after the start, so the refusal meets the draft write that takeAll forces with its
    // flush, not the app's own start.
    device.refusing = [DRAFT_ENTRY];
    const kept = inbox([sharedText("Seal worn")]);
    await takeShares(started.app, started.capture, started.photos, false, {
      taking: kept.taking,
      addSharedPhoto,
    });
    // The text is put into the form before the flush, so the user sees it even though the write
    // was refused. Only the removal of the kept copy depends on the write.
    expect(started.capture.draftText.value).toBe("Seal worn");
    expect(kept.left()).toEqual([sharedText("Seal worn")]);
  });

  it("says a share the worker could keep nothing of, also when no store can be opened", async () => {
    const { app, capture, photos } = await startedTestApp();
    // `lost` is true here. With false, a failure to open the store would be reported and
    // takeShares would return without a message.
    await takeShares(app, capture, photos, true, {
      // Rejects without running the callback, so takeAll never starts and the message is built
      // from the all-zero result in the catch block.
      taking: () => Promise.reject(new Error("no IndexedDB")),
      addSharedPhoto,
    });
    expect(app.banner.alert.value).toBe(
      "Something shared with the app could not be kept on this device, and nothing of it was added.",
    );
  });
});
