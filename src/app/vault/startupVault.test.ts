/*
 * Checks what the app shows before and after the whole vault is read. An earlier app writes a
 * vault with its start entry; a second one over the same store is then built but not started, so
 * while the two entries match its first frame comes from the start entry alone. Starting it, or a
 * command that needs the vault, brings in the rest.
 */
import { describe, expect, it } from "vitest";
import { deleteNote } from "../../capture/listCommands";
import { checkedNotes } from "../../model/notes/note";
import type { StudioId } from "../../model/studios";
import { memoryKeyValueStore } from "../../platform/fakes";
import { START_ENTRY, VAULT_ENTRY } from "../../storage/entries";
import { serializeVault } from "../../storage/vaultStore";
import { startedTestApp, testApp } from "../../testing/app";
import { note, type WrittenVault } from "../../testing/records";

/** 50 notes in each of two studios, as a first run of the app wrote them with its start entry. */
async function writtenByAnEarlierRun() {
  const kv = memoryKeyValueStore();
  const studios: StudioId[] = ["TECHNICAL", "FICTION"];
  const earlier = await startedTestApp({ kv });
  // Even positions go to TECHNICAL and odd ones to FICTION, so the first studio holds n0, n2, n4
  // and so on.
  earlier.app.vault.update((vault) => ({
    ...vault,
    notes: Array.from({ length: 100 }, (_, at) => note(studios[at % 2] as StudioId, `n${at}`)),
  }));
  // Without this entry a later app would load the vault directly and never take the deferred path.
  expect(kv.getItem(START_ENTRY)).not.toBeNull();
  return { kv, written: earlier.app.vault.peek() };
}

const stored = (kv: { getItem(name: string): string | null }): WrittenVault =>
  JSON.parse(kv.getItem(VAULT_ENTRY) ?? "null");

describe("start-up from the start entry", () => {
  it("draws the counts and first cards before the vault is read, and start reads it whole", async () => {
    const { kv, written } = await writtenByAnEarlierRun();
    // Marked, so that what the first frame draws shows where it came from.
    const start = JSON.parse(kv.getItem(START_ENTRY) ?? "{}");
    start.notes.first[0].title = "from the start entry";
    kv.setItem(START_ENTRY, JSON.stringify(start));
    const { app } = testApp({ kv });
    expect(app.vault.studioNotes.value).toHaveLength(50);
    expect(app.vault.studioNotes.value.slice(0, 3).map((n) => n.id)).toEqual(["n0", "n2", "n4"]);
    expect(app.vault.studioNotes.value[0]?.title).toBe("from the start entry");
    await app.start();
    // Equality with the written vault also means the marked title is gone once the real records
    // are read.
    expect(app.vault.peek()).toEqual(written);
    expect(app.vault.studioNotes.value.map((n) => n.id)).toEqual(
      checkedNotes(written.notes)
        .filter((n) => n.studio === "TECHNICAL")
        .map((n) => n.id),
    );
  });

  it("a delete pressed on a card of the first frame, before start, removes that note and keeps every other", async () => {
    const { kv } = await writtenByAnEarlierRun();
    const { app, capture } = testApp({ kv });
    const card = app.vault.studioNotes.value[1];
    if (!card) throw new Error("no card drawn");
    // The delete must work on the completed vault; storing the partly filled one would lose the
    // notes not yet read.
    deleteNote(app, capture, card);
    const after = stored(kv);
    expect(after.notes).toHaveLength(99);
    expect(after.notes.some((n) => n.id === "n2")).toBe(false);
    expect(after.notes.filter((n) => n.studio === "FICTION")).toHaveLength(50);
  });

  it("a vault written since without its start entry is drawn from the vault itself", async () => {
    const { kv, written } = await writtenByAnEarlierRun();
    // Another copy of the app, one without start entries, removed a note meanwhile.
    kv.setItem(VAULT_ENTRY, serializeVault({ ...written, notes: written.notes.slice(2) }));
    // The slice took n0 and n1, one from each studio, which leaves 49 here with n2 in front. The
    // start entry still describes 50, so it must not be used.
    const { app } = testApp({ kv });
    expect(app.vault.studioNotes.value).toHaveLength(49);
    expect(app.vault.studioNotes.value[0]?.id).toBe("n2");
  });
});
