/*
 * Drives whole test apps over an in-memory key-value store and checks what reaches the draft
 * entry, when it gets there and what a later start makes of it. Typing is simulated by setting
 * form signals, which runs the keeper's effect; fake timers or hiding the page then decide the
 * moment of the write. Instances that share one store act as open tabs, while each has timers and
 * a page of its own. The order of steps matters where two instances write, because each remembers
 * the entry as it last read or wrote it.
 */
import { describe, expect, it } from "vitest";
import { saveNote } from "../../capture/commands";
import { addLedgerItem } from "../../ledger/commands";
import { memoryKeyValueStore } from "../../platform/fakes";
import { readDrafts } from "../../storage/drafts";
import { DRAFT_ENTRY, VAULT_ENTRY } from "../../storage/entries";
import { startedTestApp, testApp } from "../../testing/app";
import { deviceWithVault } from "../../testing/records";
import { expectReports } from "../../testing/reports";
import { DRAFT_UNSAVED_WARNING } from "../texts";
import { WRITE_MAX_WAIT_MS, WRITE_PAUSE_MS } from "./coalescedWrites";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

/**
 * With no entry this gives null, so reading a form from it throws and the test fails there instead
 * of passing on an empty object.
 */
const storedForms = (kv: { getItem(name: string): string | null }) =>
  JSON.parse(kv.getItem(DRAFT_ENTRY) ?? "null");

describe("reading the draft entry", () => {
  // Input that cannot be used must cost no more than itself: a null capture form leaves the ledger
  // form beside it intact. The reader must not throw either, since the keeper's constructor calls
  // it outside its try block.
  it.each([
    ["no entry", null, {}],
    ["empty text", "", {}],
    ["text that is not JSON", "{capture:", {}],
    ["a list", "[1,2]", {}],
    ["a bare string", '"draft"', {}],
    ["forms that are not objects", '{"capture":"x","ledger":[1]}', {}],
    [
      "one good form beside a broken one",
      '{"capture":null,"ledger":{"a":1}}',
      { ledger: { a: 1 } },
    ],
  ])("%s", (_name, text, forms) => {
    expect(readDrafts(text)).toEqual(forms);
  });
});

describe("keeping the forms on the device", () => {
  it("writes shortly after typing stops, and at least every two seconds while it goes on", async () => {
    const { app, platform, capture } = await startedTestApp();
    capture.draftText.value = "torque";
    // The pause is 300 ms, so at 299 ms the entry must still be absent, and one more millisecond
    // makes the write.
    platform.timers.advance(WRITE_PAUSE_MS - 1);
    expect(platform.kv.getItem(DRAFT_ENTRY)).toBeNull();
    platform.timers.advance(1);
    expect(storedForms(platform.kv).capture.draftText).toBe("torque");

    // A keystroke every 100 ms never pauses long enough, yet is written by the bound.
    for (let typed = 0; typed * 100 < WRITE_MAX_WAIT_MS; typed++) {
      // Twenty rounds cover 2000 ms. Each change restarts the 300 ms pause, but the delay is
      // capped by what is left of the 2000: for the change at 1900 ms that is 100, so the timer
      // fires in the last advance.
      capture.draftText.value += "x";
      platform.timers.advance(100);
    }
    expect(storedForms(platform.kv).capture.draftText).toMatch(/^torquex{10,}/);
    // The vault's own entry is never written for a form.
    expect(JSON.parse(platform.kv.getItem(VAULT_ENTRY) ?? "{}").notes).toEqual([]);
    expect(app.vault.value.notes).toEqual([]);
  });

  it("writes at once when the page is hidden, and not at all without a change", async () => {
    const { platform, capture, ledger } = await startedTestApp();
    platform.hidePage();
    // Hiding flushes, but the snapshot still equals the one taken when the form was registered, so
    // the flush returns before it touches the store.
    expect(platform.kv.getItem(DRAFT_ENTRY)).toBeNull();
    capture.noteTitleInput.value = "Pump";
    ledger.ledgerNameInput.value = "Gasket";
    ledger.ledgerHazard.value = "DANGER";
    platform.hidePage();
    // The untouched draftText and captureSection are there too: a changed form is stored as a
    // whole snapshot, not as its edited fields.
    expect(storedForms(platform.kv)).toMatchObject({
      capture: { noteTitleInput: "Pump", draftText: "", captureSection: 1 },
      ledger: { ledgerNameInput: "Gasket", ledgerHazard: "DANGER" },
    });
  });

  it("writes a change that reaches a form while the page is hidden at once", async () => {
    const { platform, capture } = await startedTestApp();
    platform.hidePage();
    // Words a recognizer settles after the page hid: no timer may run before the tab is ended.
    capture.draftText.value = "[SUBJECT]: the last words";
    // No timer has been advanced, so the text is here because the effect flushes instead of
    // scheduling while the page is not visible.
    expect(storedForms(platform.kv).capture.draftText).toBe("[SUBJECT]: the last words");
    // Once the page is visible again an edit goes back to the timer, and the entry keeps the old
    // text until 300 ms have passed.
    platform.showPage();
    capture.draftText.value += " and more";
    expect(storedForms(platform.kv).capture.draftText).toBe("[SUBJECT]: the last words");
    platform.timers.advance(WRITE_PAUSE_MS);
    expect(storedForms(platform.kv).capture.draftText).toBe("[SUBJECT]: the last words and more");
  });

  it("brings every field back at start-up, and skips what it cannot use", async () => {
    // Good and bad fields are mixed to show that one bad field does not discard its neighbours:
    // the number 7 gives empty text, the string "12" gives section 1, and LAVA gives NONE.
    const kv = memoryKeyValueStore({
      [DRAFT_ENTRY]: JSON.stringify({
        capture: {
          draftText: "half a note",
          noteTitleInput: "Bracket",
          contextInput: 7,
          captureSection: 4,
          followUpText: "1. Why?",
        },
        ledger: { ledgerNameInput: "Bolt", ledgerSection: "12", ledgerHazard: "LAVA" },
      }),
    });
    const { capture, ledger } = testApp({ kv });
    expect([
      capture.draftText.value,
      capture.noteTitleInput.value,
      capture.contextInput.value,
      capture.captureSection.value,
      capture.followUpText.value,
    ]).toEqual(["half a note", "Bracket", "", 4, "1. Why?"]);
    expect([ledger.ledgerNameInput.value, ledger.ledgerSection.value]).toEqual(["Bolt", 1]);
    expect(ledger.ledgerHazard.value).toBe("NONE");
  });

  it("a corrupt or foreign entry gives empty forms and is never written over the vault", async () => {
    const kv = deviceWithVault(
      { activeStudio: "FICTION", projectTitles: { FICTION: "Harbour" } },
      { [DRAFT_ENTRY]: "\u0000{not json" },
    );
    const { app, platform, capture } = await startedTestApp({ kv });
    expect(capture.draftText.value).toBe("");
    // The next write must replace the unreadable text with valid JSON and leave the vault's own
    // entry alone.
    capture.draftText.value = "new";
    platform.hidePage();
    expect(app.vault.value.projectTitles).toEqual({ FICTION: "Harbour" });
    expect(JSON.parse(kv.getItem(VAULT_ENTRY) ?? "{}").projectTitles).toEqual({
      FICTION: "Harbour",
    });
    expect(storedForms(kv).capture.draftText).toBe("new");
  });

  it("saving a note or adding an entry empties what it took from the kept form at once", async () => {
    const { app, platform, capture, ledger } = await startedTestApp();
    capture.draftText.value = "Check the seal";
    capture.contextInput.value = "Pump P-4";
    saveNote(app, capture);
    // No timer or hidden page comes between, so the save itself must cause the write. Otherwise a
    // tab ended now would bring back, at the next start, the text of a note already saved.
    expect(storedForms(platform.kv).capture).toMatchObject({
      draftText: "",
      contextInput: "Pump P-4",
    });
    ledger.ledgerNameInput.value = "Seal kit";
    ledger.ledgerSection.value = 3;
    addLedgerItem(app, ledger);
    expect(storedForms(platform.kv).ledger).toMatchObject({
      ledgerNameInput: "",
      ledgerSection: 3,
    });
  });

  it("says once when the device refuses the forms, and keeps trying", async () => {
    let full = true;
    const backing = memoryKeyValueStore();
    const kv = {
      ...backing,
      setItem: (name: string, value: string) => {
        // Refuses the draft entry alone, so the vault can still be stored and the failure stays
        // confined to the forms.
        if (full && name === DRAFT_ENTRY) throw new DOMException("full", "QuotaExceededError");
        backing.setItem(name, value);
      },
    };
    const { app, platform, capture } = await startedTestApp({ kv });
    capture.draftText.value = "a";
    platform.hidePage();
    expect(app.banner.message.value).toBe(DRAFT_UNSAVED_WARNING);
    // Replaces the warning so that a second one would show: the keeper is still failing, and it
    // tells again only after a write has succeeded.
    app.banner.show("something else");
    capture.draftText.value = "ab";
    platform.hidePage();
    expect(app.banner.message.value).toBe("something else");
    full = false;
    // No new edit is needed. A refused write does not update the record of what was last written,
    // so the form still counts as changed and "ab" goes out.
    platform.hidePage();
    expect(storedForms(backing).capture.draftText).toBe("ab");
  });

  it("of two open instances, the one typed in last is the draft kept; an idle one never writes", async () => {
    const kv = memoryKeyValueStore();
    const first = await startedTestApp({ kv });
    const second = await startedTestApp({ kv });
    first.capture.draftText.value = "typed in the first";
    first.platform.hidePage();
    // The second instance still holds empty forms. Writing them here would put them over the first
    // one's text, so a flush without a change must write nothing.
    second.platform.hidePage();
    expect(storedForms(kv).capture.draftText).toBe("typed in the first");
    second.capture.draftText.value = "typed in the second";
    second.platform.timers.advance(WRITE_PAUSE_MS);
    // The same the other way round: the first instance holds older text, but it equals what that
    // instance last wrote, so this hide leaves the newer draft in place.
    first.platform.hidePage();
    expect(storedForms(kv).capture.draftText).toBe("typed in the second");
  });
});

describe("two open instances writing the one entry", () => {
  /** One instance types into one form (its first field), and the pause after it lets the write go out. */
  type Step = readonly ["earlier" | "later", "capture" | "ledger", string];

  // Each row gives the entry both instances start from (null for none), the steps in order, and
  // the forms expected afterwards. In the first row the earlier instance last saw "Bolt" but finds
  // "Bolt M8" when it writes, so that text moves to the kept ones; the capture form, which it
  // never changed, stays as the other wrote it.
  it.each<[string, string | null, Step[], Record<string, object>]>([
    [
      "the ledger typed in one leaves the newer paragraph typed in the other",
      JSON.stringify({ capture: { draftText: "old" }, ledger: { ledgerNameInput: "Bolt" } }),
      [
        ["later", "ledger", "Bolt M8"],
        ["later", "capture", "old, and more"],
        ["earlier", "ledger", "Bolt M10"],
      ],
      {
        capture: { draftText: "old, and more" },
        ledger: { ledgerNameInput: "Bolt M10" },
        // What the other typed in the same form meanwhile is kept beside it.
        "ledger~kept": {
          texts: [{ from: "another copy", fields: { ledgerNameInput: "Bolt M8" } }],
        },
      },
    ],
    [
      "a form no instance changed is not written",
      null,
      [
        ["earlier", "capture", "first"],
        ["later", "capture", "second"],
      ],
      {
        capture: { draftText: "second" },
        "capture~kept": { texts: [{ from: "another copy", fields: { draftText: "first" } }] },
      },
    ],
    [
      "a form this version does not know stays as stored",
      JSON.stringify({ sketch: { lines: 3 } }),
      [["earlier", "capture", "x"]],
      { capture: { draftText: "x" }, sketch: { lines: 3 } },
    ],
  ])("%s", async (_name, entry, steps, expected) => {
    const kv = memoryKeyValueStore(entry === null ? {} : { [DRAFT_ENTRY]: entry });
    // Both start before any step, so neither has seen what the other goes on to type.
    const instances = {
      earlier: await startedTestApp({ kv }),
      later: await startedTestApp({ kv }),
    };
    for (const [which, form, text] of steps) {
      const instance = instances[which];
      if (form === "capture") instance.capture.draftText.value = text;
      else instance.ledger.ledgerNameInput.value = text;
      // Advancing the typing instance's own timers lets it write before the next step, so the
      // order of the steps is also the order of the writes.
      instance.platform.timers.advance(WRITE_PAUSE_MS);
    }
    // Hiding writes nothing more: neither has a change it has not written.
    instances.earlier.platform.hidePage();
    instances.later.platform.hidePage();
    // The names are compared exactly because toMatchObject ignores extra keys; this is what would
    // catch an untouched ledger form being written in the second row.
    expect(Object.keys(storedForms(kv)).sort()).toEqual(Object.keys(expected).sort());
    expect(storedForms(kv)).toMatchObject(expected);
  });

  it("a write that fails is tried again over the entry as it is then", async () => {
    let full = true;
    const backing = memoryKeyValueStore();
    const kv = {
      ...backing,
      setItem: (name: string, value: string) => {
        if (full) throw new DOMException("full", "QuotaExceededError");
        backing.setItem(name, value);
      },
    };
    const refused = await startedTestApp({ kv });
    const other = await startedTestApp({ kv: backing });
    refused.ledger.ledgerNameInput.value = "Seal";
    refused.platform.hidePage();
    other.capture.draftText.value = "typed while the first could not write";
    other.platform.hidePage();
    full = false;
    // The retry reads the entry again and puts in the ledger form alone. Reusing the entry from
    // the failed attempt would wipe out the other copy's paragraph.
    refused.platform.hidePage();
    expect(storedForms(backing)).toMatchObject({
      capture: { draftText: "typed while the first could not write" },
      ledger: { ledgerNameInput: "Seal" },
    });
  });
});

describe("two copies typing in the same form", () => {
  type Copy = Awaited<ReturnType<typeof startedTestApp>>;
  const FORMS: [string, (copy: Copy) => { value: string }][] = [
    ["capture", (copy) => copy.capture.draftText],
    ["ledger", (copy) => copy.ledger.ledgerNameInput],
  ];
  // 43 characters repeated 17 times make 731, well past the 120 a preview may hold, while the form
  // must get all of them back.
  const long = "Torque the flange bolts in a star pattern. ".repeat(17);

  it.each(FORMS)(
    "of the %s form, both texts survive: the next start holds the newest and offers the other",
    async (name, field) => {
      const kv = memoryKeyValueStore();
      const first = await startedTestApp({ kv });
      const second = await startedTestApp({ kv });
      field(first).value = long;
      first.platform.timers.advance(WRITE_PAUSE_MS);
      // The first copy closes with its text kept; the second, which never saw it, types its own.
      first.platform.hidePage();
      // The second copy started from an empty entry, so when it writes, the stored text is one it
      // has not seen and has to be kept.
      field(second).value = "ok";
      second.platform.hidePage();

      const next = await startedTestApp({ kv });
      expect(field(next).value).toBe("ok");
      const kept = next.app.drafts.keptText(name);
      expect(kept.value).toEqual({
        from: "another copy",
        preview: expect.stringMatching(/^Torque the flange bolts/),
      });
      // Trimmed, the text has 730 characters; the first 119 and an ellipsis make exactly 120.
      expect(kept.value?.preview.length).toBeLessThanOrEqual(120);

      // Swaps the two texts: "ok" counts as typed, so it is put aside as a text from this form
      // when the long one is restored.
      next.app.drafts.putKeptInForm(name);
      expect(field(next).value).toBe(long);
      // What the form held is kept beside it in its stead, on the device too.
      expect(kept.value).toEqual({ from: "this form", preview: "ok" });
      // No timer was advanced, so a fresh start finds the swap because a change of the kept texts
      // is flushed at once.
      const again = await startedTestApp({ kv });
      expect(field(again).value).toBe(long);
      expect(again.app.drafts.keptText(name).value).toEqual({ from: "this form", preview: "ok" });

      again.app.drafts.discardKept(name);
      expect(again.app.drafts.keptText(name).value).toBeNull();
      // With its last text gone, the name itself must leave the entry, not stay there with an
      // empty list.
      expect(Object.keys(storedForms(kv))).not.toContain(`${name}~kept`);
    },
  );

  it("a kept text is offered only while it differs from the form and holds text", async () => {
    // Each kept text is ruled out for its own reason: the first equals what the form holds, the
    // second is blank. Its speakerMode does not count as typed, since a choice is not empty in a
    // fresh form.
    const kv = memoryKeyValueStore({
      [DRAFT_ENTRY]: JSON.stringify({
        capture: { draftText: "same" },
        "capture~kept": {
          texts: [
            { from: "another copy", fields: { draftText: "same" } },
            { from: "another copy", fields: { draftText: "  ", speakerMode: "INTERVIEW" } },
          ],
        },
      }),
    });
    const { app } = await startedTestApp({ kv });
    expect(app.drafts.keptText("capture").value).toBeNull();
  });
});
