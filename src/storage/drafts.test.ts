/*
 * Checks how `withForms` merges one copy's form into an entry that another open copy may have
 * written since. Each case gives the stored entry, the write, and the entry expected after it;
 * small builders turn plain objects into the JSON text the merge compares. Text that would
 * otherwise be written over has to turn up in `capture~kept`. The last two tests cover a form
 * outside the write and an entry that is not JSON.
 */
import { describe, expect, it } from "vitest";
import type { KeptText } from "../model/drafts/keptTexts";
import type { Loose } from "../model/rules/guards";
import { takeReports } from "../testing/reports";
import { type FormWrite, withForms } from "./drafts";

/** The capture form's text fields, as a fresh form holds them empty. */
const holdsText = (fields: Loose) =>
  ["draftText", "noteTitleInput"].some(
    (name) => typeof fields[name] === "string" && (fields[name] as string).trim() !== "",
  );
const form = (draftText: string, speakerMode = "SOLO") => ({ draftText, speakerMode });
const text = (value: object) => JSON.stringify(value);
/**
 * `from` has to be exactly this string: only texts marked so are dropped when their fields equal
 * the write's `seen`.
 */
const other = (fields: object): KeptText => ({ from: "another copy", fields: fields as Loose });

/**
 * An undefined `seen` stands for a form this copy has neither written nor read back, so stored
 * text that differs from its own counts as another's. Forms are compared as JSON strings, so
 * member order matters: `form` puts draftText first everywhere.
 */
function write(fields: object, seen: object | undefined, kept?: FormWrite["kept"]): FormWrite {
  return {
    fields: text(fields),
    seen: seen === undefined ? undefined : text(seen),
    holdsText,
    ...(kept ? { kept } : {}),
  };
}

describe("a copy writing its form into the kept forms' entry", () => {
  // In the case with five texts, the stored t0 goes to the front and its older twin is filtered
  // out, which leaves t0 to t4 instead of six with t0 twice. In the case of the user's change,
  // `theirs` is put before `older` first, so `slice(1)` drops `theirs` and `older` stays.
  it.each<[string, object | null, FormWrite, object]>([
    [
      "another copy's text written since is kept beside the form",
      { capture: form("theirs, 720 characters") },
      write(form("ours"), form("")),
      { capture: form("ours"), "capture~kept": { texts: [other(form("theirs, 720 characters"))] } },
    ],
    [
      "another copy's form without text (a choice alone) is not kept",
      { capture: form("", "INTERVIEW") },
      write(form("ours"), form("")),
      { capture: form("ours") },
    ],
    [
      "the form as this copy last saw it is written over",
      { capture: form("seen") },
      write(form("ours"), form("seen")),
      { capture: form("ours") },
    ],
    [
      "a form written by none before",
      null,
      write(form("ours"), undefined),
      { capture: form("ours") },
    ],
    [
      "another copy that holds the same text keeps nothing twice",
      { capture: form("same") },
      write(form("same"), form("")),
      { capture: form("same") },
    ],
    [
      "this copy's own earlier text, kept beside by another, goes as the form now holds what followed it",
      {
        capture: form("theirs"),
        "capture~kept": { texts: [other(form("ours, earlier"))] },
      },
      write(form("ours, later"), form("ours, earlier")),
      { capture: form("ours, later"), "capture~kept": { texts: [other(form("theirs"))] } },
    ],
    [
      "texts kept before stay behind the newest, each once, five at most",
      {
        capture: form("t0"),
        "capture~kept": { texts: ["t0", "t1", "t2", "t3", "t4"].map((t) => other(form(t))) },
      },
      write(form("ours"), form("")),
      {
        capture: form("ours"),
        "capture~kept": { texts: ["t0", "t1", "t2", "t3", "t4"].map((t) => other(form(t))) },
      },
    ],
    [
      "the user's change of the kept texts is made over them as stored",
      { capture: form("theirs"), "capture~kept": { texts: [other(form("older"))] } },
      write(form("ours"), form(""), (texts) => texts.slice(1)),
      { capture: form("ours"), "capture~kept": { texts: [other(form("older"))] } },
    ],
    [
      "kept texts of a later version's shape are left out, its members kept",
      { capture: form("seen"), "capture~kept": { texts: [{ from: "elsewhere" }], v: 2 } },
      write(form("ours"), form("seen")),
      { capture: form("ours"), "capture~kept": { texts: [], v: 2 } },
    ],
  ])("%s", (_what, entry, capture, expected) => {
    const stored = entry === null ? null : JSON.stringify(entry);
    expect(JSON.parse(withForms(stored, new Map([["capture", capture]])))).toEqual(expected);
  });

  // The merge loops only over the names in the map, so `ledger` and `ledger~kept` are carried
  // across without the kept-text rules being applied to them.
  it("leaves a form it does not write, and the texts kept beside it, as stored", () => {
    const entry = {
      ledger: { ledgerNameInput: "Bolt" },
      "ledger~kept": { texts: [other({ ledgerNameInput: "Nut" })] },
    };
    const written = withForms(
      JSON.stringify(entry),
      new Map([["capture", write(form("x"), undefined)]]),
    );
    expect(JSON.parse(written)).toEqual({ ...entry, capture: form("x") });
  });

  it("keeps nothing of an entry it cannot read", () => {
    // Text that does not parse reads as no forms at all, so there is no earlier form to set aside
    // and the result holds the written one alone.
    const written = withForms("{not json", new Map([["capture", write(form("x"), form(""))]]));
    expect(takeReports().map((report) => report.where)).toEqual(["kept forms: not JSON"]);
    expect(JSON.parse(written)).toEqual({ capture: form("x") });
  });
});
