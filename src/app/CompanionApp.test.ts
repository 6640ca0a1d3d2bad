import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { saveNote } from "../capture/commands";
import { deleteNote, undoDeleteNote } from "../capture/listCommands";
import { addLedgerItem, deleteLedgerItem } from "../ledger/commands";
import type { CheckedLedgerItem } from "../model/ledger/ledgerItem";
import type { CheckedNote } from "../model/notes/note";
import { idOf } from "../model/rules/ids";
import { freshVault } from "../model/vault";
import { memoryKeyValueStore, memoryPhotoStore, refusingKeyValueStore } from "../platform/fakes";
import { UNREADABLE_ENTRY, VAULT_ENTRY } from "../storage/entries";
import { serializeVault } from "../storage/vaultStore";
import { startedTestApp, type TestApp, testApp } from "../testing/app";
import { deviceWithVault, note, photo } from "../testing/records";
import { expectReports } from "../testing/reports";
import { BANNER_MS } from "./banner";
import { firstTab } from "./tabs";
import { CHANGE_NOT_SAVED, FORM_NOT_SAVED, FORMS_NOT_KEPT, UNSAVED_WARNING } from "./texts";
import { WRITE_PAUSE_MS } from "./vault/coalescedWrites";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

describe("start-up tab", () => {
  it.each([
    ["LEDGER", "LEDGER"],
    ["SYNC", "SYNC"],
    ["PHOTOS", "PHOTOS"],
    ["ledger", "CAPTURE"],
    ["", "CAPTURE"],
    [null, "CAPTURE"],
    ["SETTINGS", "CAPTURE"],
  ])("tab=%s opens %s", (param, tab) => {
    expect(firstTab(param)).toBe(tab);
  });
});

describe("status banner", () => {
  it("keeps each message for its own 3200 ms; an older timer never clears a newer message", async () => {
    const { app, platform } = await startedTestApp();
    app.banner.show("first");
    platform.timers.advance(2000);
    app.banner.show("second");
    platform.timers.advance(1200);
    expect(app.banner.message.value).toBe("second");
    platform.timers.advance(BANNER_MS - 1200 - 1);
    expect(app.banner.message.value).toBe("second");
    platform.timers.advance(1);
    expect(app.banner.message.value).toBe("");
  });

  it("the same message shown twice disappears 3200 ms after its first showing", async () => {
    const { app, platform } = await startedTestApp();
    app.banner.show("same");
    platform.timers.advance(1000);
    app.banner.show("same");
    platform.timers.advance(BANNER_MS - 1000);
    expect(app.banner.message.value).toBe("");
  });
});

describe("standing alert", () => {
  it("has no timer, is covered by a later message for that message's time, and goes when closed", async () => {
    const { app, platform } = await startedTestApp();
    app.banner.show("before");
    app.banner.raise("storage full");
    // The alert is the newest news: the message it replaced does not come back.
    expect([app.banner.message.value, app.banner.alert.value]).toEqual(["", "storage full"]);
    platform.timers.advance(BANNER_MS * 5);
    expect(app.banner.alert.value).toBe("storage full");
    app.banner.show("pinned");
    platform.timers.advance(BANNER_MS);
    expect([app.banner.message.value, app.banner.alert.value]).toEqual(["", "storage full"]);
    app.banner.dismiss();
    expect(app.banner.alert.value).toBe("");
  });
});

describe("start-up", () => {
  it("writes the vault once and selects the first stored photo", async () => {
    const kv = memoryKeyValueStore();
    const stored = photo("TECHNICAL", "photo-1-a", [], { title: "Bench" });
    const { app, photos } = await startedTestApp({ kv, photoStore: memoryPhotoStore([stored]) });
    expect(JSON.parse(kv.getItem(VAULT_ENTRY) ?? "null")).toEqual(app.vault.value);
    expect(photos.selectedPhotoId.value).toBe("photo-1-a");
    expect(photos.selectedPhoto.value?.title).toBe("Bench");
  });

  it("a failing photo store leaves the list empty without a message", async () => {
    const { app } = await startedTestApp({
      photoStore: {
        ...memoryPhotoStore(),
        loadSummaries: () => Promise.reject(new Error("blocked")),
      },
    });
    expect(app.photos.value).toEqual([]);
    expect(app.banner.message.value).toBe("");
  });

  it("loads the saved key trimmed into the key and the key field", async () => {
    const { assistant } = await startedTestApp({
      credentials: {
        load: async () => " AQ.k ",
        save: async () => undefined,
        clear: async () => undefined,
      },
    });
    expect(assistant.savedApiKey.value).toBe("AQ.k");
    expect(assistant.keyInput.value).toBe("AQ.k");
  });
});

describe("studios and titles", () => {
  it("switching keeps the draft, the typed fields and the selected photo, and clears the prompts", async () => {
    const { app, platform, capture, photos } = await startedTestApp();
    capture.draftText.value = "draft";
    capture.noteTitleInput.value = "title";
    capture.captureSection.value = 4;
    capture.followUpText.value = "1. Ask";
    photos.selectedPhotoId.value = idOf<"photo">("photo-x");
    platform.clock.set(platform.clock.now() + 5000);
    app.vault.switchStudio("FICTION");
    expect(app.vault.value.activeStudio).toBe("FICTION");
    expect(app.vault.value.updatedAt).toBe(new Date(platform.clock.now()).toISOString());
    expect(capture.followUpText.value).toBe("");
    expect([
      capture.draftText.value,
      capture.noteTitleInput.value,
      capture.captureSection.value,
    ]).toEqual(["draft", "title", 4]);
    expect(photos.selectedPhotoId.value).toBe("photo-x");
  });

  it("keeps one working title per studio, exactly as typed", async () => {
    const { app } = await startedTestApp();
    app.vault.setProjectTitle("  Gearbox ");
    app.vault.switchStudio("SCREENPLAY");
    app.vault.setProjectTitle("Night");
    expect(app.vault.projectTitle.value).toBe("Night");
    app.vault.switchStudio("TECHNICAL");
    expect(app.vault.projectTitle.value).toBe("  Gearbox ");
    expect(app.vault.value.projectTitles).toEqual({ TECHNICAL: "  Gearbox ", SCREENPLAY: "Night" });
  });

  it("a title keystroke does not refilter the studio views", async () => {
    const { app, capture } = await startedTestApp();
    let runs = 0;
    const stop = effect(() => {
      app.vault.studioNotes.value;
      app.vault.studioItems.value;
      app.photos.inStudio.value;
      runs++;
    });
    app.vault.setProjectTitle("a");
    app.vault.setProjectTitle("ab");
    capture.draftText.value = "typing";
    expect(runs).toBe(1);
    app.vault.switchStudio("FICTION");
    expect(runs).toBe(2);
    stop();
  });
});

describe("a device that refuses a press", () => {
  /** A started app with a note and an entry saved, whose device then refuses every write. */
  async function fullDevice() {
    const store = refusingKeyValueStore();
    const started = await startedTestApp({ kv: store.kv });
    const { app, capture, ledger } = started;
    capture.draftText.value = "Drain the sump";
    saveNote(app, capture);
    ledger.ledgerNameInput.value = "Gasket";
    addLedgerItem(app, ledger);
    capture.draftText.value = "Torque to 25 Nm";
    capture.noteTitleInput.value = "Flange";
    capture.contextInput.value = "Pump P-4";
    ledger.ledgerNameInput.value = "Seal kit";
    ledger.ledgerDetailInput.value = "NBR, 40 mm";
    app.banner.withdraw(app.banner.message.peek());
    // The forms as typed are on the device before it fills up.
    started.platform.hidePage();
    started.platform.showPage();
    store.device.refusing = "all";
    return { ...started, ...store };
  }
  const forms = ({ capture, ledger }: TestApp) => ({
    note: capture.formFields(),
    entry: ledger.formValues(),
  });
  const undoRows = ({ noteList, ledger }: TestApp) => [
    noteList.removedNotes.pending.value.length,
    ledger.removedItems.pending.value.length,
  ];

  it.each<[string, (started: TestApp) => void, string]>([
    ["saving a note", ({ app, capture }) => saveNote(app, capture), FORM_NOT_SAVED],
    ["adding a ledger entry", ({ app, ledger }) => addLedgerItem(app, ledger), FORM_NOT_SAVED],
    [
      "deleting a note",
      ({ app, capture }) => deleteNote(app, capture, app.vault.allNotes.value[0] as CheckedNote),
      CHANGE_NOT_SAVED,
    ],
    [
      "deleting an entry",
      ({ app, ledger }) =>
        deleteLedgerItem(app, ledger, app.vault.allItems.value[0] as CheckedLedgerItem),
      CHANGE_NOT_SAVED,
    ],
  ])(
    "%s changes nothing the screens show, keeps the forms and stands an alert",
    async (_press, press, alert) => {
      const started = await fullDevice();
      const { app, backing } = started;
      const before = { vault: app.vault.value, forms: forms(started), rows: undoRows(started) };
      const stored = backing.getItem(VAULT_ENTRY);
      press(started);
      expect(app.vault.value).toBe(before.vault);
      expect(backing.getItem(VAULT_ENTRY)).toBe(stored);
      expect(forms(started)).toEqual(before.forms);
      expect(undoRows(started)).toEqual(before.rows);
      expect([app.banner.message.value, app.banner.alert.value]).toEqual(["", alert]);
      started.platform.timers.advance(BANNER_MS * 3);
      expect(app.banner.alert.value).toBe(alert);
    },
  );

  it("an undo the device refuses keeps its row for another try", async () => {
    const started = await fullDevice();
    const { app, capture, noteList, device } = started;
    device.refusing = [];
    const note = app.vault.allNotes.value[0] as CheckedNote;
    deleteNote(app, capture, note);
    device.refusing = "all";
    const [row] = noteList.removedNotes.pending.value;
    undoDeleteNote(app, capture, row?.key ?? 0);
    expect(app.vault.value.notes).not.toContain(note);
    expect(noteList.removedNotes.pending.value).toEqual([row]);
    device.refusing = [];
    undoDeleteNote(app, capture, row?.key ?? 0);
    expect(app.vault.value.notes).toContain(note);
  });

  it("the next write that lands ends the alert and takes the note; one that fails raises it again", async () => {
    const { app, capture, backing, device } = await fullDevice();
    saveNote(app, capture);
    app.banner.dismiss();
    saveNote(app, capture);
    expect(app.banner.alert.value).toBe(FORM_NOT_SAVED);
    device.refusing = [];
    saveNote(app, capture);
    expect(app.banner.alert.value).toBe("");
    expect(app.banner.message.value).toBe("Saved to The Brammock: Technical (Section 1).");
    expect(JSON.parse(backing.getItem(VAULT_ENTRY) ?? "{}").notes[0].content).toBe(
      "Torque to 25 Nm",
    );
  });

  it("the start-up write of the vault as stored, which changes nothing, leaves the alert", async () => {
    const store = refusingKeyValueStore({ [VAULT_ENTRY]: serializeVault(freshVault()) });
    const { app, capture, platform } = await startedTestApp({ kv: store.kv });
    store.device.refusing = [VAULT_ENTRY];
    capture.draftText.value = "Torque to 25 Nm";
    saveNote(app, capture);
    store.device.refusing = [];
    platform.timers.advance(WRITE_PAUSE_MS);
    expect(app.banner.alert.value).toBe(FORM_NOT_SAVED);
  });

  it("a write that lands leaves an alert that is not about the vault", async () => {
    const { app, capture, device } = await fullDevice();
    saveNote(app, capture);
    app.banner.raise("The photo store is full.");
    device.refusing = [];
    saveNote(app, capture);
    expect(app.banner.alert.value).toBe("The photo store is full.");
  });

  it.each([
    ["written before the press", true],
    ["first written as the press keeps it", false],
  ])(
    "says in the same alert when the kept forms cannot be written either (%s)",
    async (_when, typedFirst) => {
      const { app, capture, platform, device } = await fullDevice();
      device.refusing = [];
      capture.draftText.value = "Torque to 30 Nm";
      device.refusing = "all";
      if (typedFirst) platform.hidePage();
      saveNote(app, capture);
      expect(app.banner.alert.value).toBe(`${FORM_NOT_SAVED} ${FORMS_NOT_KEPT}`);
    },
  );

  it("a waiting title stays in memory through a refused press and goes with the next write", async () => {
    const { app, capture, platform, backing, device } = await fullDevice();
    app.vault.setProjectTitle("Gearbox");
    saveNote(app, capture);
    expect(app.vault.projectTitle.value).toBe("Gearbox");
    // The title's own refused write leaves the alert that says where the note is.
    platform.timers.advance(WRITE_PAUSE_MS);
    expect(app.banner.alert.value).toBe(FORM_NOT_SAVED);
    app.banner.dismiss();
    app.vault.setProjectTitle("Gearbox 2");
    platform.timers.advance(WRITE_PAUSE_MS);
    expect(app.banner.alert.value).toBe(UNSAVED_WARNING);
    device.refusing = [];
    saveNote(app, capture);
    expect(JSON.parse(backing.getItem(VAULT_ENTRY) ?? "{}")).toMatchObject({
      projectTitles: { TECHNICAL: "Gearbox 2" },
      notes: [{ content: "Torque to 25 Nm" }, { content: "Drain the sump" }],
    });
    expect(app.banner.alert.value).toBe("");
  });

  it("a studio switch is kept in memory, so every studio stays in reach, and written with the next write", async () => {
    const { app, platform, backing, device } = await fullDevice();
    app.vault.switchStudio("FICTION");
    expect(app.vault.activeStudio.value).toBe("FICTION");
    expect(app.banner.alert.value).toBe(UNSAVED_WARNING);
    expect(JSON.parse(backing.getItem(VAULT_ENTRY) ?? "{}").activeStudio).toBe("TECHNICAL");
    device.refusing = [];
    platform.hidePage();
    expect(JSON.parse(backing.getItem(VAULT_ENTRY) ?? "{}").activeStudio).toBe("FICTION");
    expect(app.banner.alert.value).toBe("");
  });
});

describe("updatedAt when the phone's clock is put back", () => {
  const STORED = "2026-12-01T10:00:00.000Z";
  const HOUR = 3_600_000;
  it.each<[string, (started: TestApp) => unknown]>([
    [
      "saving a note",
      ({ app, capture }) => {
        capture.draftText.value = "Seal replaced";
        saveNote(app, capture);
      },
    ],
    [
      "adding an entry",
      ({ app, ledger }) => {
        ledger.ledgerNameInput.value = "Seal kit";
        addLedgerItem(app, ledger);
      },
    ],
    ["switching studio", ({ app }) => app.vault.switchStudio("FICTION")],
    ["typing a title", ({ app }) => app.vault.setProjectTitle("Gearbox")],
    [
      "restoring a backup",
      ({ app }) =>
        app.backups.restore(new Blob(['{"notes":[],"ledgerItems":[],"projectTitles":{}}'])),
    ],
  ])("%s stamps the later of now and the stored time", async (_change, change) => {
    for (const [offset, expected] of [
      [-HOUR, STORED],
      [HOUR, new Date(Date.parse(STORED) + HOUR).toISOString()],
    ] as const) {
      const kv = deviceWithVault({ updatedAt: STORED });
      const started = await startedTestApp({ kv });
      started.platform.clock.set(Date.parse(STORED) + offset);
      await change(started);
      started.platform.hidePage();
      expect(started.app.vault.value.updatedAt).toBe(expected);
      expect(JSON.parse(kv.getItem(VAULT_ENTRY) ?? "{}").updatedAt).toBe(expected);
    }
  });

  it("a stored time that is not one gives way to now", async () => {
    const kv = deviceWithVault({ updatedAt: "yesterday" });
    const { app, platform } = await startedTestApp({ kv });
    app.vault.switchStudio("FICTION");
    expect(app.vault.value.updatedAt).toBe(new Date(platform.clock.now()).toISOString());
  });
});

describe("a second instance of the app on the same device", () => {
  /** A device store where another instance's writes arrive as they would from a second tab. */
  function sharedDevice() {
    const backing = memoryKeyValueStore();
    let listener: ((name: string, value: string | null) => void) | undefined;
    const kv = {
      ...backing,
      onChangeElsewhere: (callback: typeof listener) => {
        listener = callback;
      },
    };
    const writeElsewhere = (name: string, value: string) => {
      backing.setItem(name, value);
      listener?.(name, value);
    };
    return { kv, backing, writeElsewhere };
  }
  const notesIn = (text: string | null) =>
    (JSON.parse(text ?? "{}").notes as { content: string }[]).map((note) => note.content);

  it("takes the vault the other one wrote, so the next write keeps both instances' notes", async () => {
    const { kv, backing, writeElsewhere } = sharedDevice();
    const other = testApp({ kv: memoryKeyValueStore() });
    const { app, capture } = testApp({ kv });
    await app.start();
    await other.app.start();
    other.capture.draftText.value = "from the other tab";
    saveNote(other.app, other.capture);
    writeElsewhere(VAULT_ENTRY, other.platform.kv.getItem(VAULT_ENTRY) ?? "");
    capture.draftText.value = "from this tab";
    saveNote(app, capture);
    expect(notesIn(backing.getItem(VAULT_ENTRY))).toEqual(["from this tab", "from the other tab"]);
  });

  it.each([
    ["text the app cannot use as it is", "{not json"],
    ["an entry removed elsewhere", null],
  ])("keeps its own vault for %s", async (_name, text) => {
    const { kv, backing } = sharedDevice();
    let listener: ((name: string, value: string | null) => void) | undefined;
    const { app, capture } = testApp({
      kv: { ...kv, onChangeElsewhere: (callback) => (listener = callback) },
    });
    await app.start();
    capture.draftText.value = "kept";
    saveNote(app, capture);
    listener?.(VAULT_ENTRY, text);
    expect(app.vault.allNotes.value.map((note) => note.content)).toEqual(["kept"]);
    expect(backing.getItem(UNREADABLE_ENTRY)).toBeNull();
  });

  it("takes the other's vault over a note this device refused, which stays in the form", async () => {
    const { kv, writeElsewhere } = sharedDevice();
    let full = false;
    const { app, capture } = testApp({
      kv: {
        ...kv,
        setItem: (name, value) => {
          if (full) throw new DOMException("full", "QuotaExceededError");
          kv.setItem(name, value);
        },
      },
    });
    await app.start();
    full = true;
    capture.draftText.value = "refused here";
    saveNote(app, capture);
    const other = { ...app.vault.value, notes: [note("TECHNICAL", "from-the-other-tab")] };
    writeElsewhere(VAULT_ENTRY, JSON.stringify(other));
    expect(app.vault.value).toEqual(other);
    expect(capture.draftText.value).toBe("refused here");
  });
});

it("asks once for persistent storage, when the first record is saved", async () => {
  let asked = 0;
  const { app, capture } = await startedTestApp({ persistStorage: () => void asked++ });
  app.vault.setProjectTitle("title only");
  expect(asked).toBe(0);
  for (const text of ["a", "b"]) {
    capture.draftText.value = text;
    saveNote(app, capture);
  }
  expect(asked).toBe(1);
});
