import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { generatedBlock, markdownTable } from "../../tools/generatedDocs";
import { saveNote, setAddLocation, setKeepListening } from "../capture/commands";
import { fakeMicrophone, memoryKeyValueStore, memoryPhotoStore } from "../platform/fakes";
import type { KeyValueStore } from "../platform/platform";
import { chooseTheme, exportFullBackup, restorePickedFile } from "../sync/commands";
import { startedTestApp } from "../testing/app";
import { chooser } from "../testing/files";
import { photo } from "../testing/records";
import { takeReports } from "../testing/reports";
import { DEVICE_ENTRIES, type DeviceEntry, VAULT_ENTRY } from "./entries";

/** The table of docs/storage.md, one row per entry. */
function entriesTable(entries: readonly DeviceEntry[]): string {
  const yes = (value: boolean) => (value ? "yes" : "no");
  return markdownTable([
    ["Device entry", "Kept in", "Holds", "Written", "By", "In backups", "Counts against 5 MB"],
    ...entries.map((entry) => [
      `\`${entry.name}\``,
      entry.store,
      entry.holds,
      entry.when,
      `\`${entry.writer}\``,
      yes(entry.inBackups),
      yes(entry.countsAgainstTextLimit),
    ]),
  ]);
}

/** A device store that remembers the name of every entry written to it. */
function recordingStore(initial: Record<string, string>) {
  const store = memoryKeyValueStore(initial);
  const written = new Set<string>();
  const kv: KeyValueStore = {
    ...store,
    setItem: (name, value) => {
      written.add(name);
      store.setItem(name, value);
    },
  };
  return { kv, written };
}

describe("the device entries", () => {
  it("are every entry a run of the app writes, and each of them is written", async () => {
    // An entry the app cannot use, so that it is kept aside.
    const { kv, written } = recordingStore({ [VAULT_ENTRY]: "{not json" });
    const started = await startedTestApp({
      kv,
      photoStore: memoryPhotoStore(),
      microphone: fakeMicrophone().microphone,
    });
    const { app, capture, sync, theme, platform } = started;
    app.vault.setProjectTitle("Boiler room");
    capture.draftText.value = "Check the seal";
    platform.hidePage();
    saveNote(app, capture);
    chooseTheme(app, theme, "OUTDOOR");
    await exportFullBackup(app);
    setKeepListening(app, true);
    setAddLocation(app, true);
    expect(await (await app.recordings.keeper()).start()).toBe("recording");
    const [saved] = app.vault.value.notes as { id: string }[];
    const backup = {
      ...app.vault.value,
      photos: [photo("TECHNICAL", "p1")],
      recordings: [
        {
          id: "rec-1",
          mimeType: "audio/webm",
          startedAt: "",
          durationMs: 1000,
          stamps: [],
          note: saved?.id,
        },
      ],
      recordingChunks: [{ recording: "rec-1", seq: 0, data: "GkXfow==" }],
    };
    await restorePickedFile(app, sync, chooser(new Blob([JSON.stringify(backup)])));

    const listed = DEVICE_ENTRIES.filter((entry) => entry.store === "localStorage");
    expect([...written].sort()).toEqual(listed.map((entry) => entry.name).sort());
    expect(takeReports().map((report) => report.where)).toEqual(["vault entry: not JSON"]);
  });

  it("name the modules that write them", () => {
    for (const entry of DEVICE_ENTRIES)
      expect(existsSync(new URL(`../../${entry.writer}`, import.meta.url)), entry.writer).toBe(
        true,
      );
  });

  it("are the table of docs/storage.md", () => {
    const table = entriesTable(DEVICE_ENTRIES);
    expect(generatedBlock("docs/storage.md", "device entries", table)).toBe(table);
  });
});
