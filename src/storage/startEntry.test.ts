/*
 * Tests the short text from which the first frame is drawn before the whole vault is parsed.
 * `startText` builds it from a vault and that vault's serialised text; `provisionalVault` turns it
 * back into a vault, but only beside the text it was made from, and gives null otherwise. The last
 * test covers the next step, where `withKnownRecords` carries the records already drawn over into
 * the vault that is read in full.
 */
import { describe, expect, it } from "vitest";
import { checkedLedgerItems } from "../model/ledger/ledgerItem";
import { checkedNotes } from "../model/notes/note";
import type { StudioId } from "../model/studios";
import { studioView, type Vault, withKnownRecords } from "../model/vault";
import { manualItem, note, type WrittenVault } from "../testing/records";
import { expectReports } from "../testing/reports";
import { FIRST_FRAME } from "../ui/ProgressiveList";
import {
  provisionalVault,
  START_MIN_RECORDS,
  START_RECORDS,
  START_TEXT_LIMIT,
  startText,
} from "./startEntry";
import { serializeVault } from "./vaultStore";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

/** A vault with `count` notes and items in each of two studios, interleaved as the app lists them. */
function vault(count: number, active: StudioId = "TECHNICAL"): WrittenVault {
  const studios: StudioId[] = ["TECHNICAL", "FICTION"];
  // Even numbers go to TECHNICAL and odd ones to FICTION: `vault(3)` gives n0, n2, n4 to the first
  // and n1, n3, n5 to the second.
  const ids = Array.from({ length: count * 2 }, (_, at) => at);
  return {
    activeStudio: active,
    projectTitles: { TECHNICAL: "Gearbox", FICTION: "Tides" },
    notes: ids.map((at) => note(studios[at % 2] as StudioId, `n${at}`)),
    ledgerItems: ids.map((at) => manualItem(studios[at % 2] as StudioId, `i${at}`)),
    updatedAt: "2026-05-01T10:00:00.000Z",
  };
}

/**
 * Writes and reads the entry against the same text, the case in which it must be accepted.
 */
const started = (value: Vault) => {
  const text = serializeVault(value);
  return provisionalVault(startText(value, text), text);
};

describe("the start entry", () => {
  it("holds what the first frame shows: studio, titles, counts and the first page of each list", () => {
    const real = vault(50);
    const first = started(real) as Vault;
    expect(first).not.toBeNull();
    expect([first.activeStudio, first.projectTitles, first.updatedAt]).toEqual([
      real.activeStudio,
      real.projectTitles,
      real.updatedAt,
    ]);
    const lists = [
      [checkedNotes(first.notes), real.notes],
      [checkedLedgerItems(first.ledgerItems), real.ledgerItems],
    ] as const;
    for (const [firstList, realList] of lists) {
      const shown = studioView<{ readonly studio: StudioId }>(firstList, "TECHNICAL");
      const wanted = studioView<{ readonly studio: StudioId }>(realList, "TECHNICAL");
      // The list has its full length although only the first START_RECORDS entries are compared
      // with the real ones, so counts drawn from it are right from the start.
      expect(shown).toHaveLength(wanted.length);
      expect(shown.slice(0, START_RECORDS)).toEqual(wanted.slice(0, START_RECORDS));
    }
    // The first frame draws its cards from the entry alone.
    expect(START_MIN_RECORDS).toBeGreaterThanOrEqual(FIRST_FRAME);
  });

  it.each([
    // [note length, records copied]: long notes take fewer, until not even a first frame's worth fits.
    [500, START_RECORDS],
    [12_000, 5],
    [30_000, null],
  ])("keeps to its size: notes of %i characters", (length, records) => {
    const real = vault(10);
    const long = {
      ...real,
      notes: real.notes.map((n) => ({ ...n, content: "x".repeat(length) })),
    };
    const text = serializeVault(long);
    const start = startText(long, text);
    // No entry at all is the expected answer for the longest notes, hence null in place of a
    // record count.
    expect(start === null ? null : JSON.parse(start).notes.first.length).toBe(records);
    expect((start ?? "").length).toBeLessThanOrEqual(START_TEXT_LIMIT);
  });

  // The deletion and the reversal leave `updatedAt` as it was, and the reversal keeps the number
  // of notes too, so neither the time nor the count is enough to tell that an entry is stale.
  it.each([
    ["a note deleted", (v: Vault) => ({ ...v, notes: v.notes.slice(1) })],
    [
      "a title typed",
      (v: Vault) => ({
        ...v,
        projectTitles: { TECHNICAL: "Gearbox!" },
        updatedAt: "2026-05-01T10:00:01.000Z",
      }),
    ],
    [
      "another studio chosen",
      (v: Vault) => ({
        ...v,
        activeStudio: "FICTION" as const,
        updatedAt: "2026-05-01T10:00:02.000Z",
      }),
    ],
    ["a restore of the same size", (v: Vault) => ({ ...v, notes: [...v.notes].reverse() })],
  ])("is left unused once the vault was written without it: %s", (_what, change) => {
    const before = vault(50);
    // The entry is made from the vault before the change and then offered beside the text of the
    // changed one.
    const stale = startText(before, serializeVault(before));
    expect(provisionalVault(stale, serializeVault(change(before)))).toBeNull();
  });

  // The second column is a key into `starts` below, or null for an absent entry; the third only
  // says whether there is a vault text.
  it.each([
    ["no start entry", null, "text"],
    ["no vault", "start", null],
    ["not JSON", "{nope", "text"],
    ["a count below its page", "short", "text"],
    ["fewer records than the first frame draws", "few", "text"],
    ["a count the vault's text cannot hold", "huge", "text"],
    ["an unknown studio", "studio", "text"],
  ])("gives nothing for %s", (_what, start, text) => {
    const real = vault(3);
    const realText = serializeVault(real);
    // Each broken entry is a copy of this good one with a single field altered, so a null result
    // comes from that field alone.
    const good = JSON.parse(startText(real, realText) ?? "null");
    const starts: Record<string, string> = {
      start: JSON.stringify(good),
      "{nope": "{nope",
      short: JSON.stringify({ ...good, notes: { ...good.notes, count: 1 } }),
      few: JSON.stringify({
        ...good,
        notes: { ...good.notes, first: good.notes.first.slice(0, 2) },
      }),
      huge: JSON.stringify({ ...good, ledgerItems: { ...good.ledgerItems, count: 1e9 } }),
      studio: JSON.stringify({ ...good, activeStudio: "POETRY" }),
    };
    // `text && realText` keeps null as null and turns the placeholder "text" into the real vault
    // text, so the good entry in the "no vault" row fails only for want of a vault.
    expect(
      provisionalVault(start === null ? null : (starts[start] ?? ""), text && realText),
    ).toBeNull();
  });

  it("puts the drawn records into the vault read after, where they are the same, so a card names a record of the vault", () => {
    const real = vault(45);
    const first = started(real) as Vault;
    // Read again from its text: equal records, other objects.
    const read = JSON.parse(serializeVault(real)) as WrittenVault;
    // n2 is the second TECHNICAL note, after n0, so the rename shows up at index 1 below.
    const changed = {
      ...read,
      notes: read.notes.map((n) => (n.id === "n2" ? { ...n, title: "Renamed" } : n)),
    };
    const merged = withKnownRecords(changed, first);
    const technical = studioView(checkedNotes(merged.notes), "TECHNICAL");
    const drawn = studioView(checkedNotes(first.notes), "TECHNICAL");
    // `toBe` asks for the very object that was drawn: an unchanged record keeps its identity,
    // while the renamed one must come from the vault just read.
    expect(technical[0]).toBe(drawn[0]);
    expect(technical[1]?.title).toBe("Renamed");
    expect(technical[1]).not.toBe(drawn[1]);
    expect(studioView(checkedLedgerItems(merged.ledgerItems), "TECHNICAL")[5]).toBe(
      studioView(checkedLedgerItems(first.ledgerItems), "TECHNICAL")[5],
    );
    expect(merged).toEqual(changed);
    // Reusing records must not alter the vault. The serialised texts are compared as well because
    // `toEqual` would overlook a different order of keys.
    expect(serializeVault(merged)).toBe(serializeVault(changed));
  });
});
