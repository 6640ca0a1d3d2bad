/*
 * Checks what a stored vault text turns into when it is loaded, and which entries a save writes or
 * leaves. The table cases call readVault, which touches no store; the cases on loadVault and
 * saveVault use in-memory stores, so the entries beside the vault can be read back. Two property
 * tests run generated input under a fixed seed: one takes raw text through a load and a save, the
 * other holds the serialiser to JSON.stringify.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isPlainObject } from "../model/rules/guards";
import { isStudioId } from "../model/studios";
import { normaliseVault, type Vault } from "../model/vault";
import { fixedClock, memoryKeyValueStore } from "../platform/fakes";
import { note } from "../testing/records";
import { expectReports } from "../testing/reports";
import { damagedVaultArb, PROPERTY_SEED, storedTextArb, vaultArb } from "../testing/vaults";
import { START_ENTRY, UNREADABLE_ENTRY, VAULT_ENTRY, VAULT_STAMP_ENTRY } from "./entries";
import { loadVault, readStart, readVault, saveVault, serializeVault } from "./vaultStore";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

const clock = fixedClock();

describe("loading the device entry", () => {
  it.each([
    ["no entry", null, "fresh", false],
    ["broken JSON", "{nope", "fresh", true],
    ["notes without titles", '{"notes":[]}', "fresh", true],
    ["titles false", '{"notes":[],"projectTitles":false}', "fresh", true],
    ["titles empty text", '{"notes":[],"projectTitles":""}', "fresh", true],
    ["notes not a list", '{"notes":{},"projectTitles":{}}', "fresh", true],
    ["a list", "[]", "fresh", true],
    ["null", "null", "fresh", true],
    ["minimal accepted", '{"notes":[],"projectTitles":{}}', "kept", false],
  ] as const)("%s", (_name, stored, outcome, keptAside) => {
    const reading = readVault(stored, clock);
    if (outcome === "fresh") {
      expect(reading.vault.notes).toEqual([]);
      expect(reading.vault.ledgerItems).toEqual([]);
      expect(isStudioId(reading.vault.activeStudio)).toBe(true);
    } else {
      expect(reading.vault.projectTitles).toEqual({});
    }
    // Only text that was there and could not be taken is kept aside. A null entry has nothing to
    // keep, and the minimal vault merely has absent members filled in, which replaces nothing
    // stored.
    expect(reading.keepAside !== undefined).toBe(keptAside);
  });

  it("returns a complete vault exactly as stored, the same object, with nothing set aside", () => {
    const stored = {
      activeStudio: "FICTION",
      projectTitles: { FICTION: "  Harbour " },
      notes: [{ id: "n1", studio: "FICTION", weird: true }],
      ledgerItems: [],
      updatedAt: "2026-01-01T00:00:00.000Z",
    };
    // The padded title and the unknown member of the note must survive: a complete vault is handed
    // on as parsed, not rebuilt from known members.
    const reading = readVault(JSON.stringify(stored), clock);
    expect(reading.vault).toEqual(stored);
    expect(reading.keepAside).toBeUndefined();
  });

  it("repairs what the app cannot run on and keeps the original text aside", () => {
    const text = JSON.stringify({
      activeStudio: "POETRY",
      projectTitles: "x",
      notes: [1, { id: "n" }],
    });
    const reading = readVault(text, clock);
    expect(reading.vault.activeStudio).toBe("TECHNICAL");
    expect(reading.vault.projectTitles).toEqual({});
    expect(reading.vault.ledgerItems).toEqual([]);
    // Even the entry that is no note stays in the list: repair works on whole members here, and
    // notes is already a list.
    expect(reading.vault.notes).toEqual([1, { id: "n" }]);
    expect(Object.keys(reading.vault)).toEqual([
      "activeStudio",
      "projectTitles",
      "notes",
      "ledgerItems",
      "updatedAt",
    ]);
    // The unknown studio and the text in place of titles were both replaced, so the original text
    // is the only place that still has them.
    expect(reading.keepAside).toBe(text);
  });

  it("keeps an unusable entry aside once, never overwriting an earlier copy", () => {
    const kv = memoryKeyValueStore({ [VAULT_ENTRY]: "first broken" });
    loadVault(kv, clock);
    expect(kv.getItem(UNREADABLE_ENTRY)).toBe("first broken");
    // Loading writes no vault entry itself, so the second broken text has to be put in place by
    // hand. keepAside then finds a copy already there and leaves it.
    kv.setItem(VAULT_ENTRY, "second broken");
    loadVault(kv, clock);
    expect(kv.getItem(UNREADABLE_ENTRY)).toBe("first broken");
  });

  it("falls back to a fresh vault when storage cannot be read", () => {
    const kv = {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    // The read error is caught in loadStoredVault, which answers with a fresh vault without trying
    // to set anything aside.
    expect(loadVault(kv, clock).notes).toEqual([]);
  });

  it("any stored text gives a usable vault, never throws and loses nothing", () => {
    fc.assert(
      fc.property(storedTextArb, (text) => {
        const kv = memoryKeyValueStore({ [VAULT_ENTRY]: text });
        const vault = loadVault(kv, clock);
        expect(isStudioId(vault.activeStudio)).toBe(true);
        expect(Array.isArray(vault.notes)).toBe(true);
        expect(Array.isArray(vault.ledgerItems)).toBe(true);
        expect(typeof vault.projectTitles === "object" && vault.projectTitles !== null).toBe(true);
        // The save comes before the check for losses because it overwrites the vault entry. From
        // here on, whatever the vault does not hold survives only in the entry kept aside.
        expect(saveVault(kv, vault, "s1")).toBe("written");
        // Nothing stored is lost: every member kept as it was, or the text kept aside.
        const keptAside = kv.getItem(UNREADABLE_ENTRY) === text;
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          expect(keptAside).toBe(true);
          return;
        }
        // Valid JSON can still be no vault, such as a bare list; a fresh vault then took its
        // place, so the whole text must have been kept.
        if (!normaliseVault(parsed, clock).ok || !isPlainObject(parsed)) {
          expect(keptAside).toBe(true);
          return;
        }
        for (const [member, value] of Object.entries(parsed)) {
          // Members are compared by their JSON text, since the vault was parsed separately and its
          // lists and objects are never identical to the ones parsed here.
          const kept = JSON.stringify((vault as unknown as Record<string, unknown>)[member]);
          if (member in vault && kept !== JSON.stringify(value)) expect(keptAside).toBe(true);
        }
      }),
      { seed: PROPERTY_SEED, numRuns: 10_000 },
    );
  }, 120_000);
});

it("saving writes compact JSON and reports a refused write", () => {
  const kv = memoryKeyValueStore();
  const vault = readVault(null, clock).vault;
  expect(saveVault(kv, vault, "s1")).toBe("written");
  expect(kv.getItem(VAULT_ENTRY)).toBe(JSON.stringify(vault));
  expect(kv.getItem(VAULT_ENTRY)).not.toMatch(/\s/);
  const full = {
    ...kv,
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
  };
  // The throw happens while the vault entry itself is written, so saveVault stops there, before
  // the start entry and the mark.
  expect(saveVault(full, vault, "s2")).toBe("refused");
});

describe("the start-up write of a vault already stored as it is", () => {
  const stored: Vault = {
    ...readVault(null, clock).vault,
    notes: ["n1", "n2", "n3", "n4"].map((id) => note("TECHNICAL", id)),
  };
  // Saves into a throwaway store to get a genuine start entry for a given vault. With the first
  // note sliced off, the entry belongs to a text of three notes and must not pass for the stored
  // text of four.
  const startFor = (vault: Vault) => {
    const kv = memoryKeyValueStore();
    saveVault(kv, vault, "s0");
    return kv.getItem(START_ENTRY);
  };
  it.each([
    ["no start entry (a vault an older version wrote)", null],
    [
      "a start entry written for another text",
      startFor({ ...stored, notes: stored.notes.slice(1) }),
    ],
    ["a start entry that is not JSON", "{"],
  ])("with %s, leaves the vault and its mark and writes the start entry for it", (_name, start) => {
    const kv = memoryKeyValueStore();
    kv.setItem(VAULT_ENTRY, serializeVault(stored));
    kv.setItem(VAULT_STAMP_ENTRY, "theirs");
    if (start !== null) kv.setItem(START_ENTRY, start);
    // Confirms the starting point: none of the three start entries is accepted for the stored
    // text, which is what makes the save below write a new one.
    expect(readStart(kv)).toBeNull();
    // The last argument asks for a comparison first. The texts are equal, so saveVault returns
    // before it reaches the mark, and "mine" is never written over "theirs".
    expect(saveVault(kv, stored, "mine", true)).toBe("unchanged");
    expect(kv.getItem(VAULT_ENTRY)).toBe(serializeVault(stored));
    expect(kv.getItem(VAULT_STAMP_ENTRY)).toBe("theirs");
    expect(readStart(kv)?.vault.notes.slice(0, 4)).toEqual(stored.notes);
  });

  it("leaves a start entry that matches as it is", () => {
    const kv = memoryKeyValueStore();
    saveVault(kv, stored, "s1");
    const start = kv.getItem(START_ENTRY);
    const writes: string[] = [];
    const watched = {
      ...kv,
      setItem: (name: string, value: string) => {
        writes.push(name);
        kv.setItem(name, value);
      },
    };
    // The new mark "s2" differs from "s1", yet it must not be written either: a changed mark would
    // tell of a write that did not happen.
    expect(saveVault(watched, stored, "s2", true)).toBe("unchanged");
    expect(writes).toEqual([]);
    expect(kv.getItem(START_ENTRY)).toBe(start);
  });
});

it("the list-caching serialiser writes exactly what JSON.stringify writes", () => {
  fc.assert(
    fc.property(fc.oneof(vaultArb, damagedVaultArb), (value) => {
      const vault = value as Vault;
      expect(serializeVault(vault)).toBe(JSON.stringify(vault));
      // Again, now from the cached list texts, after a change of the title alone.
      const next = { ...vault, projectTitles: { TECHNICAL: "changed" } } as Vault;
      // The spread copies the references to both lists, so a plain vault finds their texts under
      // the same identity. A damaged one that fails the shape check goes through JSON.stringify
      // whole.
      expect(serializeVault(next)).toBe(JSON.stringify(next));
    }),
    { seed: PROPERTY_SEED, numRuns: 2_000 },
  );
});
