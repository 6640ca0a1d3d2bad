import { describe, expect, it } from "vitest";
import { UNDO_MS } from "../app/vault/recentRemovals";
import type { CheckedNote } from "../model/notes/note";
import { VAULT_ENTRY } from "../storage/entries";
import { startedTestApp, type TestApp } from "../testing/app";
import { saveNote } from "./commands";
import { deleteNote, undoCleanUp, undoDeleteNote } from "./listCommands";

describe("saving a field note", () => {
  it("stores the trimmed draft at the front with the form's values and confirms", async () => {
    const { app, platform, capture } = await startedTestApp();
    app.vault.switchStudio("BIOGRAPHY");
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

    const [latest, earlier] = app.vault.allNotes.value;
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
    expect(app.banner.message.value).toBe("Saved to The Solvane: Biographies (Chapter 7).");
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
    const note = app.vault.allNotes.value[0];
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
    expect(app.banner.message.value).toBe("");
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
    const [, target] = app.vault.allNotes.value;
    if (target) deleteNote(app, capture, target);
    expect(app.vault.allNotes.value.map((note) => note.content)).toEqual(["b"]);
    expect(app.vault.value.updatedAt).toBe(stamp);
  });

  it("deleting a restored note without an id, or sharing one, removes only that note", async () => {
    const { app, capture } = await startedTestApp();
    const note = (content: string, id?: string) => ({
      ...(id === undefined ? {} : { id }),
      studio: "TECHNICAL",
      content,
    });
    app.vault.update((vault) => ({
      ...vault,
      notes: [note("no id 1"), note("no id 2"), note("twin 1", "n-1"), note("twin 2", "n-1")],
    }));
    for (const content of ["no id 2", "twin 1"]) {
      const target = app.vault.allNotes.value.find((candidate) => candidate.content === content);
      if (target) deleteNote(app, capture, target);
    }
    expect(app.vault.allNotes.value.map((kept) => kept.content)).toEqual(["no id 1", "twin 2"]);
  });
});

describe("undoing a note delete", () => {
  async function threeNotes() {
    const started = await startedTestApp();
    for (const text of ["oldest", "middle", "newest"]) {
      started.capture.draftText.value = text;
      saveNote(started.app, started.capture);
    }
    return started;
  }
  const contents = (notes: readonly CheckedNote[]) => notes.map((note) => note.content);
  const shown = ({ noteList }: TestApp) =>
    noteList.noteEntries.value.map((entry) =>
      entry.kind === "record" ? entry.record.content : "(row)",
    );

  it("puts the very same note back in its place, keeping a note saved meanwhile", async () => {
    const { app, platform, capture, noteList } = await threeNotes();
    const middle = app.vault.allNotes.value[1] as CheckedNote;
    deleteNote(app, capture, middle);
    expect(app.banner.message.value).not.toMatch(/delet/i);
    const [row] = noteList.removedNotes.pending.value;
    platform.timers.advance(UNDO_MS - 1);
    capture.draftText.value = "written meanwhile";
    saveNote(app, capture);
    expect(noteList.removedNotes.pending.value).toHaveLength(1);
    const stamp = app.vault.value.updatedAt;
    platform.clock.set(platform.clock.now() + 5000);
    undoDeleteNote(app, capture, row?.key ?? -1);
    expect(contents(app.vault.allNotes.value)).toEqual([
      "written meanwhile",
      "newest",
      "middle",
      "oldest",
    ]);
    expect(app.vault.value.notes[2]).toBe(middle);
    // Like the delete it takes back, putting a note back leaves the vault's time alone.
    expect(app.vault.value.updatedAt).toBe(stamp);
    expect(JSON.parse(platform.kv.getItem(VAULT_ENTRY) ?? "{}").notes[2]).toEqual(middle);
    expect(noteList.removedNotes.pending.value).toEqual([]);
  });

  it("shows the row in the note's place in the studio's list", async () => {
    const started = await threeNotes();
    deleteNote(started.app, started.capture, started.app.vault.allNotes.value[1] as CheckedNote);
    expect(shown(started)).toEqual(["newest", "(row)", "oldest"]);
  });

  it.each([
    [
      "another studio",
      (started: TestApp) => started.app.vault.switchStudio("FICTION"),
      (started: TestApp) => started.app.vault.switchStudio("TECHNICAL"),
      // The row stands in its own studio's list only.
      [],
    ],
    [
      "another tab",
      (started: TestApp) => started.app.tabs.show("LEDGER"),
      (started: TestApp) => started.app.tabs.show("CAPTURE"),
      ["(row)", "middle", "oldest"],
    ],
  ])(
    "keeps the offer through a look at %s, and its time still runs out",
    async (_name, away, back, whileAway) => {
      const started = await threeNotes();
      const { app, platform, capture, noteList } = started;
      deleteNote(app, capture, app.vault.allNotes.value[0] as CheckedNote);
      away(started);
      expect(shown(started)).toEqual(whileAway);
      platform.timers.advance(UNDO_MS - 1);
      back(started);
      expect(shown(started)).toEqual(["(row)", "middle", "oldest"]);
      platform.timers.advance(1);
      expect(shown(started)).toEqual(["middle", "oldest"]);
      expect(noteList.removedNotes.pending.value).toEqual([]);
      expect(contents(app.vault.allNotes.value)).toEqual(["middle", "oldest"]);
    },
  );
});

describe("undoing a clean-up", () => {
  const BEFORE = "um so the, uh, pump";
  const cleaned = (capture: TestApp["capture"], text: string, before = BEFORE) =>
    capture.replaceDraft(text, { before, cleaned: text });

  it.each<[string, (started: TestApp) => void, boolean]>([
    ["a minute passes", ({ platform }) => platform.timers.advance(60_000), true],
    [
      "dictation adds a line after the cleaned words",
      ({ capture }) => {
        capture.draftText.value = "So the pump.\nIt hums.";
      },
      true,
    ],
    ["the note is saved", ({ app, capture }) => saveNote(app, capture), false],
    [
      "the text is emptied",
      ({ capture }) => {
        capture.draftText.value = "";
      },
      false,
    ],
    [
      "the cleaned words are edited",
      ({ capture }) => {
        capture.draftText.value = "So the pumps.";
      },
      false,
    ],
  ])("when %s, the undo is still offered: %s", async (_what, then, offered) => {
    const started = await startedTestApp();
    const { capture } = started;
    capture.draftText.value = BEFORE;
    cleaned(capture, "So the pump.");
    then(started);
    expect(capture.cleanUp.value).toEqual(
      offered ? { before: BEFORE, cleaned: "So the pump." } : null,
    );
  });

  it("a later clean-up takes the offer over", async () => {
    const { capture } = await startedTestApp();
    capture.draftText.value = BEFORE;
    cleaned(capture, "So the pump.");
    cleaned(capture, "The pump.", "So the pump.");
    undoCleanUp(capture);
    expect(capture.draftText.value).toBe("So the pump.");
    expect(capture.cleanUp.value).toBeNull();
  });

  it("a clean-up that left the text as it was offers nothing", async () => {
    const { capture } = await startedTestApp();
    capture.draftText.value = "So the pump.";
    cleaned(capture, "So the pump.", "So the pump.");
    expect(capture.cleanUp.value).toBeNull();
  });

  it("leaves text that changed the cleaned words alone, and the offer goes", async () => {
    const { capture } = await startedTestApp();
    capture.draftText.value = BEFORE;
    cleaned(capture, "So the pump.");
    capture.draftText.value = "So the pumps.";
    undoCleanUp(capture);
    expect(capture.draftText.value).toBe("So the pumps.");
    expect(capture.cleanUp.value).toBeNull();
  });
});
