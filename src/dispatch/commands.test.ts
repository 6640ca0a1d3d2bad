/*
 * Checks that both export builders take their content from the app's state and clock at the moment
 * of the call. Each test starts a test app, fills it with records of several studios and compares
 * the built file with what the active studio alone should yield. Records of other studios are
 * there on purpose, so that a missing filter shows up as an extra id or a wrong count.
 */
import { describe, expect, it } from "vitest";
import type { Vault } from "../model/types";
import { startedTestApp } from "../testing/app";
import { manualItem, note, photo } from "../testing/records";
import { buildMarkdownNotes, buildStudioDispatch } from "./commands";

describe("exports read the state of the moment the button is pressed", () => {
  it("takes the active studio's material of the moment, with the time of each press", async () => {
    const vault: Vault = {
      activeStudio: "SCREENPLAY",
      projectTitles: { SCREENPLAY: "Night Shift", TECHNICAL: "Other" },
      notes: [note("TECHNICAL", "note-t"), note("SCREENPLAY", "note-s")],
      ledgerItems: [manualItem("SCREENPLAY", "led-s"), manualItem("BIOGRAPHY", "led-b")],
      updatedAt: "2026-12-22T14:05:09.123Z",
    };
    const { app, platform } = await startedTestApp();
    app.vault.value = vault;
    app.photos.value = [photo("SCREENPLAY", "photo-s"), photo("FICTION", "photo-f")];

    const first = buildStudioDispatch(app);
    // One millisecond passes between the two builds, so the stamps must end in .123Z and .124Z; a
    // stamp kept from the first press would repeat.
    platform.clock.set(platform.clock.now() + 1);
    const second = JSON.parse(buildStudioDispatch(app).content);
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
    app.switchStudio("BIOGRAPHY");
    app.setProjectTitle("Mara");
    // Spreading the current vault keeps everything else in it while only the notes are replaced.
    app.vault.value = {
      ...app.vault.value,
      notes: [note("BIOGRAPHY", "n1"), note("FICTION", "n2")],
    };
    const file = buildMarkdownNotes(app);
    expect(file.filename).toBe("velmora-biography-notes.md");
    // The expected timestamp goes through the same localTime as the builder, so the test holds in
    // any time zone.
    expect(file.content.split("\n").slice(0, 4)).toEqual([
      "# Mara",
      "- **Target Desktop Studio:** The Solvane: Biographies",
      "- **Exported From:** Velmora Field Companion (`com.velmora.field.companion`)",
      `- **Timestamp:** ${app.platform.localTime.dateTime(app.now())}`,
    ]);
    // The count is 1 because the FICTION note is left out.
    expect(file.content).toContain("## Captured Voice & Field Notes (1)\n### [Chapter 1] Note n1");
  });
});
