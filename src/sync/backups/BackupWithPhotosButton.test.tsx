// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import { prefetchScreens } from "../../shell/Screens";
import { Shell } from "../../shell/Shell";
import { startedTestApp } from "../../testing/app";
import { heldPhotoStore } from "../../testing/photoStores";
import { photo } from "../../testing/records";

// The photos and sync screens load on first use; here they are drawn at once.
beforeAll(() => prefetchScreens());

describe("restoring a backup with photos on the sync screen", () => {
  it("shows how many photos are in while they are added, then their counts in the summary", async () => {
    // Adding photos waits in this store until release is called, which holds the progress line at
    // 0 / 2 long enough to be checked.
    const held = heldPhotoStore();
    const started = await startedTestApp({ startTab: "SYNC", photoStore: held.store });
    const { container } = render(<Shell app={started.app} features={started} />);
    // Of the three photo entries the last has an empty id and nothing else. It counts as skipped,
    // so the progress total is 2, not 3.
    const backup = {
      activeStudio: "FICTION",
      projectTitles: {},
      notes: [],
      ledgerItems: [],
      updatedAt: "2026-11-01T09:00:00.000Z",
      photos: [photo("FICTION", "a"), photo("TECHNICAL", "b"), { id: "" }],
    };
    const chooser = container.querySelector<HTMLInputElement>("input[type=file]");
    if (!chooser) throw new Error("no chooser");
    const file = new File(
      [JSON.stringify(backup)],
      "velmora-unified-companion-backup-with-photos.json",
    );
    // A file input accepts only a FileList for its files, so the property is redefined on this one
    // element to hold a plain array.
    Object.defineProperty(chooser, "files", { value: [file], configurable: true });
    fireEvent.change(chooser);

    await screen.findByText("Restoring photos 0 / 2");
    expect(screen.getByRole("progressbar", { name: "Photos restored" })).toBeTruthy();
    held.release();
    await waitFor(() => expect(screen.queryByText(/^Restoring photos/)).toBeNull());
    expect(
      screen.getByText(
        "Replaced 0 notes and 0 ledger entries with 0 notes and 0 ledger entries. Photos: 2 added, 0 already on this device, 1 skipped.",
      ),
    ).toBeTruthy();
    // Two photos were added, but only the one with id a belongs to FICTION, the active studio, so
    // the tab counts 1.
    expect(screen.getByRole("button", { name: "Photos (1)" })).toBeTruthy();
  });
});
