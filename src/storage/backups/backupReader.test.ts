/*
 * Drives `readBackupFile` over Blobs built in memory, mostly through `restoreFrom`, which runs the
 * first read and merges what it kept into `current` at the fixed time `now`. `restoredPhotos` goes
 * a step further: it insists on a restored outcome and drains the second read through `photosOf`,
 * so the counts of one read are held against the records of the other. Many cases repeat over
 * `SLICES`, because the result must not depend on where the file is cut.
 */
import { describe, expect, it } from "vitest";
import type { ReferencePhoto } from "../../model/photos/photo";
import type { Vault } from "../../model/vault";
import { readableFor } from "../../testing/files";
import { note, photo } from "../../testing/records";
import { expectReports, takeReports } from "../../testing/reports";
import { backupFile } from "./backup";
import { type FilePhotos, readBackupFile } from "./backupReader";
import { backupWithPhotosBlob } from "./backupWithPhotos";

/** Each text here is read at every cut, or every slice size: slow on a machine busy with other tests. */
const CUT_EVERYWHERE_MS = 30_000;

// A file that cannot be read is reported, and two tests here make one.
expectReports();

/**
 * The vault before the restore. Its studio and titles differ from those of `backedUp`, so a value
 * kept from here can be told from one taken from the file.
 */
const current: Vault = {
  activeStudio: "SCREENPLAY",
  projectTitles: { SCREENPLAY: "Night Shift" },
  notes: [],
  ledgerItems: [],
  updatedAt: "2026-01-01T00:00:00.000Z",
};

const backedUp: Vault = {
  activeStudio: "BIOGRAPHY",
  projectTitles: { BIOGRAPHY: "Mara — Ein Leben 🚀", TECHNICAL: "" },
  notes: [note("BIOGRAPHY", "note-1-a", { content: '[HOST]: «Grüße» \\ "quoted"' })],
  ledgerItems: [],
  updatedAt: "2026-02-02T10:00:00.000Z",
};

/**
 * Differs from the `updatedAt` of both vaults, so an outcome shows that the time came from the
 * call.
 */
const now = "2026-12-22T14:05:09.123Z";

/** Slice sizes that cut the text everywhere, through characters of two to four bytes, and the reader's own. */
const SLICES = [1, 2, 3, 7, 64, undefined];

/**
 * An undefined `sliceBytes` lets the reader's default apply. A reading of another kind is passed
 * on as it is, so refusals and restores are compared through the same call.
 */
async function restoreFrom(file: Blob, sliceBytes?: number) {
  const reading = await readBackupFile(file, sliceBytes);
  return reading.kind === "read" ? reading.restored(current, now) : reading;
}

const text = (value: unknown) => new Blob([JSON.stringify(value, null, 2)]);

/** Each photo the second read hands over, and the counts of the first. */
async function photosOf(photos: FilePhotos | undefined) {
  if (!photos) return undefined;
  const sound: ReferencePhoto[] = [];
  for await (const record of photos.sound()) sound.push(record);
  return { total: photos.total, skipped: photos.skipped, ids: sound.map((entry) => entry.id) };
}

/** How many lists deep a value of lists in lists goes (JSON.stringify overflows the stack long before). */
function depthOf(value: unknown): number {
  // Follows first elements in a loop, not by recursion: `[[]]` gives 2, as the inner list counts
  // and its missing first element ends the walk.
  let depth = 0;
  for (let at = value; Array.isArray(at); at = at[0]) depth += 1;
  return depth;
}

async function restoredPhotos(file: Blob, sliceBytes?: number) {
  const outcome = await restoreFrom(file, sliceBytes);
  if (outcome.kind !== "restored") throw new Error(`not restored: ${JSON.stringify(outcome)}`);
  return { vault: outcome.vault, photos: await photosOf(outcome.photos) };
}

describe("reading a backup file", { timeout: CUT_EVERYWHERE_MS }, () => {
  it.each(SLICES)(
    "restores to the same records, titles and studio with a new time (slices of %s bytes)",
    async (slice) => {
      const file = new Blob([backupFile(backedUp).content]);
      expect(await restoreFrom(file, slice)).toEqual({
        kind: "restored",
        vault: { ...backedUp, updatedAt: now },
      });
    },
  );

  it.each([
    ["broken JSON", "{", "invalid-json"],
    ["empty file", "", "invalid-json"],
    [
      "a file cut inside its photos",
      '{"notes":[],"ledgerItems":[],"photos":[{"id":"a"},{"id',
      "invalid-json",
    ],
    [
      "a broken photo after sound members",
      '{"notes":[],"ledgerItems":[],"photos":[{"id":a}]}',
      "invalid-json",
    ],
    [
      "a dispatch",
      '{"schema":"velmora.brammock.field-dispatch.v1","fieldNotes":[]}',
      "not-a-backup",
    ],
    ["notes without ledger", '{"notes":[]}', "not-a-backup"],
    ["an array", "[]", "not-a-backup"],
    ["an array of backups", '[{"notes":[],"ledgerItems":[]}]', "not-a-backup"],
    ["null", "null", "not-a-backup"],
    ["a number", "42", "not-a-backup"],
    ["a text", '"{}"', "not-a-backup"],
  ])("%s is refused and changes nothing", async (_name, content, code) => {
    // Broken text is found by the first read itself, while whole JSON of the wrong shape is turned
    // down only when `restored` is called; both must end in the same kind of outcome at each slice
    // size.
    for (const slice of SLICES)
      expect(await restoreFrom(new Blob([content]), slice)).toEqual({ kind: "rejected", code });
  });

  it.each([
    ["empty studio", { activeStudio: "" }, "SCREENPLAY", current.projectTitles],
    ["unknown studio", { activeStudio: "POETRY" }, "SCREENPLAY", current.projectTitles],
    ["null titles", { projectTitles: null }, "SCREENPLAY", current.projectTitles],
    ["titles of the file", { activeStudio: "FICTION", projectTitles: {} }, "FICTION", {}],
  ])("%s: falls back to the current values", async (_name, fields, studio, titles) => {
    // The file holds the two lists and the members of `fields`, nothing else. An absent studio or
    // title map therefore falls back just as an unusable one does, whereas the empty map of the
    // last row is valid and replaces the current titles.
    const outcome = await restoreFrom(text({ notes: [], ledgerItems: [], ...fields }));
    expect(outcome.kind).toBe("restored");
    if (outcome.kind !== "restored") return;
    expect(outcome.vault.activeStudio).toBe(studio);
    expect(outcome.vault.projectTitles).toEqual(titles);
  });

  it.each(SLICES)(
    "reads a file saved with a UTF-8 byte order mark (slices of %s bytes)",
    async (slice) => {
      // The mark takes three bytes, so the smallest slices split it. The decoder drops it at the
      // start of its stream even when it arrives in pieces; left in, the text would not be JSON.
      const file = new Blob([`\uFEFF${backupFile(backedUp).content}`]);
      expect(await restoreFrom(file, slice)).toEqual({
        kind: "restored",
        vault: { ...backedUp, updatedAt: now },
      });
    },
  );

  it("keeps the last of two members of one name, as JSON.parse does", async () => {
    // The counts of the first `photos` must be dropped when the second begins, and the second read
    // must pick its list by position: two such members make it index 1.
    const file = new Blob([
      '{"notes":[1],"ledgerItems":[],"photos":[{"id":"x"}],"notes":[2],"photos":[]}',
    ]);
    const { vault, photos } = await restoredPhotos(file, 5);
    expect(vault.notes).toEqual([2]);
    // `photos` stays out of the vault, and the studio and titles this file lacks are filled in.
    // The order of the names counts in this comparison.
    expect(Object.keys(vault)).toEqual([
      "activeStudio",
      "projectTitles",
      "notes",
      "ledgerItems",
      "updatedAt",
    ]);
    expect(photos).toEqual({ total: 0, skipped: 0, ids: [] });
  });

  it("a file that cannot be read is reported, and restores nothing", async () => {
    const file = readableFor(new Blob([backupFile(backedUp).content]), 0);
    expect(await readBackupFile(file)).toEqual({ kind: "unreadable" });
    expect(takeReports().map((report) => report.where)).toEqual(["restore: read file"]);
  });
});

describe("reading a backup with photos", { timeout: CUT_EVERYWHERE_MS }, () => {
  const sound = ["p-1", "p-2", "p-3"].map((id) =>
    photo("FICTION", id, [], { title: `Ü ${id} 🚀` }),
  );
  // Five records, three of them counted: `{ id: "broken" }` is unsound and the second `sound[0]`
  // repeats an id already taken.
  const records = [sound[0], { id: "broken" }, sound[1], sound[0], sound[2]];
  const counted = { total: 3, skipped: 2, ids: ["p-1", "p-2", "p-3"] };
  const vaultMembers = {
    activeStudio: "FICTION",
    projectTitles: {},
    notes: [backedUp.notes[0]],
    ledgerItems: [],
  };

  it.each([
    ["after the vault's members, as the app writes it", { ...vaultMembers, photos: records }],
    ["before them", { photos: records, ...vaultMembers }],
    [
      "between them",
      {
        notes: vaultMembers.notes,
        photos: records,
        ledgerItems: [],
        activeStudio: "FICTION",
        projectTitles: {},
      },
    ],
  ])("takes the vault and counts the photos with the photos member %s", async (_name, file) => {
    for (const slice of SLICES) {
      const { vault, photos } = await restoredPhotos(text(file), slice);
      expect(vault).toEqual({ ...vaultMembers, updatedAt: now });
      expect(photos).toEqual(counted);
    }
  });

  it("reads the file the app writes, and none cut short anywhere", async () => {
    const file = await backupWithPhotosBlob(backedUp, async (visit) => {
      for (const record of sound) visit(record);
    });
    const whole = await file.text();
    expect((await restoredPhotos(file, 3)).photos).toEqual({ ...counted, skipped: 0 });
    // The last cut lacks only the final character. A cut through the rocket leaves half a
    // surrogate pair, which the Blob stores as a replacement character; the text still ends inside
    // a string and is refused.
    for (let end = 0; end < whole.length; end += 1)
      expect(await restoreFrom(new Blob([whole.slice(0, end)])), `cut at ${end}`).toEqual({
        kind: "rejected",
        code: "invalid-json",
      });
  });

  it.each([
    ["absent in a plain backup", {}, undefined],
    ["an empty list", { photos: [] }, { total: 0, skipped: 0, ids: [] }],
    [
      "an object that is not a photo, counted as one entry",
      { photos: { id: "a" } },
      { total: 0, skipped: 1, ids: [] },
    ],
    ["null, counted as one entry", { photos: null }, { total: 0, skipped: 1, ids: [] }],
    ["a text, counted as one entry", { photos: "p-1" }, { total: 0, skipped: 1, ids: [] }],
    [
      "one photo not in a list, taken as one entry",
      { photos: sound[0] },
      { total: 1, skipped: 0, ids: ["p-1"] },
    ],
  ])("a photos member %s", async (_name, members, expected) => {
    // Absent and empty stay distinct: no member gives no `photos` at all, an empty list gives
    // counts of 0.
    const { photos } = await restoredPhotos(text({ notes: [], ledgerItems: [], ...members }), 7);
    expect(photos).toEqual(expected);
  });

  it("is not misled by strings that look like the file's own structure", async () => {
    // Quotes, backslashes and brackets that would end the string, the record or the list early,
    // or open a second photos member, for a reader that took them as punctuation.
    const lure = String.raw`\"}], "photos": [{"id": "lure"}], "x": {"\\""}]{[\\`;
    // The caption ends in three backslashes, six once escaped, right before its closing quote: a
    // reader that paired them wrongly would run past the end of the string.
    const lured = [
      photo("FICTION", "p-lure", [], { title: lure, caption: `${lure}\\` }),
      photo("FICTION", `{"id": "${lure}"}`),
    ];
    const file = text({
      notes: [note("FICTION", "lure", { content: lure })],
      ledgerItems: [],
      [lure]: lure,
      photos: lured,
    });
    for (const slice of SLICES) {
      const outcome = await restoreFrom(file, slice);
      if (outcome.kind !== "restored" || !outcome.photos) throw new Error("not restored");
      expect(outcome.vault.notes).toEqual([note("FICTION", "lure", { content: lure })]);
      // Members the vault type does not know are kept under their exact name, hence the cast.
      expect((outcome.vault as unknown as Record<string, unknown>)[lure]).toBe(lure);
      const taken: ReferencePhoto[] = [];
      for await (const record of outcome.photos.sound()) taken.push(record);
      expect(taken).toEqual(lured);
      expect(outcome.photos).toMatchObject({ total: 2, skipped: 0 });
    }
  });

  it("takes deep nesting in the vault and among the photos, and refuses it left open", async () => {
    const depth = 100_000;
    const deep = `${"[".repeat(depth)}${"]".repeat(depth)}`;
    const members = `"notes":[],"ledgerItems":[],"later":${deep}`;
    // The deep list is an unsound record and is the one skipped; the photo behind it shows that
    // the reader finds its way out of the nesting.
    const nested = `{${members},"photos":[${deep},${JSON.stringify(sound[0])}]}`;
    for (const slice of [999, undefined]) {
      const { vault, photos } = await restoredPhotos(new Blob([nested]), slice);
      expect(depthOf((vault as unknown as Record<string, unknown>).later)).toBe(depth);
      expect(photos).toEqual({ total: 1, skipped: 1, ids: ["p-1"] });
    }
    // This opens 100,001 lists and closes one, so the `}` arrives inside an open list.
    const open = `{${members},"photos":[${"[".repeat(depth)}]}`;
    expect(await restoreFrom(new Blob([open]), 999)).toEqual({
      kind: "rejected",
      code: "invalid-json",
    });
  });

  it("reads records with strings longer than many slices", async () => {
    // The image is about 3.2 million characters, the caption 1.2 million once escaped and the note
    // 1.4 MB of two-byte letters. That is more than one slice of the reader's own 4 MB, and the
    // cut falls inside the large photo.
    const image = `data:image/jpeg;base64,${"/9j/".repeat(800_000)}`;
    const large = photo("FICTION", "large", [], { dataUrl: image, caption: '\\"'.repeat(300_000) });
    const file = text({
      notes: [note("FICTION", "long", { content: "é".repeat(700_000) })],
      ledgerItems: [],
      photos: [large, sound[0]],
    });
    const outcome = await restoreFrom(file);
    if (outcome.kind !== "restored" || !outcome.photos) throw new Error("not restored");
    expect(outcome.vault.notes).toEqual([
      note("FICTION", "long", { content: "é".repeat(700_000) }),
    ]);
    const taken: ReferencePhoto[] = [];
    for await (const record of outcome.photos.sound()) taken.push(record);
    expect(taken).toEqual([large, sound[0]]);
  });

  it("hands the photos over as they are taken, not the whole file first", async () => {
    const many = Array.from({ length: 60 }, (_, at) => photo("FICTION", `p-${at}`));
    const read = { bytes: 0 };
    const file = readableFor(text({ notes: [], ledgerItems: [], photos: many }), Infinity, read);
    const outcome = await restoreFrom(file, 256);
    if (outcome.kind !== "restored" || !outcome.photos) throw new Error("not restored");
    // The first read went through the whole file, so the count starts afresh for the second.
    // Calling `sound()` reads nothing yet; the first `next()` does.
    read.bytes = 0;
    const photos = outcome.photos.sound();
    expect((await photos.next()).value).toEqual(many[0]);
    // The first of sixty photos lies near the start, so slices of 256 bytes reach it early; a
    // reader that ran ahead would pass a tenth of the file.
    expect(read.bytes).toBeLessThan(file.size / 10);
    await photos.return(undefined);
  });

  it("the second read throws when the file can no longer be read", async () => {
    const read = { bytes: 0 };
    const blob = text({ notes: [], ledgerItems: [], photos: sound });
    // The allowance is the file's size and 100 bytes more: enough for the first read, used up
    // early in the second.
    const outcome = await restoreFrom(readableFor(blob, blob.size + 100, read), 64);
    if (outcome.kind !== "restored" || !outcome.photos) throw new Error("not restored");
    // The message is that of the failure itself, since `secondRead` unwraps `Unreadable` before it
    // throws.
    await expect(photosOf(outcome.photos)).rejects.toThrow("gone");
    // Only the first read reports a failure; one in the second is left to whoever takes the
    // photos.
    expect(takeReports()).toEqual([]);
  });
});
