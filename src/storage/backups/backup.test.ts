/*
 * Checks that `backupFile` pairs the fixed name with exactly the text `JSON.stringify` gives the
 * vault at two spaces, so a change of layout or member order shows.
 */
import { describe, expect, it } from "vitest";
import { BACKUP_FILENAME } from "../../model/backups/backup";
import type { Vault } from "../../model/vault";
import { backupFile } from "./backup";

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

describe("backup file", () => {
  it("is the vault as two-space indented JSON under its fixed name", () => {
    const file = backupFile(backedUp);
    expect(file.filename).toBe(BACKUP_FILENAME);
    expect(file.content).toBe(JSON.stringify(backedUp, null, 2));
    // Fragments spelled out: an empty list stays on one line, a fraction keeps its point and a
    // dash is not escaped.
    expect(file.content).toContain('"ledgerItems": []');
    expect(file.content).toContain('"chapterOrSection": 12.5');
    expect(file.content).toContain("Mara — Ein Leben");
  });
});
