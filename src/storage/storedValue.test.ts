/*
 * Runs the read and write helpers for single-value entries against in-memory stores, using the
 * app's real theme, dictation, backup and restore entries. The first group seeds an entry's raw
 * text and checks the value that comes out, including the cases that end in the fallback. The
 * second writes values and looks at the raw text left behind, or at the refusal code. The read
 * table shares one mutable store, `current`, which each case replaces before its closure runs.
 */
import { describe, expect, it } from "vitest";
import { LAST_BACKUP } from "../app/backups/backupMarks";
import { PHOTO_RESTORE_MARK } from "../app/backups/restoreMarks";
import { DICTATION_SETTINGS, THEME_CHOICE } from "../app/settings/settings";
import { DEFAULT_DICTATION_SETTINGS } from "../model/notes/dictationSettings";
import { memoryKeyValueStore, refusingKeyValueStore } from "../platform/fakes";
import type { KeyValueStore } from "../platform/platform";
import { takeReports } from "../testing/reports";
import { DICTATION_ENTRY, LAST_BACKUP_ENTRY, RESTORING_ENTRY, THEME_ENTRY } from "./entries";
import { readStored, removeStored, writeStored } from "./storedValue";

/* Every device entry that holds one value is read and written by the same rules. */

describe("reading an entry that holds one value", () => {
  // Each row gives a name, the raw entries, a read and the expected value. The theme is a text
  // entry, so `"DARK"` keeps its JSON quotes, is not a known theme and falls back to `DEVICE`;
  // unquoted `OUTDOOR` is accepted as it stands.
  it.each<[string, Record<string, string>, () => unknown, unknown]>([
    ["an absent theme is the phone's", {}, () => readStored(kv(), THEME_CHOICE), "DEVICE"],
    [
      "a theme is its own text",
      { [THEME_ENTRY]: "OUTDOOR" },
      () => readStored(kv(), THEME_CHOICE),
      "OUTDOOR",
    ],
    [
      "a theme the app does not know is the phone's",
      { [THEME_ENTRY]: '"DARK"' },
      () => readStored(kv(), THEME_CHOICE),
      "DEVICE",
    ],
    [
      "settings that are not JSON are the defaults",
      { [DICTATION_ENTRY]: "{keepListening" },
      () => readStored(kv(), DICTATION_SETTINGS),
      DEFAULT_DICTATION_SETTINGS,
    ],
    [
      "a kind's repair is what is read",
      { [DICTATION_ENTRY]: '{"keepListening":"yes","by":"v2"}' },
      () => readStored(kv(), DICTATION_SETTINGS),
      { keepListening: false, by: "v2" },
    ],
    [
      "what the kind refuses is the fallback",
      { [LAST_BACKUP_ENTRY]: "[1,2]" },
      () => readStored(kv(), LAST_BACKUP),
      {},
    ],
    [
      "a restore mark that says all were stored is none",
      { [RESTORING_ENTRY]: '{"done":5,"total":5}' },
      () => readStored(kv(), PHOTO_RESTORE_MARK),
      null,
    ],
    [
      "a restore mark cut off on its way",
      { [RESTORING_ENTRY]: '{"done":2,"total":5}' },
      () => readStored(kv(), PHOTO_RESTORE_MARK),
      { done: 2, total: 5 },
    ],
  ])("%s", (_name, entries, read, expected) => {
    // The store must be replaced before `read()`, because the row's closure asks `kv()` for it at
    // that moment.
    current = memoryKeyValueStore(entries);
    expect(read()).toEqual(expected);
  });

  it("returns the fallback where storage is denied, and reports it", () => {
    const denied: KeyValueStore = {
      ...memoryKeyValueStore(),
      // Throws on the read itself, which is a different path from an entry that is absent and
      // gives null.
      getItem: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    };
    expect(readStored(denied, THEME_CHOICE)).toBe("DEVICE");
    // Taking the reports also shows that there was exactly one, named after the entry and the step
    // that failed.
    expect(takeReports().map((report) => report.where)).toEqual([`${THEME_ENTRY}: read`]);
  });
});

let current: KeyValueStore = memoryKeyValueStore();
const kv = () => current;

describe("writing an entry that holds one value", () => {
  it("keeps JSON, or the text itself, and the value that stands for none as no entry", () => {
    const store = memoryKeyValueStore({ [THEME_ENTRY]: "DARK" });
    expect(writeStored(store, DICTATION_SETTINGS, { keepListening: true })).toBeNull();
    expect(store.getItem(DICTATION_ENTRY)).toBe('{"keepListening":true}');
    expect(writeStored(store, THEME_CHOICE, "LIGHT")).toBeNull();
    expect(store.getItem(THEME_ENTRY)).toBe("LIGHT");
    // `DEVICE` is the theme's `absent` value, so writing it removes the entry that held `LIGHT`
    // instead of storing the word.
    expect(writeStored(store, THEME_CHOICE, "DEVICE")).toBeNull();
    expect(store.entries.has(THEME_ENTRY)).toBe(false);
    expect(removeStored(store, DICTATION_SETTINGS)).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it("returns why a full device refused, and leaves what it held", () => {
    const { kv: full, device } = refusingKeyValueStore({ [THEME_ENTRY]: "DARK" });
    // The refusal starts after the store was seeded, so `DARK` is there to be kept.
    device.refusing = "all";
    expect(writeStored(full, THEME_CHOICE, "OUTDOOR")).toBe("full");
    expect(readStored(full, THEME_CHOICE)).toBe("DARK");
  });
});
