import { describe, expect, it } from "vitest";
import type { Vault } from "../model/vault";
import { memoryPhotoStore, type RecordingDelivery } from "../platform/fakes";
import { startedTestApp } from "../testing/app";
import { manualItem, note, photo } from "../testing/records";
import { buildMarkdownNotes, buildStudioDispatch, shareStudioDispatch } from "./commands";
import { PHOTOS_UNREADABLE } from "./texts";

describe("exports read the state of the moment the button is pressed", () => {
  it("takes the active studio's material of the moment, with the time of each press", async () => {
    const vault: Vault = {
      activeStudio: "SCREENPLAY",
      projectTitles: { SCREENPLAY: "Night Shift", TECHNICAL: "Other" },
      notes: [note("TECHNICAL", "note-t"), note("SCREENPLAY", "note-s")],
      ledgerItems: [manualItem("SCREENPLAY", "led-s"), manualItem("BIOGRAPHY", "led-b")],
      updatedAt: "2026-12-22T14:05:09.123Z",
    };
    const { app, platform } = await startedTestApp({
      photoStore: memoryPhotoStore([photo("SCREENPLAY", "photo-s"), photo("FICTION", "photo-f")]),
    });
    app.vault.update(() => vault);

    const first = await buildStudioDispatch(app);
    platform.clock.set(platform.clock.now() + 1);
    const second = JSON.parse((await buildStudioDispatch(app)).content);
    const doc = JSON.parse(first.content);

    expect(first.filename).toBe("kestrane-dispatch-night-shift.json");
    expect(doc.scriptTitle).toBe("Night Shift");
    expect(doc.sceneSluglines.map((entry: { id: string }) => entry.id)).toEqual(["led-s"]);
    expect(doc.dialogueAndActionNotes.map((entry: { id: string }) => entry.id)).toEqual(["note-s"]);
    expect(doc.locationScoutPhotos.map((entry: { id: string }) => entry.id)).toEqual(["photo-s"]);
    expect(doc.exportedAt).toBe("2026-12-22T14:05:09.123Z");
    expect(second.exportedAt).toBe("2026-12-22T14:05:09.124Z");
  });

  it("buildMarkdownNotes reads the app's state and the device's local time", async () => {
    const { app } = await startedTestApp();
    app.vault.switchStudio("BIOGRAPHY");
    app.vault.setProjectTitle("Mara");
    app.vault.update((current) => ({
      ...current,
      notes: [note("BIOGRAPHY", "n1"), note("FICTION", "n2")],
    }));
    const file = buildMarkdownNotes(app);
    expect(file.filename).toBe("velmora-biography-notes.md");
    expect(file.content.split("\n").slice(0, 4)).toEqual([
      "# Mara",
      "- **Target Desktop Studio:** The Solvane: Biographies",
      "- **Exported From:** Velmora Field Companion (`com.velmora.field.companion`)",
      `- **Timestamp:** ${app.time.localTime.dateTime(app.time.now())}`,
    ]);
    expect(file.content).toContain("## Captured Voice & Field Notes (1)\n### [Chapter 1] Note n1");
  });

  it("embeds each photo whole, read from the store at the press; the list the app keeps has no image", async () => {
    const store = memoryPhotoStore([photo("TECHNICAL", "p1"), photo("TECHNICAL", "p2")]);
    const { app } = await startedTestApp({ photoStore: store });
    expect(app.photos.value.some((entry) => "dataUrl" in entry)).toBe(false);
    // Deleted by another instance after this one loaded its list: left out, never a failure.
    store.records.delete("p1");
    const doc = JSON.parse((await buildStudioDispatch(app)).content);
    expect(doc.diagramPhotos).toEqual([
      expect.objectContaining({ id: "p2", dataUrl: photo("TECHNICAL", "p2").dataUrl }),
    ]);
  });

  it("a store that cannot hand over the photos makes no dispatch and says so", async () => {
    const store = memoryPhotoStore([photo("TECHNICAL", "p1")]);
    const { app, platform } = await startedTestApp({
      photoStore: {
        ...store,
        get: () => Promise.reject(new DOMException("closing", "InvalidStateError")),
      },
    });
    await shareStudioDispatch(app);
    expect(app.banner.message.value).toBe(PHOTOS_UNREADABLE);
    const delivery = platform.delivery as RecordingDelivery;
    expect([...delivery.shared, ...delivery.downloaded]).toEqual([]);
  });
});
