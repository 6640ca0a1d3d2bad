import { describe, expect, it } from "vitest";
import type { Vault } from "../model/types";
import {
  BACKUP_FILENAME,
  backupFile,
  RESTORE_DONE,
  RESTORE_INVALID_JSON,
  RESTORE_NOT_A_BACKUP,
  restoreFromText,
} from "./backup";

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
    expect(outcome).toEqual({
      kind: "restored",
      message: RESTORE_DONE,
      vault: { ...backedUp, updatedAt: now },
    });
  });
});

describe("restore decisions", () => {
  it.each([
    ["broken JSON", "{", RESTORE_INVALID_JSON],
    ["empty file", "", RESTORE_INVALID_JSON],
    [
      "a dispatch",
      '{"schema":"velmora.brammock.field-dispatch.v1","fieldNotes":[]}',
      RESTORE_NOT_A_BACKUP,
    ],
    ["notes without ledger", '{"notes":[]}', RESTORE_NOT_A_BACKUP],
    ["an array", "[]", RESTORE_NOT_A_BACKUP],
    ["null", "null", RESTORE_NOT_A_BACKUP],
    ["a number", "42", RESTORE_NOT_A_BACKUP],
  ])("%s is refused and changes nothing", (_name, text, message) => {
    expect(restoreFromText(current, text, now)).toEqual({ kind: "rejected", message });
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
