import { describe, expect, it } from "vitest";
import { UNDO_MS } from "../app/removals";
import type { CheckedNote } from "../model/note";
import { DRAFT_ENTRY, VAULT_ENTRY } from "../storage/entries";
import { startedTestApp, type TestApp } from "../testing/app";
import { note } from "../testing/records";
import { saveNote } from "./commands";
import {
  askToReopenNote,
  deleteNote,
  endEmptiedEdit,
  keepFormText,
  reopenNote,
  undoDeleteNote,
} from "./listCommands";
import type { CaptureState } from "./state";

const SAVED = note("TECHNICAL", "note-1", {
  title: "Pump chek",
  chapterOrSection: 4,
  tagOrContext: "Pump P-4",
  speakerMode: "INTERVIEW",
  content: "[HOST]: Seal is worn",
  aiFollowupPrompt: "1. Since when?\n2. Which side?",
});
const OLDER = note("TECHNICAL", "note-0", { content: "older" });

async function withSavedNotes(): Promise<TestApp> {
  const started = await startedTestApp();
  started.app.updateVault((vault) => ({ ...vault, notes: [SAVED, OLDER] }));
  return started;
}

const form = (capture: CaptureState) => ({
  title: capture.noteTitleInput.value,
  section: capture.captureSection.value,
  context: capture.contextInput.value,
  draft: capture.draftText.value,
  followUp: capture.followUpText.value,
  mode: capture.speakerMode.value,
});

const EMPTY_FORM = { title: "", section: 1, context: "", draft: "", followUp: "", mode: "SOLO" };
const SAVED_FORM = {
  title: "Pump chek",
  section: 4,
  context: "Pump P-4",
  draft: "[HOST]: Seal is worn",
  followUp: "1. Since when?\n2. Which side?",
  mode: "INTERVIEW",
};

describe("reopening a saved note", () => {
  it("moves the note into an empty form at once and offers it back in its place", async () => {
    const { app, platform, capture } = await withSavedNotes();
    const stamp = app.vault.value.updatedAt;
    askToReopenNote(app, capture, SAVED);
    expect(form(capture)).toEqual(SAVED_FORM);
    expect(app.vault.value.notes).toEqual([OLDER]);
    expect(app.vault.value.updatedAt).toBe(stamp);
    expect(capture.noteEntries.value.map((entry) => entry.kind)).toEqual(["removed", "record"]);
    expect(capture.editing.value?.note).toBe(SAVED);
    // Both are on the device at once: the note left the vault and its text is in the kept form.
    expect(JSON.parse(platform.kv.getItem(VAULT_ENTRY) ?? "{}").notes).toEqual([OLDER]);
    const kept = JSON.parse(platform.kv.getItem(DRAFT_ENTRY) ?? "{}").capture;
    expect(kept.draftText).toBe(SAVED.content);
    expect(kept.reopened).toEqual({ note: SAVED, next: OLDER.id, index: 0 });
  });

  it("saves the fixed text back into the note: its place, id and time, the vault stamped, its undo gone", async () => {
    const { app, platform, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    platform.clock.set(platform.clock.now() + 60_000);
    capture.noteTitleInput.value = "Pump check";
    capture.followUpText.value = "";
    saveNote(app, capture);
    const { aiFollowupPrompt: _, ...withoutPrompts } = SAVED;
    expect(app.vault.value.notes).toEqual([{ ...withoutPrompts, title: "Pump check" }, OLDER]);
    expect(app.vault.value.updatedAt).toBe(new Date(platform.clock.now()).toISOString());
    expect(capture.removedNotes.pending.value).toEqual([]);
    expect(capture.editing.value).toBeNull();
    expect(form(capture)).toMatchObject({ title: "", draft: "", followUp: "" });
    expect(app.statusMessage.value).toBe("Saved to The Brammock: Technical (Section 4).");
    expect(SAVED.title).toBe("Pump chek");
    // Saved once, the form is a new note again.
    capture.draftText.value = "Next";
    saveNote(app, capture);
    expect(app.vault.value.notes).toHaveLength(3);
  });

  it("is still saved back once its undo row has timed out", async () => {
    const { app, platform, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    platform.timers.advance(UNDO_MS);
    expect(capture.removedNotes.pending.value).toEqual([]);
    saveNote(app, capture);
    expect(app.vault.value.notes).toEqual([SAVED, OLDER]);
  });

  it("goes back to its own studio after a switch, with its own prompts", async () => {
    const { app, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    app.switchStudio("BIOGRAPHY");
    expect(capture.followUpText.value).toBe(SAVED.aiFollowupPrompt);
    saveNote(app, capture);
    expect(app.vault.value.notes).toEqual([SAVED, OLDER]);
    expect(app.studioNotes.value).toEqual([]);
    expect(app.statusMessage.value).toBe("Saved to The Brammock: Technical (Section 4).");
  });

  it("comes back after a reload and is still saved back in its place", async () => {
    const { app, platform, capture } = await withSavedNotes();
    app.updateVault((vault) => ({ ...vault, notes: [OLDER, SAVED] }));
    reopenNote(app, capture, SAVED);
    const reloaded = await startedTestApp({ kv: platform.kv });
    expect(form(reloaded.capture)).toEqual(SAVED_FORM);
    reloaded.capture.draftText.value = "[HOST]: Seal is worn on the left";
    saveNote(reloaded.app, reloaded.capture);
    expect(reloaded.app.vault.value.notes).toEqual([
      OLDER,
      { ...SAVED, content: "[HOST]: Seal is worn on the left" },
    ]);
  });

  it.each([
    ["every field is emptied", "", [SAVED, OLDER], 0],
    ["a field still holds text", "Pump", [OLDER], 1],
  ])("a form cleared to start afresh lets the note go back: %s", async (_, title, notes, rows) => {
    const { app, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    capture.fillForm({ ...capture.clearedForm(), title, context: "" });
    endEmptiedEdit(app, capture);
    expect(app.vault.value.notes).toEqual(notes);
    expect(capture.removedNotes.pending.value).toHaveLength(rows);
    expect(capture.editing.value === null).toBe(rows === 0);
  });

  it("reopening another note puts the one in the form back as it was", async () => {
    const { app, capture } = await withSavedNotes();
    capture.draftText.value = "half a thought";
    const empty = form(capture);
    reopenNote(app, capture, SAVED);
    capture.draftText.value = "an edit the user then let go";
    reopenNote(app, capture, OLDER);
    expect(app.vault.value.notes).toEqual([SAVED]);
    expect(capture.removedNotes.pending.value.map((row) => row.record)).toEqual([OLDER]);
    const [row] = capture.removedNotes.pending.value;
    undoDeleteNote(app, capture, row?.key ?? -1);
    expect(app.vault.value.notes).toEqual([SAVED, OLDER]);
    expect(form(capture)).toEqual(empty);
  });

  it("undo puts the same record back where it stood and empties the form again", async () => {
    const { app, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    const [row] = capture.removedNotes.pending.value;
    undoDeleteNote(app, capture, row?.key ?? -1);
    expect(app.vault.value.notes[0]).toBe(SAVED);
    expect(app.vault.value.notes).toHaveLength(2);
    expect(form(capture)).toEqual(EMPTY_FORM);
    expect(capture.editing.value).toBeNull();
  });

  it("undo keeps text the user has typed into the form since, and still puts the note back", async () => {
    const { app, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    capture.draftText.value = "[HOST]: Seal is worn on the left";
    const [row] = capture.removedNotes.pending.value;
    undoDeleteNote(app, capture, row?.key ?? -1);
    expect(app.vault.value.notes[0]).toBe(SAVED);
    expect(capture.draftText.value).toBe("[HOST]: Seal is worn on the left");
  });

  it.each([
    ["the draft", (capture: CaptureState) => (capture.draftText.value = "half a thought")],
    ["the title", (capture: CaptureState) => (capture.noteTitleInput.value = "Bracket")],
    ["the context", (capture: CaptureState) => (capture.contextInput.value = "Bay 3")],
    ["the prompts", (capture: CaptureState) => (capture.followUpText.value = "1. Why?")],
  ])("asks first when %s holds text, and moves nothing until the user answers", async (_, fill) => {
    const { app, capture } = await withSavedNotes();
    fill(capture);
    const before = form(capture);
    askToReopenNote(app, capture, SAVED);
    expect(capture.reopenAsking.value).toBe(SAVED);
    expect(form(capture)).toEqual(before);
    expect(app.vault.value.notes).toEqual([SAVED, OLDER]);

    keepFormText(capture);
    expect(capture.reopenAsking.value).toBeNull();
    expect(form(capture)).toEqual(before);
    expect(app.vault.value.notes).toEqual([SAVED, OLDER]);
  });

  it("a form of nothing but spaces is empty: no question", async () => {
    const { app, capture } = await withSavedNotes();
    capture.draftText.value = "  \n ";
    askToReopenNote(app, capture, SAVED);
    expect(capture.reopenAsking.value).toBeNull();
    expect(capture.draftText.value).toBe(SAVED.content);
  });

  it("Replace moves the note in, and undo brings back the text it replaced", async () => {
    const { app, capture } = await withSavedNotes();
    capture.draftText.value = "half a thought";
    capture.captureSection.value = 9;
    const before = form(capture);
    askToReopenNote(app, capture, SAVED);
    reopenNote(app, capture, SAVED);
    expect(capture.reopenAsking.value).toBeNull();
    expect(form(capture)).toEqual(SAVED_FORM);
    const [row] = capture.removedNotes.pending.value;
    undoDeleteNote(app, capture, row?.key ?? -1);
    expect(form(capture)).toEqual(before);
  });

  it("deleting the note drops its open question, which an undo does not bring back", async () => {
    const { app, capture } = await withSavedNotes();
    capture.draftText.value = "half a thought";
    askToReopenNote(app, capture, SAVED);
    deleteNote(app, capture, SAVED);
    const [row] = capture.removedNotes.pending.value;
    undoDeleteNote(app, capture, row?.key ?? -1);
    expect(app.vault.value.notes[0]).toBe(SAVED);
    expect(capture.reopenAsking.value).toBeNull();
    expect(capture.draftText.value).toBe("half a thought");
  });

  it.each([
    ["the form is emptied", (capture: CaptureState) => (capture.draftText.value = " ")],
    ["the form is saved", (capture: CaptureState, app: TestApp["app"]) => saveNote(app, capture)],
  ])("the question goes when %s", async (_, change) => {
    const { app, capture } = await withSavedNotes();
    capture.draftText.value = "half a thought";
    askToReopenNote(app, capture, SAVED);
    change(capture, app);
    expect(capture.reopenAsking.value).toBeNull();
    expect(app.vault.value.notes).toContain(SAVED);
  });

  it("switching studio drops an open question", async () => {
    const { app, capture } = await withSavedNotes();
    capture.draftText.value = "half a thought";
    askToReopenNote(app, capture, SAVED);
    app.switchStudio("FICTION");
    expect(capture.reopenAsking.value).toBeNull();
  });

  it("fills the form as best it can from a malformed restored note", async () => {
    const { app, capture } = await startedTestApp();
    const broken = {
      studio: "TECHNICAL",
      title: { x: 1 },
      chapterOrSection: 250,
      content: 17,
      speakerMode: "CHOIR",
    };
    app.updateVault((vault) => ({ ...vault, notes: [broken] }));
    const [shown] = app.allNotes.value;
    expect(reopenNote(app, capture, shown as CheckedNote)).toBe(true);
    expect(form(capture)).toEqual({ ...EMPTY_FORM, draft: "17" });
    expect(app.vault.value.notes).toEqual([]);
  });

  it("does nothing for a note no longer in the vault", async () => {
    const { app, capture } = await withSavedNotes();
    app.updateVault((vault) => ({ ...vault, notes: [OLDER] }));
    expect(reopenNote(app, capture, SAVED)).toBe(false);
    expect(form(capture)).toEqual(EMPTY_FORM);
    expect(capture.removedNotes.pending.value).toEqual([]);
  });
});
