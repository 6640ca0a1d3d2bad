import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { saveNote, setKeepListening } from "../capture/commands";
import { memoryKeyValueStore, memoryPhotoStore } from "../platform/fakes";
import type { KeyValueStore } from "../platform/platform";
import { chooseTheme, exportFullBackup, restorePickedFile } from "../sync/commands";
import { startedTestApp } from "../testing/app";
import { chooser } from "../testing/files";
import { photo } from "../testing/records";
import { takeReports } from "../testing/reports";
import { DEVICE_ENTRIES, type DeviceEntry, VAULT_ENTRY } from "./entries";

const README = new URL("../../README.md", import.meta.url);
const START =
  "<!-- device entries: made from src/storage/entries.ts (npx vitest run src/storage/entries.test.ts) -->";
const END = "<!-- end of device entries -->";

/** The README's table of the entries, its columns padded as the other tables are. */
function entriesTable(entries: readonly DeviceEntry[]): string {
  const yes = (value: boolean) => (value ? "yes" : "no");
  const rows = [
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
  ];
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(" | ")} |`;
  const [head = [], ...body] = rows;
  return [line(head), line(widths.map((width) => "-".repeat(width))), ...body.map(line)].join("\n");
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
    const started = await startedTestApp({ kv, photoStore: memoryPhotoStore() });
    const { app, capture, sync, theme, platform } = started;
    app.vault.setProjectTitle("Boiler room");
    capture.draftText.value = "Check the seal";
    platform.hidePage();
    saveNote(app, capture);
    chooseTheme(app, theme, "OUTDOOR");
    await exportFullBackup(app);
    setKeepListening(app, true);
    const backup = { ...app.vault.value, photos: [photo("TECHNICAL", "p1")] };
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

  it("are the README's table", () => {
    const readme = readFileSync(README, "utf8");
    const start = readme.indexOf(START);
    const end = readme.indexOf(END);
    expect(start, "the README's markers of the table").toBeGreaterThan(-1);
    expect(end).toBeGreaterThan(start);
    const table = entriesTable(DEVICE_ENTRIES);
    const shown = readme.slice(start + START.length, end).trim();
    // UPDATE_README=1 writes the table in; the check itself never changes the file.
    if (process.env.UPDATE_README === "1" && shown !== table)
      writeFileSync(
        README,
        `${readme.slice(0, start + START.length)}\n${table}\n${readme.slice(end)}`,
      );
    else expect(shown).toBe(table);
  });
});
