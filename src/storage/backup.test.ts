import { describe, expect, it } from "vitest";
import { BACKUP_FILENAME } from "../model/backup";
import type { Vault } from "../model/vault";
import { backupFile, restoreFromText } from "./backup";

const current: Vault = {
  activeStudio: "SCREENPLAY",
  projectTitles: { SCREENPLAY: "Night Shift" },
  notes: [],
  ledgerItems: [],
  updatedAt: "2026-01-01T00:00:00.000Z",
};

const backedUp: Vault = {
  activeStudio: "BIOGRAPHY",
  projectTitles: { BIOGRAPHY: "Mara — Ein Leben", TECHNICAL: "" },
  notes: [
    {
      id: "note-1-a",
      studio: "BIOGRAPHY",
      title: "Kitchen",
      chapterOrSection: 12.5,
      tagOrContext: "",
      speakerMode: "INTERVIEW",
      content: "[HOST]: Hi",
      createdAt: "2026-02-02T10:00:00.000Z",
    },
  ],
  ledgerItems: [],
  updatedAt: "2026-02-02T10:00:00.000Z",
};

const now = "2026-12-22T14:05:09.123Z";

describe("backup file", () => {
  it("is the vault as two-space indented JSON under its fixed name", () => {
    const file = backupFile(backedUp);
    expect(file.filename).toBe(BACKUP_FILENAME);
    expect(file.content).toBe(JSON.stringify(backedUp, null, 2));
    expect(file.content).toContain('"ledgerItems": []');
    expect(file.content).toContain('"chapterOrSection": 12.5');
    expect(file.content).toContain("Mara — Ein Leben");
  });

  it("restores to the same records, titles and studio with a new time", () => {
    const outcome = restoreFromText(current, backupFile(backedUp).content, now);
    expect(outcome).toEqual({ kind: "restored", vault: { ...backedUp, updatedAt: now } });
  });
});

describe("restore decisions", () => {
  it.each([
    ["broken JSON", "{", "invalid-json"],
    ["empty file", "", "invalid-json"],
    [
      "a dispatch",
      '{"schema":"velmora.brammock.field-dispatch.v1","fieldNotes":[]}',
      "not-a-backup",
    ],
    ["notes without ledger", '{"notes":[]}', "not-a-backup"],
    ["an array", "[]", "not-a-backup"],
    ["null", "null", "not-a-backup"],
    ["a number", "42", "not-a-backup"],
  ])("%s is refused and changes nothing", (_name, text, code) => {
    expect(restoreFromText(current, text, now)).toEqual({ kind: "rejected", code });
  });

  it.each([
    ["empty studio", { activeStudio: "" }, "SCREENPLAY", current.projectTitles],
    ["unknown studio", { activeStudio: "POETRY" }, "SCREENPLAY", current.projectTitles],
    ["null titles", { projectTitles: null }, "SCREENPLAY", current.projectTitles],
    ["titles of the file", { activeStudio: "FICTION", projectTitles: {} }, "FICTION", {}],
  ])("%s: falls back to the current values", (_name, fields, studio, titles) => {
    const text = JSON.stringify({ notes: [], ledgerItems: [], ...fields });
    const outcome = restoreFromText(current, text, now);
    expect(outcome.kind).toBe("restored");
    if (outcome.kind !== "restored") return;
    expect(outcome.vault.activeStudio).toBe(studio);
    expect(outcome.vault.projectTitles).toEqual(titles);
  });

  it("reads a file saved with a UTF-8 byte order mark", () => {
    const outcome = restoreFromText(current, `\uFEFF${backupFile(backedUp).content}`, now);
    expect(outcome.kind).toBe("restored");
  });
});
