/*
 * Runs the note, ledger and photo commands against a test app whose device gives positions only
 * when a test answers, and checks which records end up with a location. A save puts one request in
 * a shared queue; the test then answers it by its index, so it decides what happens between save
 * and position. Results are read from the vault in memory, from its stored JSON, from the photo
 * store or from the banner's calls. Indexes follow the order of the saves, so adding a save to a
 * test shifts every later answer.
 */
import { describe, expect, it, vi } from "vitest";
import { saveNote, setAddLocation } from "../../capture/commands";
import { deleteNote, reopenNote } from "../../capture/listCommands";
import { addLedgerItem } from "../../ledger/commands";
import type { Location } from "../../model/location/location";
import { checkedNotes } from "../../model/notes/note";
import { withVaultFields } from "../../model/vault";
import { addPhoto } from "../../photos/commands";
import type { PositionReading } from "../../platform/platform";
import { VAULT_ENTRY } from "../../storage/entries";
import { startedTestApp, type TestApp } from "../../testing/app";
import { noLocationMessage } from "./locationTexts";

const BERLIN: Location = { latitude: 52.52, longitude: 13.405, accuracy: 8 };
const found: PositionReading = { kind: "found", location: BERLIN };

/** A device whose positions come only when the test answers each request. */
function heldPositions() {
  const asked: ((reading: PositionReading) => void)[] = [];
  return {
    // The promise stays pending until a test calls the pushed resolver, so index 0 is the first
    // request made, 1 the second.
    position: () => new Promise<PositionReading>((resolve) => asked.push(resolve)),
    /** Waits for the request, answers it, and lets what it does land. */
    async answer(at: number, reading: PositionReading) {
      // A save does not wait for its request, which follows the loading of the Location part, so
      // the queue may still be short here. Answering index 1 waits until two requests exist.
      await vi.waitFor(() => expect(asked.length).toBeGreaterThan(at));
      asked[at]?.(reading);
      // A timer turn runs after the promise callbacks already queued, so the record's change can
      // land before the caller's assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    asked,
  };
}

async function appWithPositions(on = true) {
  const positions = heldPositions();
  const started = await startedTestApp({ position: positions.position });
  // Set before any record is made, because the setting is read at the moment a record asks for its
  // position.
  if (on) setAddLocation(started.app, true);
  return { ...started, positions };
}

function typeNote({ app, capture }: TestApp, text: string): void {
  capture.draftText.value = text;
  saveNote(app, capture);
}

const notesOf = (app: TestApp["app"]) => checkedNotes(app.vault.peek().notes);
/**
 * Reads the saved JSON rather than the signal, so a location that reached memory but not storage
 * fails the test.
 */
const storedNotes = ({ platform }: TestApp) =>
  JSON.parse(platform.kv.getItem(VAULT_ENTRY) ?? "{}").notes as { location?: Location }[];

describe("Add location", () => {
  it("off, as it starts, asks the device for nothing", async () => {
    const started = await appWithPositions(false);
    typeNote(started, "Check the seal");
    started.ledger.ledgerNameInput.value = "Gasket";
    addLedgerItem(started.app, started.ledger);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.app.settings.addLocation.peek()).toBe(false);
    expect(started.positions.asked).toHaveLength(0);
    expect(notesOf(started.app)[0]?.location).toBeUndefined();
  });

  it("on, each new note, entry and camera photo is saved at once and takes its position when it comes", async () => {
    const started = await appWithPositions();
    const { app, positions, ledger, photos, platform } = started;
    typeNote(started, "Check the seal");
    expect(notesOf(app)).toMatchObject([{ content: "Check the seal" }]);
    // The request is still unanswered, which shows that the note was saved without waiting for it.
    expect(notesOf(app)[0]?.location).toBeUndefined();
    await positions.answer(0, found);
    expect(notesOf(app)[0]?.location).toEqual(BERLIN);
    expect(storedNotes(started)[0]?.location).toEqual(BERLIN);

    ledger.ledgerNameInput.value = "Gasket";
    addLedgerItem(app, ledger);
    await positions.answer(1, found);
    expect(app.vault.peek().ledgerItems[0]).toMatchObject({
      nameOrTitle: "Gasket",
      location: BERLIN,
    });

    await addPhoto(app, photos, [new File(["x"], "valve.jpg", { type: "image/jpeg" })]);
    const id = app.photos.peek()[0]?.id;
    await positions.answer(2, found);
    // The photo's record lives in an asynchronous store, so its location is polled for instead of
    // being expected after one timer turn.
    await vi.waitFor(async () =>
      expect((await platform.photoStore.get(id as never))?.location).toEqual(BERLIN),
    );
    expect(app.photos.peek()[0]?.location).toEqual(BERLIN);
  });

  it("puts a late position into its own record only: an edit stays, a deleted record stays deleted", async () => {
    const started = await appWithPositions();
    const { app, capture, positions } = started;
    typeNote(started, "First");
    typeNote(started, "Second");
    // The list is newest first while requests are in save order: "Second" is note 0 but request 1,
    // and "First" is note 1 but request 0.
    const [second, first] = notesOf(app);
    // Another copy edits the first note meanwhile; the second is deleted here.
    app.vault.update((vault) =>
      withVaultFields(vault, {
        notes: vault.notes.map((note) =>
          note === vault.notes[1] ? { ...(note as object), content: "First, edited" } : note,
        ),
      }),
    );
    deleteNote(app, capture, second as never);
    // The deleted note's position comes first, and goes nowhere.
    const elsewhere = { latitude: -33.87, longitude: 151.21, accuracy: 30 };
    await positions.answer(1, { kind: "found", location: elsewhere });
    await positions.answer(0, found);
    // Comparing the whole list catches a revived note, a lost edit and the other note's
    // coordinates at once.
    expect(notesOf(app)).toEqual([{ ...first, content: "First, edited", location: BERLIN }]);
  });

  it("keeps a note reopened before its position came the same record when saved", async () => {
    const started = await appWithPositions();
    const { app, capture, positions } = started;
    typeNote(started, "Check the seal");
    expect(reopenNote(app, capture, notesOf(app)[0] as never)).toBe(true);
    await positions.answer(0, found);
    capture.draftText.value = "Check the seal twice";
    saveNote(app, capture);
    // The array must match in length too, so a second note made by the save would fail here.
    expect(notesOf(app)).toMatchObject([{ content: "Check the seal twice", location: BERLIN }]);
  });

  it("says once per run why a record was saved without one, and a refusal once more", async () => {
    const started = await appWithPositions();
    const { app, positions } = started;
    const show = vi.spyOn(app.banner, "show");
    const answers = ["timed-out", "unavailable", "refused", "refused"] as const;
    for (const [at, kind] of answers.entries()) {
      typeNote(started, `Note ${at}`);
      await positions.answer(at, { kind });
    }
    const said = show.mock.calls
      .map(([text]) => text)
      .filter((text) => text.startsWith("Saved without"));
    // Four failures give two messages: the time-out speaks, "unavailable" is silent as the run has
    // had its message, the first refusal still speaks, and the second is silent.
    expect(said).toEqual([noLocationMessage("timed-out"), noLocationMessage("refused")]);
    expect(said[1]).toMatch(/allow it/);
    expect(notesOf(app).every((note) => note.location === undefined)).toBe(true);
  });
});
