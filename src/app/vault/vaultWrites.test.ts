/*
 * Runs two copies of the app over one in-memory device and checks that neither loses what the
 * other wrote. In the first group no change event arrives, so a copy learns of the other's write
 * only by looking at the device when it makes its own change. The last group goes further: each
 * copy has a view of the device that takes in the other's writes only on delivery, so both write
 * from an outdated vault and must come together afterwards. Between them stand the cases of a
 * write heard during start-up and of a change the device refuses.
 */
import { describe, expect, it } from "vitest";
import { addExtractedItems } from "../../assistant/cleanup";
import { saveNote } from "../../capture/commands";
import { deleteNote, reopenNote, undoDeleteNote } from "../../capture/listCommands";
import { addLedgerItem, deleteLedgerItem, undoDeleteLedgerItem } from "../../ledger/commands";
import { checkedLedgerItems } from "../../model/ledger/ledgerItem";
import { checkedNotes } from "../../model/notes/note";
import { fixedClock, memoryKeyValueStore } from "../../platform/fakes";
import type { KeyValueStore } from "../../platform/platform";
import {
  BEFORE_RESTORE_ENTRY,
  UNREADABLE_ENTRY,
  VAULT_ENTRY,
  VAULT_STAMP_ENTRY,
} from "../../storage/entries";
import { startedTestApp, type TestApp, testApp } from "../../testing/app";
import { sharedDevice } from "../../testing/copies";
import {
  deviceWithVault,
  extractedItem,
  manualItem,
  note,
  storedVault as storedVaultText,
} from "../../testing/records";
import { takeReports } from "../../testing/reports";
import { WRITE_PAUSE_MS } from "./coalescedWrites";

/** The vault's text, parsed as the device holds it. */
const parsed = (kv: KeyValueStore) => JSON.parse(kv.getItem(VAULT_ENTRY) ?? "null");

/**
 * Two open copies on one device, each started before the other wrote, whose
 * `storage` events never arrive: as on a phone where the main thread of one
 * is busy while the other writes. `reads` counts this copy's reads of the
 * vault's entry.
 */
async function twoCopies(seeded: Readonly<Record<string, unknown>> = {}) {
  const device = deviceWithVault(seeded);
  const reads = { vault: 0 };
  const kv: KeyValueStore = {
    ...device,
    // Only this copy's store is wrapped: the other copy and the tests read `device` directly, so
    // their reads do not count.
    getItem: (name) => {
      if (name === VAULT_ENTRY) reads.vault += 1;
      return device.getItem(name);
    },
  };
  // Clocks of their own, as two copies never draw the same chances.
  const ours = await startedTestApp({ kv, clock: fixedClock(undefined, 11) });
  const theirs = await startedTestApp({ kv: device, clock: fixedClock(undefined, 29) });
  return { ours, theirs, device, reads };
}

/**
 * Takes the same path as a press on the form. A new note goes to the front of the list, which is
 * why the expected orders below begin with the note saved last.
 */
function save(copy: TestApp, text: string): void {
  copy.capture.draftText.value = text;
  saveNote(copy.app, copy.capture);
}

function addEntry(copy: TestApp, name: string): void {
  copy.ledger.ledgerNameInput.value = name;
  addLedgerItem(copy.app, copy.ledger);
}

const shownNote = (copy: TestApp, content: string) => {
  // Looks in what this copy shows now, which may be older than the device, so a command gets the
  // record its user would have pressed. The search is by content because two notes can share an
  // id. A missing note throws, so a wrong set-up does not pass as a delete that did nothing.
  const found = copy.app.vault.allNotes.peek().find((shown) => shown.content === content);
  if (!found) throw new Error(`no note "${content}" on the screen`);
  return found;
};

const shownItem = (copy: TestApp, name: string) => {
  const found = copy.app.vault.allItems.peek().find((shown) => shown.nameOrTitle === name);
  if (!found) throw new Error(`no entry "${name}" on the screen`);
  return found;
};

/**
 * Pending removals are listed oldest first, so the last row belongs to the latest delete. With no
 * row the key is -1, and an undo that finds nothing to put back then shows up in the expected
 * records.
 */
const latestRow = (rows: readonly { readonly key: number }[]) => rows[rows.length - 1]?.key ?? -1;

/**
 * What a case expects on the device. A member left out is not compared, so each case names only
 * the records it is about.
 */
interface Stored {
  readonly notes?: readonly string[];
  readonly items?: readonly string[];
  readonly titles?: Readonly<Record<string, string>>;
  readonly studio?: string;
}

/**
 * Several records in one known order, so a case shows not just that a record survived but where it
 * stands: an undone delete of "second" must come back between "first" and "third".
 */
const SEEDED = {
  notes: [
    note("TECHNICAL", "n1", { content: "first" }),
    note("TECHNICAL", "n2", { content: "second" }),
    note("TECHNICAL", "n3", { content: "third" }),
  ],
  ledgerItems: [
    manualItem("TECHNICAL", "i1", { nameOrTitle: "Gasket" }),
    manualItem("TECHNICAL", "i2", { nameOrTitle: "Washer" }),
  ],
};

/** A restored file may hold two notes of one id. */
const TWINS = {
  notes: [
    note("TECHNICAL", "twin", { content: "twin one" }),
    note("TECHNICAL", "twin", { content: "twin two" }),
  ],
};

describe("a change applies to the vault as stored, never over another copy's unseen write", () => {
  // For "a note saved in each", ours still holds first, second, third in memory when theirs has
  // already stored its note in front of them. Ours must take that vault in before adding its own,
  // which gives "from ours", "from theirs", then the three. Built on its own memory alone, the
  // write would drop "from theirs".
  it.each<
    [
      string,
      Readonly<Record<string, unknown>>,
      // What this copy did before the other wrote, what the other wrote, then what this copy does.
      ((ours: TestApp) => void) | null,
      (theirs: TestApp) => void,
      (ours: TestApp) => void,
      Stored,
    ]
  >([
    [
      "a note saved in each",
      SEEDED,
      null,
      (theirs) => save(theirs, "from theirs"),
      (ours) => save(ours, "from ours"),
      { notes: ["from ours", "from theirs", "first", "second", "third"] },
    ],
    [
      "a delete",
      SEEDED,
      null,
      (theirs) => save(theirs, "from theirs"),
      (ours) => deleteNote(ours.app, ours.capture, shownNote(ours, "second")),
      { notes: ["from theirs", "first", "third"] },
    ],
    [
      "an undone delete, back in its place",
      SEEDED,
      (ours) => deleteNote(ours.app, ours.capture, shownNote(ours, "second")),
      (theirs) => save(theirs, "from theirs"),
      (ours) =>
        undoDeleteNote(
          ours.app,
          ours.capture,
          latestRow(ours.noteList.removedNotes.pending.peek()),
        ),
      { notes: ["from theirs", "first", "second", "third"] },
    ],
    [
      "a delete of one of two notes sharing an id",
      TWINS,
      null,
      (theirs) => save(theirs, "from theirs"),
      (ours) => deleteNote(ours.app, ours.capture, shownNote(ours, "twin two")),
      { notes: ["from theirs", "twin one"] },
    ],
    [
      "a delete of a note the other copy edited since: the edit stays",
      SEEDED,
      null,
      (theirs) => {
        // The edit keeps the note's place but changes its content. Ours still shows the old
        // "second" and asks to delete that record, which the device no longer holds in that form,
        // so the edited note must stay.
        reopenNote(theirs.app, theirs.capture, shownNote(theirs, "second"));
        theirs.capture.draftText.value = "second, edited";
        saveNote(theirs.app, theirs.capture);
      },
      (ours) => deleteNote(ours.app, ours.capture, shownNote(ours, "second")),
      { notes: ["first", "second, edited", "third"] },
    ],
    [
      "a reopened note saved back",
      SEEDED,
      null,
      (theirs) => save(theirs, "from theirs"),
      (ours) => {
        // Reopened from a list that lacks the other copy's note. Saving must replace "third" where
        // it stands in the stored list, not put back the older list it was opened from.
        reopenNote(ours.app, ours.capture, shownNote(ours, "third"));
        ours.capture.draftText.value = "third, edited";
        saveNote(ours.app, ours.capture);
      },
      { notes: ["from theirs", "first", "second", "third, edited"] },
    ],
    [
      "a ledger entry added in each",
      SEEDED,
      null,
      (theirs) => addEntry(theirs, "Bolt"),
      (ours) => addEntry(ours, "Flange"),
      { items: ["Flange", "Bolt", "Gasket", "Washer"] },
    ],
    [
      "a ledger delete, and its undo",
      SEEDED,
      (ours) => deleteLedgerItem(ours.app, ours.ledger, shownItem(ours, "Gasket")),
      (theirs) => addEntry(theirs, "Bolt"),
      (ours) =>
        undoDeleteLedgerItem(
          ours.app,
          ours.ledger,
          latestRow(ours.ledger.removedItems.pending.peek()),
        ),
      { items: ["Bolt", "Gasket", "Washer"] },
    ],
    [
      "the entries a clean-up extracted",
      SEEDED,
      null,
      (theirs) => addEntry(theirs, "Bolt"),
      (ours) =>
        ours.app.vault.update((vault) =>
          addExtractedItems(
            vault,
            [extractedItem("TECHNICAL", "x1", { nameOrTitle: "Torque 40 Nm" })],
            ours.app.time.stamp(),
          ),
        ),
      { items: ["Torque 40 Nm", "Bolt", "Gasket", "Washer"] },
    ],
    [
      "a title typed, written in the pause after it",
      {},
      null,
      (theirs) => save(theirs, "from theirs"),
      (ours) => {
        ours.app.vault.setProjectTitle("Pump");
        // The title is applied in memory at once but reaches the device only here, when the pause
        // ends; without this step the stored vault would have no title to compare.
        ours.platform.timers.advance(WRITE_PAUSE_MS);
      },
      { notes: ["from theirs"], titles: { TECHNICAL: "Pump" } },
    ],
    [
      "a title the other copy typed, under a note saved here",
      {},
      null,
      (theirs) => {
        theirs.app.vault.setProjectTitle("Tides");
        // Hiding the page writes the waiting title at once. Left to its pause, it would not be on
        // the device yet when ours saves its note.
        theirs.platform.hidePage();
      },
      (ours) => save(ours, "from ours"),
      { notes: ["from ours"], titles: { TECHNICAL: "Tides" } },
    ],
    [
      "a studio switch",
      {},
      null,
      (theirs) => save(theirs, "from theirs"),
      (ours) => ours.app.vault.switchStudio("FICTION"),
      { notes: ["from theirs"], studio: "FICTION" },
    ],
  ])("%s", async (_what, seeded, before, theirsWrite, oursChange, expected) => {
    const { ours, theirs, device } = await twoCopies(seeded);
    // Runs before the other copy writes, so the row to be undone was recorded against a vault that
    // lacks that write.
    before?.(ours);
    theirsWrite(theirs);
    oursChange(ours);
    const stored = parsed(device);
    // The summary carries just the members the case names, so `toEqual` compares those and no
    // others. Titles are compared as a whole: one stored under a second studio would fail the
    // case.
    const summary: Stored = {
      ...(expected.notes && {
        notes: checkedNotes(stored.notes).map((shown) => shown.content ?? ""),
      }),
      ...(expected.items && {
        items: checkedLedgerItems(stored.ledgerItems).map((shown) => shown.nameOrTitle ?? ""),
      }),
      ...(expected.titles && { titles: stored.projectTitles }),
      ...(expected.studio && { studio: stored.activeStudio }),
    };
    expect(summary).toEqual(expected);
    // The screens show what the device holds.
    expect(ours.app.vault.peek()).toEqual(stored);
  });

  it("a restore keeps aside the vault as stored, the other copy's note in it, and its undo brings that back", async () => {
    const { ours, theirs, device } = await twoCopies(SEEDED);
    // Ours has not heard of this note, so its vault in memory lacks it when the restore begins.
    // The copy kept aside holds it only if the restore first takes in what the device has.
    save(theirs, "from theirs");
    const backup = JSON.stringify({ notes: [note("FICTION", "r1")], ledgerItems: [] });
    expect((await ours.app.backups.restore(new Blob([backup]))).kind).toBe("restored");
    const keptAside = JSON.parse(device.getItem(BEFORE_RESTORE_ENTRY) ?? "null");
    expect(checkedNotes(keptAside.notes).map((shown) => shown.content)).toContain("from theirs");
    // The exact list below also shows that the restored file's own note is gone again after the
    // undo.
    ours.app.backups.undoRestore();
    expect(checkedNotes(parsed(device).notes).map((shown) => shown.content)).toEqual([
      "from theirs",
      "first",
      "second",
      "third",
    ]);
  });

  it("reads the vault again only when another copy has written since", async () => {
    const { ours, theirs, reads } = await twoCopies(SEEDED);
    // Start-up has read the entry already; the count begins with the changes made below.
    reads.vault = 0;
    save(ours, "one");
    ours.app.vault.setProjectTitle("Pump");
    ours.platform.hidePage();
    // A press and a flushed title, each following this copy's own write, must not cost a read and
    // parse of the whole vault.
    expect(reads.vault).toBe(0);
    save(theirs, "from theirs");
    save(ours, "two");
    // One write by the other copy costs one read, and the save after it costs none, because ours
    // then knows the stored vault again.
    expect(reads.vault).toBe(1);
    save(ours, "three");
    expect(reads.vault).toBe(1);
  });

  it("keeps its own vault where the stored one is gone or unusable, and keeps the unusable text aside", async () => {
    const { ours, device } = await twoCopies(SEEDED);
    device.setItem(VAULT_ENTRY, "{not json");
    // The stamp is changed along with the text, so ours takes it that another copy has written and
    // reads the entry instead of relying on its memory.
    device.setItem(VAULT_STAMP_ENTRY, "written-by-a-broken-copy");
    // The stored text cannot be parsed, so the change goes on top of the vault ours has in memory:
    // "kept" in front of the three seeded notes. The text it replaces is first put aside
    // unchanged.
    save(ours, "kept");
    expect(checkedNotes(parsed(device).notes).map((shown) => shown.content)).toEqual([
      "kept",
      "first",
      "second",
      "third",
    ]);
    expect(device.getItem(UNREADABLE_ENTRY)).toBe("{not json");
    expect(takeReports().map((report) => report.where)).toEqual(["vault entry: not JSON"]);
  });
});

describe("start-up listens before it reads", () => {
  it("a write another copy makes while this one starts shows at once and is kept by its next write", async () => {
    const device = deviceWithVault(SEEDED);
    let heard: ((name: string, value: string | null) => void) | undefined;
    // Built but not started, with the listener caught in `heard`. The app must subscribe while it
    // is being built: if it waited for `start`, `heard` would still be undefined below, the event
    // would go nowhere and the note would not show.
    const starting = testApp({
      kv: { ...device, onChangeElsewhere: (listener) => (heard = listener) },
      clock: fixedClock(undefined, 11),
    });
    const theirs = await startedTestApp({ kv: device, clock: fixedClock(undefined, 29) });
    save(theirs, "saved during start-up");
    heard?.(VAULT_ENTRY, device.getItem(VAULT_ENTRY));
    expect(starting.app.vault.allNotes.value.map((shown) => shown.content)).toContain(
      "saved during start-up",
    );
    // Start-up reads and may write the vault itself, so it must keep the note heard before it. The
    // save that follows then shows that the note is still part of what this copy writes.
    await starting.app.start();
    save(starting, "saved after");
    expect(checkedNotes(parsed(device).notes).map((shown) => shown.content)).toEqual([
      "saved after",
      "saved during start-up",
      "first",
      "second",
      "third",
    ]);
  });
});

// Before the refused write, ours takes in the vault the other copy stored. That part stays, since
// the device does hold it, while the change itself is dropped: the list shows "from theirs" alone,
// the draft keeps its text and no success message appears.
it("a change no write lands keeps the other copy's note on the screen, and nothing of its own", async () => {
  const device = memoryKeyValueStore();
  let full = false;
  const refusing: KeyValueStore = {
    ...device,
    setItem: (name, value) => {
      // `full` is read at each call, so both copies can start and theirs can save before the
      // device fills up. Only the vault's entry is refused, and only for ours, as theirs uses the
      // plain store.
      if (full && name === VAULT_ENTRY) throw new DOMException("full", "QuotaExceededError");
      device.setItem(name, value);
    },
  };
  const ours = await startedTestApp({ kv: refusing, clock: fixedClock(undefined, 11) });
  const theirs = await startedTestApp({ kv: device, clock: fixedClock(undefined, 29) });
  save(theirs, "from theirs");
  full = true;
  save(ours, "refused");
  expect(ours.app.vault.allNotes.value.map((shown) => shown.content)).toEqual(["from theirs"]);
  expect(ours.capture.draftText.value).toBe("refused");
  expect(ours.app.banner.message.value).toBe("");
});

describe("two writes that miss each other, each made while the other copy's main thread was busy", () => {
  /** Two started copies on one device whose views take in each other's writes only when delivered. */
  async function busyCopies(seeded: Readonly<Record<string, unknown>> = SEEDED) {
    // `copy` gives each app its own view of the device, while `stored` reads the device itself,
    // whichever copy wrote last.
    const device = sharedDevice({ [VAULT_ENTRY]: storedVaultText(seeded) });
    const oursKv = device.copy();
    const theirsKv = device.copy();
    const ours = await startedTestApp({ kv: oursKv, clock: fixedClock(undefined, 11) });
    const theirs = await startedTestApp({ kv: theirsKv, clock: fixedClock(undefined, 29) });
    /** Lets both main threads run until neither has anything left to hear; returns how many rounds it took. */
    const settle = () => {
      for (let round = 1; round <= 10; round += 1) {
        // A changed stamp means that one of the copies wrote in answer to what it heard, so
        // another round is needed. The quiet round counts too: copies with nothing left to hear
        // return 1, and writes in the first two rounds give 3.
        const before = device.stored(VAULT_STAMP_ENTRY);
        oursKv.deliver();
        theirsKv.deliver();
        if (device.stored(VAULT_STAMP_ENTRY) === before) return round;
      }
      // Ten rounds without a quiet one mean the copies keep answering each other's writes, which
      // on a real device would go on without end.
      throw new Error("the copies never settled");
    };
    const storedContents = () =>
      checkedNotes(JSON.parse(device.stored(VAULT_ENTRY) ?? "null").notes).map(
        (shown) => shown.content,
      );
    return { ours, theirs, device, settle, storedContents };
  }

  // Both changes run with no delivery between them, so the second write is built on a vault
  // without the first. What the first copy did comes back only while the copies settle, as each
  // hears of the other's write.
  it.each<[string, (theirs: TestApp) => void, (ours: TestApp) => void, readonly string[]]>([
    [
      "a note saved in each",
      (theirs) => save(theirs, "from theirs"),
      (ours) => save(ours, "from ours"),
      ["from ours", "from theirs", "first", "second", "third"],
    ],
    [
      "a delete in one, a note in the other",
      (theirs) => save(theirs, "from theirs"),
      (ours) => deleteNote(ours.app, ours.capture, shownNote(ours, "second")),
      ["from theirs", "first", "third"],
    ],
    [
      "a delete in each",
      (theirs) => deleteNote(theirs.app, theirs.capture, shownNote(theirs, "first")),
      (ours) => deleteNote(ours.app, ours.capture, shownNote(ours, "third")),
      ["second"],
    ],
    [
      "a title typed in one, a note in the other",
      (theirs) => save(theirs, "from theirs"),
      (ours) => {
        ours.app.vault.setProjectTitle("Pump");
        // Writes the title now; still waiting for its pause, it would not be a write that misses
        // the other's.
        ours.platform.hidePage();
      },
      ["from theirs", "first", "second", "third"],
    ],
  ])(
    "%s: both are stored, and both screens show them",
    async (_what, theirsWrite, oursWrite, notes) => {
      const { ours, theirs, device, settle, storedContents } = await busyCopies();
      theirsWrite(theirs);
      oursWrite(ours);
      settle();
      // Which copy's order wins is the device's to say; what matters is that every note is there.
      expect([...storedContents()].sort()).toEqual([...notes].sort());
      // Both copies are compared with the whole stored vault, not just its notes, so one that kept
      // a different title, studio or order would fail.
      const stored = JSON.parse(device.stored(VAULT_ENTRY) ?? "null");
      expect(ours.app.vault.peek()).toEqual(stored);
      expect(theirs.app.vault.peek()).toEqual(stored);
    },
  );

  it("a title typed in one and a studio switch in the other both hold", async () => {
    const { ours, theirs, device, settle } = await busyCopies();
    theirs.app.vault.switchStudio("FICTION");
    // Ours has not heard of the switch, so the title is typed under TECHNICAL. It must stay there
    // after the copies settle, even though FICTION is then the active studio.
    ours.app.vault.setProjectTitle("Pump");
    ours.platform.hidePage();
    settle();
    const stored = JSON.parse(device.stored(VAULT_ENTRY) ?? "null");
    expect(stored).toMatchObject({ activeStudio: "FICTION", projectTitles: { TECHNICAL: "Pump" } });
  });

  it("a note the other copy deleted after it saw it is not brought back by a later write that missed the delete", async () => {
    const { ours, theirs, settle, storedContents } = await busyCopies();
    save(ours, "saved, then deleted elsewhere");
    // Lets theirs see the note, which it must do before it can delete it.
    settle();
    deleteNote(theirs.app, theirs.capture, shownNote(theirs, "saved, then deleted elsewhere"));
    // Ours still has the deleted note in memory, so this write carries it. When the copies settle,
    // it must count as a note already seen and deleted, not as a new one to bring back.
    save(ours, "saved while busy");
    settle();
    expect(storedContents()).toEqual(["saved while busy", "first", "second", "third"]);
  });

  it("two rounds of it, each copy busy in turn, keep every note once", async () => {
    const { ours, theirs, settle, storedContents } = await busyCopies();
    save(theirs, "theirs, while ours was busy");
    save(ours, "ours, tapped while busy");
    settle();
    // The order of the writes is turned round here, so each copy is once the one whose write came
    // second.
    save(ours, "ours, while theirs was busy");
    save(theirs, "theirs, tapped while busy");
    settle();
    // Three seeded notes and four saved ones make seven. Sorting sets the order aside but not the
    // number, so a note merged in twice would make the list longer and fail.
    expect([...storedContents()].sort()).toEqual(
      [
        "first",
        "second",
        "third",
        "theirs, while ours was busy",
        "ours, tapped while busy",
        "ours, while theirs was busy",
        "theirs, tapped while busy",
      ].sort(),
    );
  });

  it("the copies settle after a write each, with no write after the vault holds both", async () => {
    const { ours, theirs, settle } = await busyCopies();
    save(theirs, "from theirs");
    save(ours, "from ours");
    // The last round counted is the quiet one, so at most three rounds may contain a write.
    expect(settle()).toBeLessThanOrEqual(4);
    // Nothing more to hear: a further round writes nothing.
    expect(settle()).toBe(1);
  });
});
