import { describe, expect, it, vi } from "vitest";
import { FORM_NOT_SAVED } from "../app/texts";
import type { CheckedNote } from "../model/notes/note";
import { refusingKeyValueStore } from "../platform/fakes";
import { DRAFT_ENTRY, VAULT_ENTRY } from "../storage/entries";
import { startedTestApp, type TestApp } from "../testing/app";
import { deviceWithVault, note, storedVault } from "../testing/records";
import { saveNote } from "./commands";
import {
  askToReopenNote,
  cancelEditing,
  deleteNote,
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
const NEWER = note("TECHNICAL", "note-2", { content: "newer" });

async function withSavedNotes(notes: readonly unknown[] = [SAVED, OLDER]): Promise<TestApp> {
  const started = await startedTestApp();
  started.app.vault.update((vault) => ({ ...vault, notes }));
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
/** The user's own form before a reopen: a thought half typed, a section, a context and prompts of its own. */
const OWN_FORM = {
  title: "",
  section: 9,
  context: "Bay 3",
  draft: "half a thought",
  followUp: "1. Why?",
  mode: "SOLO",
};

function fillOwnForm(capture: CaptureState): void {
  capture.fillForm({ ...OWN_FORM, speakerMode: "SOLO" });
}

const keptCapture = ({ kv }: Pick<TestApp["platform"], "kv">) =>
  JSON.parse(kv.getItem(DRAFT_ENTRY) ?? "{}").capture;

describe("reopening a saved note", () => {
  it("fills the form and leaves the note in the vault and its list, as stored, without a write", async () => {
    const { app, platform, capture, noteList } = await withSavedNotes();
    const vault = app.vault.value;
    const stored = platform.kv.getItem(VAULT_ENTRY);
    askToReopenNote(app, capture, SAVED);
    expect(form(capture)).toEqual(SAVED_FORM);
    expect(app.vault.value).toBe(vault);
    expect(platform.kv.getItem(VAULT_ENTRY)).toBe(stored);
    expect(noteList.noteEntries.value).toEqual([
      { kind: "record", record: SAVED },
      { kind: "record", record: OLDER },
    ]);
    expect(capture.reopenedNote.value).toBe(SAVED);
    // The draft refers to the note; the note itself is only in the vault.
    app.drafts.flush();
    const { reopened } = keptCapture(platform);
    expect(reopened).toMatchObject({ id: SAVED.id, studio: "TECHNICAL", index: 0 });
    expect(reopened).not.toHaveProperty("note");
    expect(reopened.formBefore).toEqual({
      draft: "",
      title: "",
      section: 1,
      context: "",
      followUp: "",
      speakerMode: "SOLO",
    });
    expect(JSON.stringify(reopened)).not.toContain(SAVED.content);
  });

  it("saves the fixed text back into the note: its place, id and time, the vault stamped", async () => {
    const { app, platform, capture } = await withSavedNotes([NEWER, SAVED, OLDER]);
    reopenNote(app, capture, SAVED);
    platform.clock.set(platform.clock.now() + 60_000);
    capture.noteTitleInput.value = "Pump check";
    capture.followUpText.value = "";
    saveNote(app, capture);
    const { aiFollowupPrompt: _, ...withoutPrompts } = SAVED;
    expect(app.vault.value.notes).toEqual([
      NEWER,
      { ...withoutPrompts, title: "Pump check" },
      OLDER,
    ]);
    expect(app.vault.value.updatedAt).toBe(new Date(platform.clock.now()).toISOString());
    expect(capture.editing.value).toBeNull();
    expect(app.banner.message.value).toBe("Saved to The Brammock: Technical (Section 4).");
    // Saved once, the form is a new note again.
    capture.draftText.value = "Next";
    saveNote(app, capture);
    expect(app.vault.value.notes).toHaveLength(4);
  });

  it("finds the note again in a vault another copy wrote meanwhile, every record a new object", async () => {
    const { app, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    // What adopting the other copy's write leaves: the vault as parsed, a note of its own in front.
    app.vault.update((vault) => {
      const read = JSON.parse(JSON.stringify(vault));
      return { ...read, notes: [NEWER, ...read.notes] };
    });
    expect(app.vault.value.notes[1]).not.toBe(SAVED);
    expect(capture.reopenedNote.value).toEqual(SAVED);
    capture.draftText.value = "[HOST]: Seal is worn on the left";
    saveNote(app, capture);
    expect(app.vault.value.notes).toEqual([
      NEWER,
      { ...SAVED, content: "[HOST]: Seal is worn on the left" },
      OLDER,
    ]);
  });

  it.each([
    ["changed by another copy", [{ ...SAVED, content: "fixed elsewhere" }, OLDER]],
    ["deleted by another copy", [OLDER]],
  ])(
    "once %s, the form says so and is saved as a new note, overwriting nothing",
    async (_, notes) => {
      const { app, platform, capture } = await withSavedNotes();
      reopenNote(app, capture, SAVED);
      app.vault.update((vault) => ({ ...vault, notes }));
      expect(capture.reopenedNote.value).toBeNull();
      capture.draftText.value = "[HOST]: Seal is worn on the left";
      saveNote(app, capture);
      const [added, ...rest] = app.vault.value.notes as CheckedNote[];
      expect(rest).toEqual(notes);
      rest.forEach((stored, at) => {
        expect(stored).toBe(notes[at]);
      });
      expect(added).toMatchObject({
        studio: "TECHNICAL",
        title: "Pump chek",
        content: "[HOST]: Seal is worn on the left",
        createdAt: new Date(platform.clock.now()).toISOString(),
      });
      expect(added?.id).not.toBe(SAVED.id);
      expect(app.banner.message.value).toBe("Saved to The Brammock: Technical (Section 4).");
    },
  );

  it("of two notes sharing an id, saves into the one reopened and never touches its twin", async () => {
    const twin = note("TECHNICAL", "note-1", { title: "Bearing", content: "Noisy at speed" });
    const { app, capture } = await withSavedNotes([twin, OLDER, SAVED]);
    reopenNote(app, capture, app.vault.allNotes.value[2] as CheckedNote);
    expect(capture.reopenedNote.value).toBe(SAVED);
    capture.draftText.value = "[HOST]: Seal is worn on the left";
    saveNote(app, capture);
    const [first, second, third] = app.vault.value.notes;
    expect(first).toBe(twin);
    expect(second).toBe(OLDER);
    expect(third).toEqual({ ...SAVED, content: "[HOST]: Seal is worn on the left" });
  });

  it("goes back to its own studio after a switch, with its own prompts", async () => {
    const { app, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    app.vault.switchStudio("BIOGRAPHY");
    expect(capture.followUpText.value).toBe(SAVED.aiFollowupPrompt);
    saveNote(app, capture);
    expect(app.vault.value.notes).toEqual([SAVED, OLDER]);
    expect(app.vault.studioNotes.value).toEqual([]);
    expect(app.banner.message.value).toBe("Saved to The Brammock: Technical (Section 4).");
  });

  it("comes back after a reload, still saved back in its place, and Cancel still gives the user's own form", async () => {
    const { app, platform, capture } = await withSavedNotes([OLDER, SAVED]);
    fillOwnForm(capture);
    reopenNote(app, capture, SAVED);
    app.drafts.flush();
    const reloaded = await startedTestApp({ kv: platform.kv });
    expect(form(reloaded.capture)).toEqual(SAVED_FORM);
    expect(reloaded.capture.reopenedNote.value).toEqual(SAVED);
    reloaded.capture.draftText.value = "[HOST]: Seal is worn on the left";
    reloaded.app.drafts.flush();

    const again = await startedTestApp({ kv: platform.kv });
    cancelEditing(again.app, again.capture);
    expect(form(again.capture)).toEqual(OWN_FORM);
    expect(again.app.vault.value.notes).toEqual([OLDER, SAVED]);

    saveNote(reloaded.app, reloaded.capture);
    expect(reloaded.app.vault.value.notes).toEqual([
      OLDER,
      { ...SAVED, content: "[HOST]: Seal is worn on the left" },
    ]);
  });

  describe("the form once the editing ends", () => {
    const cases: [string, (started: TestApp) => void, object, "edited" | "as stored"][] = [
      [
        "saved",
        ({ app, capture }) => saveNote(app, capture),
        { ...OWN_FORM, draft: "", followUp: "" },
        "edited",
      ],
      ["cancelled", ({ app, capture }) => cancelEditing(app, capture), OWN_FORM, "as stored"],
      [
        "emptied of its note text and title",
        ({ capture }) => {
          capture.noteTitleInput.value = "";
          capture.draftText.value = " \n";
        },
        { ...OWN_FORM, draft: "" },
        "as stored",
      ],
    ];

    it.each(cases)(
      "%s: the user's own section, context and speaker mode again",
      async (_, end, after, stored) => {
        const started = await withSavedNotes();
        const { app, capture } = started;
        fillOwnForm(capture);
        reopenNote(app, capture, SAVED);
        capture.contextInput.value = "Pump P-4, left";
        end(started);
        expect(capture.editing.value).toBeNull();
        expect(form(capture)).toEqual(after);
        const [first] = app.vault.value.notes;
        if (stored === "as stored") expect(first).toBe(SAVED);
        else expect(first).toMatchObject({ id: SAVED.id, tagOrContext: "Pump P-4, left" });
        // Whatever is typed next is a new note.
        capture.draftText.value = "A new note";
        saveNote(app, capture);
        expect(app.vault.value.notes).toHaveLength(3);
        expect(app.vault.value.notes[0]).toMatchObject({
          content: "A new note",
          chapterOrSection: 9,
        });
        expect(app.vault.value.notes[1]).toBe(first);
      },
    );
  });

  it("a form still holding its title or text goes on editing", async () => {
    const { app, capture } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    capture.draftText.value = "";
    capture.contextInput.value = "";
    expect(capture.editing.value).not.toBeNull();
    capture.noteTitleInput.value = "Pump check";
    capture.draftText.value = "[HOST]: Seal is worn on the left";
    saveNote(app, capture);
    expect(app.vault.value.notes).toHaveLength(2);
  });

  it("reopening another note lets the first go as stored, and Cancel gives the form from before the first", async () => {
    const { app, capture } = await withSavedNotes();
    fillOwnForm(capture);
    reopenNote(app, capture, SAVED);
    capture.draftText.value = "an edit the user then let go";
    reopenNote(app, capture, OLDER);
    expect(capture.reopenedNote.value).toBe(OLDER);
    expect(capture.draftText.value).toBe(OLDER.content);
    cancelEditing(app, capture);
    expect(form(capture)).toEqual(OWN_FORM);
    expect(app.vault.value.notes).toEqual([SAVED, OLDER]);
    expect(app.vault.value.notes[0]).toBe(SAVED);
  });

  it("deleting the note being edited keeps the form's text; its undo makes it the one edited again", async () => {
    const { app, capture, noteList } = await withSavedNotes();
    reopenNote(app, capture, SAVED);
    capture.draftText.value = "[HOST]: Seal is worn on the left";
    deleteNote(app, capture, SAVED);
    expect(capture.reopenedNote.value).toBeNull();
    expect(capture.draftText.value).toBe("[HOST]: Seal is worn on the left");
    const [row] = noteList.removedNotes.pending.value;
    undoDeleteNote(app, capture, row?.key ?? -1);
    expect(capture.reopenedNote.value).toBe(SAVED);
    saveNote(app, capture);
    expect(app.vault.value.notes).toEqual([
      { ...SAVED, content: "[HOST]: Seal is worn on the left" },
      OLDER,
    ]);
  });

  const fills: [string, boolean, (capture: CaptureState) => void][] = [
    ["the note text", true, (capture) => (capture.draftText.value = "half a thought")],
    ["the title", true, (capture) => (capture.noteTitleInput.value = "Bracket")],
    ["only a context", false, (capture) => (capture.contextInput.value = "Bay 3")],
    ["only a section", false, (capture) => (capture.captureSection.value = 7)],
    ["only prompts", false, (capture) => (capture.followUpText.value = "1. Why?")],
    ["nothing but spaces", false, (capture) => (capture.draftText.value = "  \n ")],
  ];
  it.each(fills)("with %s in the form, asks first: %s", async (_, asks, fill) => {
    const { app, capture } = await withSavedNotes();
    fill(capture);
    const before = form(capture);
    askToReopenNote(app, capture, SAVED);
    expect(capture.reopenAsking.value === SAVED).toBe(asks);
    if (!asks) {
      expect(form(capture)).toEqual(SAVED_FORM);
      // What the reopen replaced comes back with "Cancel editing".
      cancelEditing(app, capture);
      expect(form(capture)).toEqual(before);
      return;
    }
    expect(form(capture)).toEqual(before);
    keepFormText(capture);
    expect(capture.reopenAsking.value).toBeNull();
    expect(form(capture)).toEqual(before);
    expect(capture.editing.value).toBeNull();
  });

  it("Replace moves the note in, and Cancel editing brings back the text it replaced", async () => {
    const { app, capture } = await withSavedNotes();
    fillOwnForm(capture);
    askToReopenNote(app, capture, SAVED);
    reopenNote(app, capture, SAVED);
    expect(capture.reopenAsking.value).toBeNull();
    expect(form(capture)).toEqual(SAVED_FORM);
    cancelEditing(app, capture);
    expect(form(capture)).toEqual(OWN_FORM);
  });

  it("deleting the note drops its open question, which an undo does not bring back", async () => {
    const { app, capture, noteList } = await withSavedNotes();
    capture.draftText.value = "half a thought";
    askToReopenNote(app, capture, SAVED);
    deleteNote(app, capture, SAVED);
    const [row] = noteList.removedNotes.pending.value;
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
    app.vault.switchStudio("FICTION");
    expect(capture.reopenAsking.value).toBeNull();
  });

  it("fills the form as best it can from a malformed restored note, and saves into it", async () => {
    const { app, capture } = await startedTestApp();
    const broken = {
      studio: "TECHNICAL",
      title: { x: 1 },
      chapterOrSection: 250,
      content: 17,
      speakerMode: "CHOIR",
    };
    app.vault.update((vault) => ({ ...vault, notes: [broken] }));
    const [shown] = app.vault.allNotes.value;
    expect(reopenNote(app, capture, shown as CheckedNote)).toBe(true);
    expect(form(capture)).toEqual({ ...EMPTY_FORM, draft: "17" });
    expect(app.vault.value.notes).toEqual([broken]);
    capture.draftText.value = "17 bar";
    saveNote(app, capture);
    expect(app.vault.value.notes).toHaveLength(1);
    expect(app.vault.value.notes[0]).toMatchObject({ content: "17 bar", studio: "TECHNICAL" });
  });

  it("does nothing for a note no longer in the vault", async () => {
    const { app, capture } = await withSavedNotes();
    app.vault.update((vault) => ({ ...vault, notes: [OLDER] }));
    expect(reopenNote(app, capture, SAVED)).toBe(false);
    expect(form(capture)).toEqual(EMPTY_FORM);
    expect(capture.editing.value).toBeNull();
  });
});

describe("reopening on a full phone", () => {
  it("needs no write, and a reload after the kept form was refused finds the note as stored", async () => {
    const store = refusingKeyValueStore({ [VAULT_ENTRY]: storedVault({ notes: [SAVED, OLDER] }) });
    const { app, capture } = await startedTestApp({ kv: store.kv });
    const vault = app.vault.value;
    store.device.refusing = "all";
    reopenNote(app, capture, app.vault.allNotes.value[0] as CheckedNote);
    capture.draftText.value = "[HOST]: Seal is worn on the left";
    expect(app.vault.value).toBe(vault);
    expect(app.banner.alert.value).toBe("");

    // A save the device refuses keeps the form, still editing the note, and says so.
    saveNote(app, capture);
    expect(app.banner.alert.value).toContain(FORM_NOT_SAVED);
    expect(capture.draftText.value).toBe("[HOST]: Seal is worn on the left");
    expect(capture.reopenedNote.value).toEqual(SAVED);

    const reloaded = await startedTestApp({ kv: store.backing });
    expect(reloaded.app.vault.value.notes).toEqual([SAVED, OLDER]);
  });
});

describe("a note an older version kept in the form alone", () => {
  /** The draft an older version wrote: the note taken out of the vault, whole. */
  const takenEntry = (next = OLDER.id) =>
    JSON.stringify({
      capture: {
        draftText: "[HOST]: Seal is worn on the left",
        noteTitleInput: SAVED.title,
        contextInput: SAVED.tagOrContext,
        captureSection: SAVED.chapterOrSection,
        followUpText: SAVED.aiFollowupPrompt,
        speakerMode: SAVED.speakerMode,
        reopened: { note: SAVED, next, previous: NEWER.id, index: 1 },
      },
    });

  it.each([
    ["goes back where it stood", [NEWER, OLDER], [NEWER, SAVED, OLDER]],
    ["is not put back twice once another copy did", [NEWER, SAVED, OLDER], [NEWER, SAVED, OLDER]],
  ])("%s, and the form then edits it like any reopened note", async (_, notes, after) => {
    const kv = deviceWithVault({ notes }, { [DRAFT_ENTRY]: takenEntry() });
    const { app, capture } = await startedTestApp({ kv });
    await vi.waitFor(() => expect(capture.reopenedNote.value).not.toBeNull());
    expect(app.vault.value.notes).toEqual(after);
    expect(JSON.parse(kv.getItem(VAULT_ENTRY) ?? "{}").notes).toEqual(after);
    app.drafts.flush();
    expect(keptCapture({ kv }).reopened).not.toHaveProperty("note");
    saveNote(app, capture);
    expect(app.vault.value.notes).toEqual([
      NEWER,
      { ...SAVED, content: "[HOST]: Seal is worn on the left" },
      OLDER,
    ]);
  });

  it("stays in the kept form while the device refuses it, and goes back once it has room", async () => {
    const store = refusingKeyValueStore({
      [VAULT_ENTRY]: storedVault({ notes: [NEWER, OLDER] }),
      [DRAFT_ENTRY]: takenEntry(),
    });
    store.device.refusing = [VAULT_ENTRY];
    const { app, capture, platform } = await startedTestApp({ kv: store.kv });
    await vi.waitFor(() => expect(app.banner.alert.value).not.toBe(""));
    // Emptying or cancelling must not let it go either.
    capture.fillForm({ ...capture.formFields(), title: "", draft: "" });
    cancelEditing(app, capture);
    expect(capture.editing.value?.taken).toBeDefined();
    platform.hidePage();
    expect(JSON.parse(store.backing.getItem(DRAFT_ENTRY) ?? "{}").capture.reopened.note).toEqual(
      SAVED,
    );

    store.device.refusing = [];
    const reloaded = await startedTestApp({ kv: store.kv });
    await vi.waitFor(() => expect(reloaded.app.vault.value.notes).toEqual([NEWER, SAVED, OLDER]));
  });
});
