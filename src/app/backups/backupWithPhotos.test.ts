/*
 * Runs restores of backups with photos through a started test app, over in-memory stores that can
 * be made to fill up, refuse, or stop answering. Most tests build photo records with `dated`,
 * restore them as a JSON file, and compare the report line, the store and the owner's list, which
 * have to agree. The tests of a cut-off restore and of Undo Restore start a second app over the
 * same stores, so what it knows must have come from the device and not from memory. The last
 * groups check how restored photos merge into the list and where a backup takes its photos from.
 */
import { describe, expect, it } from "vitest";
import { photoSummary, type ReferencePhoto } from "../../model/photos/photo";
import { memoryKeyValueStore, memoryPhotoStore } from "../../platform/fakes";
import type { PhotoStore } from "../../platform/platform";
import { RESTORING_ENTRY } from "../../storage/entries";
import { readStored } from "../../storage/storedValue";
import { photoRestoreLine } from "../../sync/texts";
import { startedTestApp } from "../../testing/app";
import { readableFor } from "../../testing/files";
import { photo } from "../../testing/records";
import { expectReports, takeReports } from "../../testing/reports";
import type { CompanionApp } from "../CompanionApp";
import { PHOTO_BATCH, withRestoredPhotos } from "./backupWithPhotos";
import { PHOTO_RESTORE_MARK } from "./restoreMarks";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

/** Restores a backup with photos of these records, and returns what came of its photos. */
async function restoreBackupPhotos(
  app: CompanionApp,
  records: readonly unknown[],
  progress: (done: number, total: number) => void,
) {
  // The records go in as they are, sound or not, so a test can hand over values that are no photo
  // at all.
  const file = new Blob([JSON.stringify({ notes: [], ledgerItems: [], photos: records })]);
  const result = await app.backups.restore(file, (step) => {
    if (step.step === "photos") progress(step.done, step.total);
  });
  // Throws instead of returning nothing, so a restore that was refused or had no photos fails here
  // and not later in a comparison of counts.
  if (result.kind !== "restored" || !result.photos) throw new Error("no photos were restored");
  return result.photos;
}

/**
 * `day` has to stay within 1 to 31 for a real date. The padding gives each text the same length,
 * so comparing the texts orders them by time.
 */
const at = (day: number) => `2026-01-${String(day).padStart(2, "0")}T00:00:00.000Z`;
const dated = (id: string, day: number) => photo("TECHNICAL", id, [], { createdAt: at(day) });

/**
 * A store that holds at most `capacity` records: a batch that would pass it
 * fails whole with `failure`, as a transaction does when the disk is full.
 */
function cappedStore(capacity: number, failure: Error) {
  const inner = memoryPhotoStore();
  const batches: number[] = [];
  const store: PhotoStore = {
    ...inner,
    addMissing: async (records) => {
      // Noted before the room is checked, so a batch that is refused shows in `batches` too.
      batches.push(records.length);
      const fresh = records.filter((record) => !inner.records.has(record.id));
      // Records already held take no room, so just the new ones count. It throws before anything
      // is added: with 8 held and a capacity of 11, a batch of 8 new ones leaves the store at 8.
      if (inner.records.size + fresh.length > capacity) throw failure;
      return inner.addMissing(records);
    },
  };
  return { store, records: inner.records, batches };
}

function progressLog() {
  const seen: string[] = [];
  return { seen, progress: (done: number, total: number) => seen.push(`${done}/${total}`) };
}

describe("restoring the photos of a backup with photos", () => {
  it("adds the sound photos the store lacks, leaves stored ones, skips and counts the rest", async () => {
    // Same id as a record in the file but another title, so the title shows afterwards which of
    // the two was kept.
    const stored = { ...dated("p-kept", 5), title: "On this device" };
    const photoStore = memoryPhotoStore([stored]);
    let yields = 0;
    const nextTask = async () => {
      yields += 1;
    };
    const { app } = await startedTestApp({ photoStore, nextTask });
    const records = [
      { ...dated("p-kept", 5), title: "From the file" },
      ...Array.from({ length: 2 * PHOTO_BATCH }, (_, index) => dated(`p-${index}`, 6 + index)),
      { ...dated("p-bad", 1), dataUrl: "https://example.com/x.jpg" },
      "not a record",
      // A second copy in the file is not on this device: it is skipped.
      dated("p-0", 6),
    ];
    const log = progressLog();

    const report = await restoreBackupPhotos(app, records, log.progress);

    // Of the 20 records, 16 are added, `p-kept` is already there, and three are skipped: the image
    // given as a web address, the plain text, and the second `p-0`.
    expect(photoRestoreLine(report)).toBe(
      `Photos: ${2 * PHOTO_BATCH} added, 1 already on this device, 3 skipped.`,
    );
    expect(photoStore.records.get("p-kept")?.title).toBe("On this device");
    expect(photoStore.records.size).toBe(1 + 2 * PHOTO_BATCH);
    // The owner's list holds what the store holds, newest first.
    expect(app.photos.value.map((entry) => entry.id)).toEqual(
      [...photoStore.records.values()]
        .sort((a, b) => (b.createdAt ?? "").localeCompare(a.createdAt ?? ""))
        .map((entry) => entry.id),
    );
    // Progress counts the 16 new photos and the one already stored; the three skipped records are
    // not in the total.
    const total = 2 * PHOTO_BATCH + 1;
    expect(log.seen).toEqual([
      `0/${total}`,
      `${PHOTO_BATCH}/${total}`,
      `${2 * PHOTO_BATCH}/${total}`,
      `${total}/${total}`,
    ]);
    // As many waits for the next task as there are steps of progress after the first: 8, 16 and 17
    // of 17.
    expect(yields).toBe(3);
  });

  it.each([
    [
      "a full store",
      new DOMException("Injected full disk", "QuotaExceededError"),
      "Photos: 11 added, 0 already on this device, 1 skipped; the other 9 did not fit: this device's storage is full.",
    ],
    [
      "a store that refuses",
      new DOMException("Injected failure", "UnknownError"),
      "Photos: 11 added, 0 already on this device, 1 skipped; the other 9 could not be stored: the browser refused them.",
    ],
  ])("stops at %s and keeps what it took, as many as fit", async (_name, failure, line) => {
    const capped = cappedStore(11, failure);
    const { app } = await startedTestApp({ photoStore: capped.store });
    const records = [
      ...Array.from({ length: 20 }, (_, index) => dated(`p-${index}`, 1 + index)),
      { id: "p-broken" },
    ];

    const report = await restoreBackupPhotos(app, records, () => undefined);

    // All 21 records are accounted for: 11 stored, 1 broken, 9 left over. The broken one comes
    // last in the file, so records after the point where storing stopped are still judged.
    expect(photoRestoreLine(report)).toBe(line);
    expect(capped.records.size).toBe(11);
    // Sorted on both sides, since what matters here is that list and store hold the same photos,
    // not their order.
    expect(app.photos.value.map((entry) => entry.id).sort()).toEqual(
      [...capped.records.keys()].sort(),
    );
    // Whole batches while they fit, then one by one up to the first record that did not.
    expect(capped.batches).toEqual([PHOTO_BATCH, PHOTO_BATCH, 1, 1, 1, 1]);
  });

  it("keeps the photos it took when the file can no longer be read partway", async () => {
    const photoStore = memoryPhotoStore();
    const { app, platform } = await startedTestApp({ photoStore });
    // Images large enough that the file is read in several slices.
    const records = Array.from({ length: 20 }, (_, index) => ({
      ...dated(`p-${index}`, 1 + index),
      dataUrl: `data:image/jpeg;base64,${"A".repeat(600_000)}${index}`,
    }));
    const text = JSON.stringify({ notes: [], ledgerItems: [], photos: records });
    const blob = new Blob([text]);
    // Read whole once, then a third of it again.
    const read = { bytes: 0 };
    const file = readableFor(blob, blob.size + blob.size / 3, read);

    const result = await app.backups.restore(file);

    // The first pass takes the whole file, so what was read beyond its size belongs to the second
    // pass, the one that takes the photos.
    if (result.kind !== "restored" || !result.photos) throw new Error("no photos were restored");
    // Every photo the second read got to the end of is stored, whatever batch it was in.
    const again = read.bytes - blob.size;
    // A photo counts as whole when its JSON ends within the bytes read again. Positions in the
    // text stand for bytes here, which holds while the text is plain ASCII. Each record takes a
    // little over 600,000 characters, so a third of the twenty has room for six whole ones.
    const whole = records.filter(
      (record) => text.indexOf(JSON.stringify(record)) + JSON.stringify(record).length <= again,
    );
    const { added, notStored } = result.photos;
    expect(added).toBe(whole.length);
    // The read stopped inside a batch: the photos read of it are stored too.
    expect(added % PHOTO_BATCH).not.toBe(0);
    expect(added + notStored).toBe(20);
    expect(photoRestoreLine(result.photos)).toBe(
      `Photos: ${added} added, 0 already on this device, 0 skipped; the other ${notStored} could not be read: the file is no longer readable. Pick the same file again to add them.`,
    );
    // The photos stored are the first ones of the file, with no gap: none after the break and none
    // lost before it.
    expect([...photoStore.records.keys()]).toEqual(
      records.slice(0, added).map((entry) => entry.id),
    );
    expect(app.photos.value).toHaveLength(added);
    // A restore that ended early but gave its report leaves no mark; the mark is for one that
    // never got to its end.
    expect(platform.kv.getItem(RESTORING_ENTRY)).toBeNull();
    expect(takeReports().map((report) => report.where)).toEqual(["photo restore: read file"]);
  });

  it("adds nothing and offers the store nothing when no record is sound", async () => {
    const capped = cappedStore(100, new Error("unused"));
    const { app } = await startedTestApp({ photoStore: capped.store });
    const log = progressLog();
    const report = await restoreBackupPhotos(app, [null, 4, { id: "x" }], log.progress);
    expect(photoRestoreLine(report)).toBe("Photos: 0 added, 0 already on this device, 3 skipped.");
    // `addMissing` is not called even with an empty batch, and the progress below is heard once,
    // as 0 of 0.
    expect(capped.batches).toEqual([]);
    expect(log.seen).toEqual(["0/0"]);
  });
});

describe("checks of a restored photo the store does not hold", () => {
  it("skip a photo whose image does not decode, checking a batch while the one before it is stored, none the device shows", async () => {
    // This image would fail the check. That the photo is counted as already on the device, and
    // stays as it was, shows that it was not checked.
    const stored = { ...dated("p-kept", 5), dataUrl: "data:image/jpeg;base64,broken" };
    const photoStore = memoryPhotoStore([stored]);
    const checked: string[] = [];
    let active = 0;
    let mostActive = 0;
    const decodesImage = async (dataUrl: string) => {
      active += 1;
      mostActive = Math.max(mostActive, active);
      checked.push(dataUrl);
      // Keeps each check open for a moment, so checks that run together overlap and `mostActive`
      // can count them.
      await new Promise((resolve) => setTimeout(resolve, 1));
      active -= 1;
      return !dataUrl.endsWith("broken");
    };
    const { app } = await startedTestApp({ photoStore, decodesImage });
    const image = (id: string, payload: string) => ({
      ...dated(id, 6),
      dataUrl: `data:image/jpeg;base64,${payload}`,
    });
    // Two full batches and one photo more, with the second image broken, so the skipped photo sits
    // inside a batch and not at its edge.
    const fresh = Array.from({ length: 2 * PHOTO_BATCH + 1 }, (_, at) =>
      image(`p-${at}`, at === 1 ? "broken" : `image${at}`),
    );
    const records = [stored, ...fresh];

    const report = await restoreBackupPhotos(app, records, () => undefined);

    expect(photoRestoreLine(report)).toBe(
      `Photos: ${fresh.length - 1} added, 1 already on this device, 1 skipped.`,
    );
    expect(photoStore.records.has("p-1")).toBe(false);
    expect(photoStore.records.get("p-kept")).toEqual(stored);
    // Each new image is checked once and in the order of the file, and the stored photo's image is
    // not among them.
    expect(checked).toEqual(fresh.map((record) => record.dataUrl));
    // A batch's images are checked while the batch before it is stored, never more than two batches' at once.
    expect(mostActive).toBeGreaterThan(PHOTO_BATCH);
    expect(mostActive).toBeLessThanOrEqual(2 * PHOTO_BATCH);
  });
});

describe("a photo restore cut off on the way", () => {
  /** A store that takes `batches` batches, then never answers again, as a killed tab does not. */
  function cutOffAfter(batches: number, inner = memoryPhotoStore()): PhotoStore {
    let calls = 0;
    return {
      ...inner,
      // The call after the last allowed one gets a promise that never settles and adds nothing, so
      // the restore hangs there without an error it could handle.
      addMissing: (records) =>
        ++calls > batches ? new Promise(() => undefined) : inner.addMissing(records),
    };
  }

  it("leaves its mark on the device, and the same file again finishes it", async () => {
    // `kv` and `inner` outlive the first app: handed to the second one, they are the same device
    // after a reload.
    const kv = memoryKeyValueStore();
    const inner = memoryPhotoStore();
    const records = Array.from({ length: 20 }, (_, index) => dated(`p-${index}`, 1 + index));
    const first = await startedTestApp({ kv, photoStore: cutOffAfter(2, inner) });
    expect(await first.app.backups.stoppedPhotoRestore()).toBeNull();
    // Not awaited, because this restore never ends; the poll below watches the stored mark
    // instead.
    void restoreBackupPhotos(first.app, records, () => undefined);
    // Moved on as each batch lands: the tab is killed while the third is on its way.
    await expect
      .poll(() => readStored(kv, PHOTO_RESTORE_MARK))
      .toEqual({ done: 2 * PHOTO_BATCH, total: 20 });
    expect(inner.records.size).toBe(2 * PHOTO_BATCH);

    // Gets `inner` itself, without the wrapper that stops answering, so this time the restore can
    // run to its end.
    const next = await startedTestApp({ kv, photoStore: inner });
    expect(await next.app.backups.stoppedPhotoRestore()).toEqual({
      done: 2 * PHOTO_BATCH,
      total: 20,
    });
    // The file is gone through from the start: the 16 photos stored before count as already there,
    // and the 4 missing ones are added.
    const report = await restoreBackupPhotos(next.app, records, () => undefined);
    expect(photoRestoreLine(report)).toBe(
      `Photos: 4 added, ${2 * PHOTO_BATCH} already on this device, 0 skipped.`,
    );
    expect(inner.records.size).toBe(20);
    expect(kv.getItem(RESTORING_ENTRY)).toBeNull();
  });

  it.each([
    ["a restore's mark", '{"done":40,"total":120}', { done: 40, total: 120 }],
    ["a mark with every photo in", '{"done":120,"total":120}', null],
    ["a mark with counts that are not whole", '{"done":1.5,"total":3}', null],
    ["a mark with counts in text", '{"done":"1","total":"3"}', null],
    ["text that is not JSON", "40 / 120", null],
    ["a list", "[40,120]", null],
  ])("reads %s as it is meant", (_name, text, expected) => {
    const kv = memoryKeyValueStore({ [RESTORING_ENTRY]: text });
    // A mark is read as one only while photos are left to add and both counts are whole numbers;
    // 120 of 120 gives null just as unreadable text does.
    expect(readStored(kv, PHOTO_RESTORE_MARK)).toEqual(expected);
  });
});

describe("Undo Restore and the photos the restore added", () => {
  const pin = { number: 1, xPercent: 10, yPercent: 10, label: "Pier" };
  const backup = (photos: readonly unknown[]) =>
    new Blob([JSON.stringify({ notes: [], ledgerItems: [], photos })]);
  const listed = (app: CompanionApp) => app.photos.value.map((photo) => photo.id).sort();

  it("takes away those still as the restore left them, after a reload too, and none a later restore did not add", async () => {
    const kv = memoryKeyValueStore();
    // On the device before any restore, so no undo may take it away.
    const photoStore = memoryPhotoStore([dated("p-mine", 1)]);
    const first = await startedTestApp({ kv, photoStore });
    await first.app.backups.restore(backup([dated("p-a", 2), dated("p-b", 3), dated("p-c", 4)]));
    // A pin set after the restore makes `p-b` the user's own work, which the undo has to leave and
    // count as changed.
    await first.app.photos.replace(photo("TECHNICAL", "p-b").id, (record) => ({
      ...record,
      callouts: [pin],
    }));
    await first.app.photos.remove(photo("TECHNICAL", "p-c").id);
    // The same file again, as after a restore cut off: what it adds is the first restore's too.
    await first.app.backups.restore(backup([dated("p-a", 2), dated("p-d", 5)]));

    // A new app over the same stores: which photos the restores added has to be read back from the
    // device.
    const { app } = await startedTestApp({ kv, photoStore });
    const undone = app.backups.undoRestore();
    // `p-a` and `p-d` are removed and `p-b` is left as changed. `p-c`, which the user had deleted,
    // is in none of the counts.
    expect(await undone?.photos).toEqual({
      removed: 2,
      changed: 1,
      notRemoved: 0,
      notLoaded: 0,
      stopped: null,
    });
    expect(listed(app)).toEqual(["p-b", "p-mine"]);
    expect([...photoStore.records.keys()].sort()).toEqual(["p-b", "p-mine"]);
    // Undone twice, the vault of the restore comes back, and no photo goes.
    expect(await app.backups.undoRestore()?.photos).toBeNull();

    // A restore that puts another vault aside starts a list of its own.
    await app.backups.restore(backup([dated("p-e", 6)]));
    // This file has another ledger and no photos, so the undo that follows concerns a restore that
    // added none, and `p-e` from the restore before it stays.
    await app.backups.restore(
      new Blob([JSON.stringify({ notes: [], ledgerItems: [{ id: "x" }] })]),
    );
    expect(await app.backups.undoRestore()?.photos).toBeNull();
    expect(listed(app)).toEqual(["p-b", "p-e", "p-mine"]);
  });
});

describe("restored photos in the owner's list", () => {
  it.each([
    ["go between the photos already there by time", ["d9", "d5", "d1"], ["d7", "d3"]],
    ["come first when newer, last when older", ["d5", "d4"], ["d9", "d1"]],
    ["fill an empty list newest first", [], ["d2", "d8", "d5"]],
  ])("%s", (_name, listIds, restoredIds) => {
    // The digit in the id is the day, so "d7" is dated 7 January and the expected order can be
    // worked out from the ids alone.
    const byId = (id: string) => dated(id, Number(id.slice(1)));
    const merged = withRestoredPhotos(listIds.map(byId), restoredIds.map(byId));
    expect(merged.map((entry) => entry.id)).toEqual(
      [...listIds, ...restoredIds].sort((a, b) => Number(b.slice(1)) - Number(a.slice(1))),
    );
  });

  it("keeps the order of the photos already there, even when it is not by time", () => {
    // A device clock set wrong gives a photo taken in this run an early time.
    const list = [dated("taken-now", 1), dated("older", 9)];
    // The restored photo of day 5 goes before `taken-now` of day 1, the first in the list that is
    // older than it. Sorting the whole list by time would move `older`, of day 9, to the front.
    // The second `older` is already listed and is not added again.
    const merged = withRestoredPhotos(list, [dated("restored", 5), dated("older", 9)]);
    expect(merged.map((entry: ReferencePhoto) => entry.id)).toEqual([
      "restored",
      "taken-now",
      "older",
    ]);
  });
});

describe("the backup with photos of the owner", () => {
  it("reads the photos from the store, not from the list in memory", async () => {
    const inStore = dated("p-stored", 2);
    const store = memoryPhotoStore([inStore]);
    const onlyInMemory = photoSummary(dated("p-only-in-memory", 3));
    // List and store are made to differ: the app starts with a summary of a photo the store does
    // not hold, so a backup written from the list would show it.
    const photoStore = { ...store, loadSummaries: async () => [onlyInMemory] };
    const { app } = await startedTestApp({ photoStore });
    expect(app.photos.value).toEqual([onlyInMemory]);
    const parsed = JSON.parse(await (await app.backups.backupWithPhotosFile()).text());
    // The full stored record has to come back, image included, and the photo known to the list
    // alone must be missing.
    expect(parsed.photos).toEqual([inStore]);
    expect(parsed.notes).toEqual(app.vault.value.notes);
  });
});
