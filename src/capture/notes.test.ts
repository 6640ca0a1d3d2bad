import { describe, expect, it } from "vitest";
import { startedTestApp } from "../app/testing";
import type { FieldNote } from "../model/types";
import { deleteNote, isValidSection, saveNote } from "./notes";

describe("saving a field note", () => {
  it("stores the trimmed draft at the front with the form's values and confirms", async () => {
    const { app, platform } = await startedTestApp();
    app.switchStudio("BIOGRAPHY");
    app.draftText.value = "  first  ";
    saveNote(app);
    platform.clock.set(platform.clock.now() + 60_000);
    app.draftText.value = "\n second answer \n";
    app.noteTitleInput.value = "  Kitchen table ";
    app.contextInput.value = " Aunt Mara ";
    app.captureSection.value = 7;
    app.speakerMode.value = "INTERVIEW";
    app.followUpText.value = "1. When?\n2. Who?";
    saveNote(app);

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
    expect([app.draftText.value, app.noteTitleInput.value, app.followUpText.value]).toEqual([
      "",
      "",
      "",
    ]);
    expect([app.contextInput.value, app.captureSection.value, app.speakerMode.value]).toEqual([
      " Aunt Mara ",
      7,
      "INTERVIEW",
    ]);
  });

  it("gives a blank or spaces-only title the studio's default with the local time", async () => {
    const { app } = await startedTestApp();
    app.noteTitleInput.value = "   ";
    app.draftText.value = "text";
    saveNote(app);
    const note = app.vault.value.notes[0];
    expect(note?.title).toBe("Technical Field Note (14:05)");
    expect(note && "aiFollowupPrompt" in note).toBe(false);
  });

  it.each([
    ["a blank draft", " \n\t ", 1],
    ["a number above 99", "text", 100],
    ["a fraction", "text", 2.5],
  ])("saves nothing and says nothing for %s", async (_name, draft, section) => {
    const { app } = await startedTestApp();
    app.draftText.value = draft;
    app.captureSection.value = section;
    saveNote(app);
    expect(app.vault.value.notes).toEqual([]);
    expect(app.statusMessage.value).toBe("");
    expect(app.draftText.value).toBe(draft);
  });

  it("deleting removes only that note and leaves updatedAt alone", async () => {
    const { app, platform } = await startedTestApp();
    for (const text of ["a", "b"]) {
      app.draftText.value = text;
      saveNote(app);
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

it.each([
  [1, true],
  [99, true],
  [100, false],
  [0, false],
  [2.5, false],
  [Number.NaN, false],
])("section %s valid: %s", (value, valid) => {
  expect(isValidSection(value)).toBe(valid);
});
