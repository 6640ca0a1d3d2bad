/*
 * Checks that a stamp survives the trip to text and back, and that a heard write is matched
 * against a copy's own writes to find the ones it missed. The table cases share one chain, `p0` to
 * `o3`, so only the heard `basedOn` decides their result.
 */
import { describe, expect, it } from "vitest";
import { readStamp, stampText, unseenBy, type VaultStamp } from "./vaultStamp";

describe("the vault's stamp", () => {
  it.each<[string, VaultStamp]>([
    ["a1", { id: "a1", basedOn: null }],
    ["a2<b7", { id: "a2", basedOn: "b7" }],
  ])("%s is read back as it was written", (text, stamp) => {
    expect(readStamp(text)).toEqual(stamp);
    expect(stampText(stamp)).toBe(text);
  });

  // This copy wrote o1 over p0, then o2 and o3 each over its own last.
  const own = [
    { id: "o1", basedOn: "p0" },
    { id: "o2", basedOn: "o1" },
    { id: "o3", basedOn: "o2" },
  ];
  // Null stays null here, so "already held" is not mistaken for an empty list.
  const ids = (writes: readonly VaultStamp[] | null) => writes?.map((write) => write.id) ?? null;

  it.each<[string, VaultStamp, string[] | null]>([
    ["made over this copy's last write: it missed none", { id: "t1", basedOn: "o3" }, []],
    [
      "made over an earlier one: it missed the later ones",
      { id: "t1", basedOn: "o1" },
      ["o2", "o3"],
    ],
    [
      "made over what this copy wrote its first over: it missed them all",
      { id: "t1", basedOn: "p0" },
      ["o1", "o2", "o3"],
    ],
    [
      "made over nothing this copy knows: all are made again",
      { id: "t1", basedOn: "x9" },
      ["o1", "o2", "o3"],
    ],
    ["written with no mark before it", { id: "t1", basedOn: null }, ["o1", "o2", "o3"]],
  ])("another copy's write %s", (_what, heard, missed) => {
    expect(ids(unseenBy(own, heard))).toEqual(missed);
  });

  // The heard id is looked for first: going by `o1` alone would give `o2`, `o3` and `o4`.
  it("a write this copy made over the heard one holds it: nothing is made again", () => {
    expect(unseenBy([...own, { id: "o4", basedOn: "t1" }], { id: "t1", basedOn: "o1" })).toBeNull();
  });
});
