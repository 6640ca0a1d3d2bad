import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { saveNote } from "../capture/commands";
import { memoryKeyValueStore, memoryPhotoStore } from "../platform/fakes";
import { UNREADABLE_ENTRY, VAULT_ENTRY } from "../storage/vaultStore";
import { startedTestApp, testApp } from "../testing/app";
import { BANNER_MS, firstTab } from "./CompanionApp";
import { UNSAVED_WARNING } from "./messages";
import { VAULT_WRITE_DELAY_MS } from "./typedWrites";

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
    app.showStatus("first");
    platform.timers.advance(2000);
    app.showStatus("second");
    platform.timers.advance(1200);
    expect(app.statusMessage.value).toBe("second");
    platform.timers.advance(BANNER_MS - 1200 - 1);
    expect(app.statusMessage.value).toBe("second");
    platform.timers.advance(1);
    expect(app.statusMessage.value).toBe("");
  });

  it("the same message shown twice disappears 3200 ms after its first showing", async () => {
    const { app, platform } = await startedTestApp();
    app.showStatus("same");
    platform.timers.advance(1000);
    app.showStatus("same");
    platform.timers.advance(BANNER_MS - 1000);
    expect(app.statusMessage.value).toBe("");
  });
});

describe("standing alert", () => {
  it("has no timer, is covered by a later message for that message's time, and goes when closed", async () => {
    const { app, platform } = await startedTestApp();
    app.showStatus("before");
    app.showAlert("storage full");
    // The alert is the newest news: the message it replaced does not come back.
    expect([app.statusMessage.value, app.alertMessage.value]).toEqual(["", "storage full"]);
    platform.timers.advance(BANNER_MS * 5);
    expect(app.alertMessage.value).toBe("storage full");
    app.showStatus("pinned");
    platform.timers.advance(BANNER_MS);
    expect([app.statusMessage.value, app.alertMessage.value]).toEqual(["", "storage full"]);
    app.dismissAlert();
    expect(app.alertMessage.value).toBe("");
  });
});

describe("start-up", () => {
  it("writes the vault once and selects the first stored photo", async () => {
    const kv = memoryKeyValueStore();
    const photo = {
      id: "photo-1-a",
      studio: "TECHNICAL" as const,
      title: "Bench",
      chapterOrSection: 1,
      dataUrl: "data:image/jpeg;base64,",
      mimeType: "image/jpeg",
      caption: "c",
      callouts: [],
      createdAt: "2026-01-01T00:00:00.000Z",
    };
    const { app, photos } = await startedTestApp({ kv, photoStore: memoryPhotoStore([photo]) });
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
    expect(app.statusMessage.value).toBe("");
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
    photos.selectedPhotoId.value = "photo-x";
    platform.clock.set(platform.clock.now() + 5000);
    app.switchStudio("FICTION");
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
    app.setProjectTitle("  Gearbox ");
    app.switchStudio("SCREENPLAY");
    app.setProjectTitle("Night");
    expect(app.projectTitle.value).toBe("Night");
    app.switchStudio("TECHNICAL");
    expect(app.projectTitle.value).toBe("  Gearbox ");
    expect(app.vault.value.projectTitles).toEqual({ TECHNICAL: "  Gearbox ", SCREENPLAY: "Night" });
  });

  it("a title keystroke does not refilter the studio views", async () => {
    const { app, capture } = await startedTestApp();
    let runs = 0;
    const stop = effect(() => {
      app.studioNotes.value;
      app.studioItems.value;
      app.studioPhotos.value;
      runs++;
    });
    app.setProjectTitle("a");
    app.setProjectTitle("ab");
    capture.draftText.value = "typing";
    expect(runs).toBe(1);
    app.switchStudio("FICTION");
    expect(runs).toBe(2);
    stop();
  });
});

describe("a device that refuses writes", () => {
  it("warns instead of confirming, keeps the change in memory and writes again later", async () => {
    let full = true;
    const backing = memoryKeyValueStore();
    const kv = {
      ...backing,
      setItem: (name: string, value: string) => {
        if (full) throw new DOMException("full", "QuotaExceededError");
        backing.setItem(name, value);
      },
    };
    const { app, capture, platform } = testApp({ kv });
    await app.start();
    capture.draftText.value = "torque to 25 Nm";
    saveNote(app, capture);
    expect(app.statusMessage.value).toBe(UNSAVED_WARNING);
    expect(app.vault.value.notes).toHaveLength(1);
    expect(app.vaultUnsaved.value).toBe(true);
    full = false;
    app.setProjectTitle("Gearbox");
    platform.timers.advance(VAULT_WRITE_DELAY_MS);
    expect(app.vaultUnsaved.value).toBe(false);
    expect(JSON.parse(backing.getItem(VAULT_ENTRY) ?? "{}").notes).toHaveLength(1);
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
    expect(app.vault.value.notes.map((note) => note.content)).toEqual(["kept"]);
    expect(backing.getItem(UNREADABLE_ENTRY)).toBeNull();
  });

  it("keeps a change this device could not store rather than take the other's vault", async () => {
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
    capture.draftText.value = "only in memory";
    saveNote(app, capture);
    writeElsewhere(VAULT_ENTRY, JSON.stringify({ ...app.vault.value, notes: [] }));
    expect(app.vault.value.notes.map((note) => note.content)).toEqual(["only in memory"]);
  });
});

it("asks once for persistent storage, when the first record is saved", async () => {
  let asked = 0;
  const { app, capture } = await startedTestApp({ persistStorage: () => void asked++ });
  app.setProjectTitle("title only");
  expect(asked).toBe(0);
  for (const text of ["a", "b"]) {
    capture.draftText.value = text;
    saveNote(app, capture);
  }
  expect(asked).toBe(1);
});
