/*
 * Checks readBackup on values already parsed from JSON: those without both lists are refused, and
 * one with both replaces the vault.
 */
import { describe, expect, it } from "vitest";
import { freshVault } from "../vault";
import { readBackup } from "./backup";

/**
 * The studio differs from the file's FICTION, so the result shows which of the two was used.
 */
const current = { ...freshVault(), activeStudio: "SCREENPLAY" as const };
const NOW = "2026-12-22T14:05:09.123Z";

describe("a parsed backup file", () => {
  it.each([
    ["an array", [{ notes: [], ledgerItems: [] }]],
    ["a dispatch", { schema: "velmora.brammock.field-dispatch.v1", fieldNotes: [] }],
    ["notes without a ledger list", { notes: [], ledgerItems: {} }],
    ["null", null],
  ])("restores nothing when it is %s", (_what, parsed) => {
    expect(readBackup(parsed, current, NOW)).toEqual({ ok: false, problem: "not-a-backup" });
  });

  it("takes the file's lists as they are, keeps a later version's members, and leaves its photos apart", () => {
    const notes = [null, { studio: "FICTION", title: 5 }];
    const ledgerItems: unknown[] = [];
    const photos = [{ id: "p" }];
    const read = readBackup(
      { photos, later: { kept: true }, notes, ledgerItems, activeStudio: "FICTION" },
      current,
      NOW,
    );
    if (!read.ok) throw new Error("not restored");
    // Identity, not equality: the list is handed on uncopied, with its null and its numeric title
    // unchecked.
    expect(read.record.notes).toBe(notes);
    expect(read.record.ledgerItems).toBe(ledgerItems);
    // Compared as text so that member order counts: unknown members come last, and the titles come
    // from current because the file has none.
    expect(JSON.stringify(read.record)).toBe(
      JSON.stringify({
        activeStudio: "FICTION",
        projectTitles: current.projectTitles,
        notes,
        ledgerItems,
        updatedAt: NOW,
        later: { kept: true },
      }),
    );
  });
});
