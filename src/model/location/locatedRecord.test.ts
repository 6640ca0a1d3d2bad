/*
 * Adds a position to a record saved earlier, after the list may have changed around it. The
 * fixtures share one saved mark, pointing at index 2 of the notes, and each test varies what the
 * vault holds by then.
 */
import { describe, expect, it } from "vitest";
import { manualItem, note } from "../../testing/records";
import { freshVault, withVaultFields } from "../vault";
import { withLocationAdded } from "./locatedRecord";

const HERE = { latitude: 48.85, longitude: 2.35, accuracy: 5 };
const THERE = { latitude: 1, longitude: 2, accuracy: 3 };

describe("a late position", () => {
  const vaultOf = (notes: unknown[]) => withVaultFields(freshVault(), { notes });
  const saved = { list: "notes", id: "note-a", studio: "TECHNICAL", index: 2 } as const;
  const a = note("TECHNICAL", "note-a");

  // In the first row the twins stand at 0, 2 and 3, at distances 2, 0 and 1 from the saved index,
  // so the one at 2 wins. In the second the index is off by one and the id and studio still find
  // the record.
  it.each([
    ["goes to the twin nearest its index", [a, note("TECHNICAL", "note-b"), a, a], 2],
    ["goes to the record, moved by newer notes in front", [note("TECHNICAL", "n"), a], 1],
  ])("%s", (_case, notes, at) => {
    const next = withLocationAdded(vaultOf(notes), saved, HERE);
    // Replaces just the expected place by the expected record and compares the rest with itself,
    // so this proves nothing about the other places; the count below rules out a second location.
    expect(
      next.notes.map((record, index) => (index === at ? { ...a, location: HERE } : record)),
    ).toEqual(next.notes);
    expect(next.notes.filter((record) => "location" in (record as object))).toHaveLength(1);
  });

  it.each([
    ["a note of that id in another studio", [note("FICTION", "note-a")]],
    ["a record with a location of its own", [{ ...a, location: THERE }]],
    ["no record at all", []],
  ])("leaves the vault as it is beside %s", (_case, notes) => {
    const vault = vaultOf(notes);
    // With no record to take the position, the same vault object comes back, not a copy.
    expect(withLocationAdded(vault, saved, HERE)).toBe(vault);
  });

  it("finds a ledger entry in the ledger, keeping the vault's time", () => {
    const item = manualItem("TECHNICAL", "led-1");
    // The same item stands in both lists, so a search that ignored `list` would show up in the
    // notes.
    const vault = withVaultFields(freshVault(), { ledgerItems: [item], notes: [item] });
    const next = withLocationAdded(
      vault,
      { ...saved, list: "ledgerItems", id: "led-1", index: 0 },
      HERE,
    );
    expect(next.ledgerItems).toEqual([{ ...item, location: HERE }]);
    expect(next.notes).toBe(vault.notes);
    expect(next.updatedAt).toBe(vault.updatedAt);
  });
});
