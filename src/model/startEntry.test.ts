import { expect, it } from "vitest";
import { normaliseStartEntry } from "./startEntry";

const page = { count: 1, first: [{ studio: "TECHNICAL" }] };
const entry = {
  of: "fingerprint",
  activeStudio: "TECHNICAL",
  projectTitles: {},
  updatedAt: "2026-01-01T00:00:00.000Z",
  notes: page,
  ledgerItems: page,
};

it.each([
  ["not an object", "entry", "not-an-object"],
  ["without its fingerprint", { ...entry, of: 3 }, "no-fingerprint"],
  ["of an unknown studio", { ...entry, activeStudio: "POETRY" }, "no-studio"],
  ["with titles that are no object", { ...entry, projectTitles: [] }, "no-titles"],
  ["without a time", { ...entry, updatedAt: null }, "no-time"],
  ["with a page that is no list", { ...entry, notes: { count: 1, first: {} } }, "no-page"],
  ["with a page without its count", { ...entry, ledgerItems: { first: [] } }, "no-page"],
])("a start entry %s is not used: %s", (_what, value, problem) => {
  expect(normaliseStartEntry(value)).toEqual({ ok: false, problem });
});

it("a start entry of the right shape is used as it is", () => {
  expect(normaliseStartEntry(entry)).toEqual({ ok: true, record: entry });
});
