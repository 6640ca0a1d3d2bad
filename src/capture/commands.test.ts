import { describe, expect, it } from "vitest";
import type { FieldNote } from "../model/types";
import { startedTestApp } from "../testing/app";
import { deleteNote, saveNote } from "./commands";

describe("saving a field note", () => {
  it("stores the trimmed draft at the front with the form's values and confirms", async () => {
    const { app, platform, capture } = await startedTestApp();
    app.switchStudio("BIOGRAPHY");
    capture.draftText.value = "  first  ";
    saveNote(app, capture);
    platform.clock.set(platform.clock.now() + 60_000);
    capture.draftText.value = "\n second answer \n";
    capture.noteTitleInput.value = "  Kitchen table ";
    capture.contextInput.value = " Aunt Mara ";
    capture.captureSection.value = 7;
    capture.speakerMode.value = "INTERVIEW";
    capture.followUpText.value = "1. When?\n2. Who?";
    saveNote(app, capture);

    const [latest, earlier] = app.vault.value.notes;
    expect(earlier?.content).toBe("first");
    expect(latest).toEqual({
      id: expect.stringMatching(/^note-\d+-[0-9a-z]{1,5}$/),
      studio: "BIOGRAPHY",
      title: "Kitchen table",
      chapterOrSection: 7,
      tagOrContext: "Aunt Mara",
      speakerMode: "INTERVIEW",
      content: "second answer",
      aiFollowupPrompt: "1. When?\n2. Who?",
      createdAt: new Date(platform.clock.now()).toISOString(),
    });
    expect(app.vault.value.updatedAt).toBe(latest?.createdAt);
    expect(app.statusMessage.value).toBe("Saved to The Solvane: Biographies (Chapter 7).");
    // The next note starts clean but keeps its context, number and speaker settings.
    expect([
      capture.draftText.value,
      capture.noteTitleInput.value,
      capture.followUpText.value,
    ]).toEqual(["", "", ""]);
    expect([
      capture.contextInput.value,
      capture.captureSection.value,
      capture.speakerMode.value,
    ]).toEqual([" Aunt Mara ", 7, "INTERVIEW"]);
  });

  it("gives a blank or spaces-only title the studio's default with the local time", async () => {
    const { app, capture } = await startedTestApp();
    capture.noteTitleInput.value = "   ";
    capture.draftText.value = "text";
    saveNote(app, capture);
    const note = app.vault.value.notes[0];
    expect(note?.title).toBe("Technical Field Note (14:05)");
    expect(note && "aiFollowupPrompt" in note).toBe(false);
  });

  it.each([
    ["a blank draft", " \n\t ", 1],
    ["a number above 99", "text", 100],
    ["a fraction", "text", 2.5],
  ])("saves nothing and says nothing for %s", async (_name, draft, section) => {
    const { app, capture } = await startedTestApp();
    capture.draftText.value = draft;
    capture.captureSection.value = section;
    saveNote(app, capture);
    expect(app.vault.value.notes).toEqual([]);
    expect(app.statusMessage.value).toBe("");
    expect(capture.draftText.value).toBe(draft);
  });

  it("deleting removes only that note and leaves updatedAt alone", async () => {
    const { app, platform, capture } = await startedTestApp();
    for (const text of ["a", "b"]) {
      capture.draftText.value = text;
      saveNote(app, capture);
    }
    const stamp = app.vault.value.updatedAt;
    platform.clock.set(platform.clock.now() + 10_000);
    const [, target] = app.vault.value.notes;
    if (target) deleteNote(app, target);
    expect(app.vault.value.notes.map((note) => note.content)).toEqual(["b"]);
    expect(app.vault.value.updatedAt).toBe(stamp);
  });

  it("deleting a restored note without an id, or sharing one, removes only that note", async () => {
    const { app } = await startedTestApp();
    const note = (content: string, id?: string) =>
      ({ ...(id === undefined ? {} : { id }), studio: "TECHNICAL", content }) as FieldNote;
    app.updateVault((vault) => ({
      ...vault,
      notes: [note("no id 1"), note("no id 2"), note("twin 1", "n-1"), note("twin 2", "n-1")],
    }));
    for (const content of ["no id 2", "twin 1"]) {
      const target = app.vault.value.notes.find((candidate) => candidate.content === content);
      if (target) deleteNote(app, target);
    }
    expect(app.vault.value.notes.map((kept) => kept.content)).toEqual(["no id 1", "twin 2"]);
  });
});
