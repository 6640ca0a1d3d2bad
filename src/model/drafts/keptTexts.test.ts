/*
 * Checks how a stored value becomes the kept texts of a form: unusable input yields an empty list,
 * bad entries go, and the list is cut to the limit.
 */
import { describe, expect, it } from "vitest";
import { KEPT_TEXTS_LIMIT, normaliseKeptTexts } from "./keptTexts";

describe("the texts kept beside a form", () => {
  const kept = (draftText: string) => ({ from: "another copy", fields: { draftText } });
  // Of seven entries, t0 to t4 stay: the newest stand first, so the cut takes the end of the list.
  // An entry needs both a known `from` and an object in `fields`; `v` survives because the other
  // members are copied over.
  it.each<[string, unknown, unknown]>([
    ["not an object", "texts", { texts: [] }],
    ["without a list", { texts: { 0: kept("a") } }, { texts: [] }],
    [
      "entries of another shape left out, a later version's members kept",
      {
        texts: [kept("a"), { from: "a third copy", fields: {} }, { from: "this form" }, null],
        v: 2,
      },
      { texts: [kept("a")], v: 2 },
    ],
    [
      "more than the limit: the newest kept",
      { texts: Array.from({ length: KEPT_TEXTS_LIMIT + 2 }, (_, at) => kept(`t${at}`)) },
      { texts: Array.from({ length: KEPT_TEXTS_LIMIT }, (_, at) => kept(`t${at}`)) },
    ],
  ])("from %s", (_what, value, expected) => {
    expect(normaliseKeptTexts(value)).toEqual(expected);
  });
});
