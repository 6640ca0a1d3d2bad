import { describe, expect, it, vi } from "vitest";
import { restoredPhotoMark } from "../../model/backups/restoredPhotos";
import { memoryPhotoStore, refusingKeyValueStore } from "../../platform/fakes";
import type { PhotoStore } from "../../platform/platform";
import {
  BEFORE_RESTORE_ENTRY,
  RESTORED_PHOTOS_ENTRY,
  RESTORING_ENTRY,
} from "../../storage/entries";
import { readStored } from "../../storage/storedValue";
import { restorePickedFile, undoRestore } from "../../sync/commands";
import { startedTestApp } from "../../testing/app";
import { chooser } from "../../testing/files";
import { photo } from "../../testing/records";
import { expectReports } from "../../testing/reports";
import { PHOTOS_NO_LONGER_TRACKED, PHOTOS_NOT_TRACKED } from "./backupTexts";
import { PHOTO_BATCH } from "./backupWithPhotos";
import { RESTORED_PHOTOS } from "./restoreMarks";

// The refused entries are reported as they are refused.
expectReports();

const dated = (id: string, at: number) =>
  photo("TECHNICAL", id, [], { createdAt: new Date(Date.UTC(2026, 0, 1, 0, at)).toISOString() });
const MINE = dated("p-mine", 0);
const FROM_FILE = Array.from({ length: 5 * PHOTO_BATCH }, (_, at) => dated(`p-${at}`, 1 + at));
const backupFile = (photos: readonly unknown[]) =>
  new Blob([
    JSON.stringify({
      activeStudio: "FICTION",
      projectTitles: {},
      notes: [{ id: "filed", studio: "FICTION" }],
      ledgerItems: [],
      photos,
    }),
  ]);

/** Something the restore waits on: the first `free` calls go through, the rest wait for `release`. */
function gate(free: number) {
  let calls = 0;
  let open: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  let reached: () => void = () => undefined;
  const waiting = new Promise<void>((resolve) => {
    reached = resolve;
  });
  return {
    /** Resolves at once for the first `free` calls, then once released. */
    pass: async () => {
      calls += 1;
      if (calls <= free) return;
      reached();
      await released;
    },
    /** Settles once a call has had to wait. */
    waiting,
    release: () => open(),
  };
}

async function withHeldStep(where: "decode" | "store") {
  const inner = memoryPhotoStore([MINE]);
  const held = gate(where === "decode" ? 2 * PHOTO_BATCH : 2);
  const photoStore: PhotoStore = {
    ...inner,
    addMissing: async (records) => {
      if (where === "store") await held.pass();
      return inner.addMissing(records);
    },
  };
  const decodesImage = async () => {
    if (where === "decode") await held.pass();
    return true;
  };
  const { kv, backing } = refusingKeyValueStore();
  const started = await startedTestApp({ kv, photoStore, decodesImage });
  return { ...started, inner, held, backing };
}

describe("Undo Restore while the restore's photos are still coming in", () => {
  it.each([
    // Two batches are in; the third waits on a decode, and never goes to the store.
    ["waits on a decode", "decode", 2 * PHOTO_BATCH],
    // Two batches are in; the third is on its way to the store, lands, and goes too.
    ["has a batch on its way to the store", "store", 3 * PHOTO_BATCH],
  ] as const)(
    "when the step %s: stops it, takes away every photo it added, and says so",
    async (_name, where, added) => {
      const { app, sync, inner, held, backing } = await withHeldStep(where);
      const restoring = restorePickedFile(app, sync, chooser(backupFile(FROM_FILE)));
      await held.waiting;
      await vi.waitFor(() => expect(inner.records.size).toBe(1 + 2 * PHOTO_BATCH));

      const undoing = undoRestore(app, sync);
      // The vault is back at once, before any photo goes.
      expect(app.vault.value.notes).toEqual([]);
      held.release();
      await Promise.all([restoring, undoing]);

      expect([...inner.records.keys()]).toEqual(["p-mine"]);
      expect(app.photos.value.map((entry) => entry.id)).toEqual(["p-mine"]);
      expect(sync.restoreSummary.value).toBe(
        "Restore undone: back to 0 notes and 0 ledger entries. Undo Restore again returns to the restored 1 note and 0 ledger entries. " +
          `Stopped the restore of photos at ${added} of ${FROM_FILE.length}. ` +
          `Removed the ${added} photos the restore added; restore the file again to bring them back.`,
      );
      expect(app.banner.message.value).toBe(
        "Restore undone: back to 0 notes and 0 ledger entries.",
      );
      expect(backing.getItem(RESTORING_ENTRY)).toBeNull();
      expect(backing.getItem(RESTORED_PHOTOS_ENTRY)).toBeNull();
      expect(sync.restoring.value).toBe(false);
    },
  );
});

describe("a device with no room for the entries that keep track of a restore's photos", () => {
  it.each([
    ["the restoring entry", [RESTORING_ENTRY]],
    ["the restored-photos entry", [RESTORED_PHOTOS_ENTRY]],
    ["both", [RESTORING_ENTRY, RESTORED_PHOTOS_ENTRY]],
  ])(
    "refusing %s: stores no photo, raises the alert, and the vault's undo still works",
    async (_name, refused) => {
      const photoStore = memoryPhotoStore([MINE]);
      const { kv, device } = refusingKeyValueStore();
      const { app, sync } = await startedTestApp({ kv, photoStore });
      const before = app.vault.value;
      device.refusing = refused;

      await restorePickedFile(app, sync, chooser(backupFile(FROM_FILE)));

      expect([...photoStore.records.keys()]).toEqual(["p-mine"]);
      expect(app.banner.alert.value).toBe(PHOTOS_NOT_TRACKED);
      expect(sync.restoreSummary.value).toBe(
        "Replaced 0 notes and 0 ledger entries with 1 note and 0 ledger entries. " +
          `Photos: 0 added, 0 already on this device, 0 skipped; the other ${FROM_FILE.length} were not added: this device has no room to keep track of them for Undo Restore.`,
      );
      expect(await app.backups.undoRestore()?.photos).toBeNull();
      expect(app.vault.value).toEqual({ ...before, updatedAt: app.vault.value.updatedAt });
    },
  );

  it("stops adding photos once the list of them no longer fits, and Undo Restore takes away every one added", async () => {
    const photoStore = memoryPhotoStore([MINE]);
    const { kv, backing } = refusingKeyValueStore();
    // Room for the marks of two batches, not three.
    const twoBatches = FROM_FILE.slice(0, 2 * PHOTO_BATCH);
    const room = JSON.stringify({ photos: twoBatches.map(restoredPhotoMark) }).length;
    const limited = {
      ...kv,
      setItem: (name: string, value: string) => {
        if (name === RESTORED_PHOTOS_ENTRY && value.length > room)
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        kv.setItem(name, value);
      },
    };
    const { app, sync } = await startedTestApp({ kv: limited, photoStore });

    await restorePickedFile(app, sync, chooser(backupFile(FROM_FILE)));

    const added = [...photoStore.records.keys()].filter((id) => id !== "p-mine");
    expect(added).toEqual(twoBatches.map((record) => record.id));
    expect(readStored(backing, RESTORED_PHOTOS).photos.map((mark) => mark.id)).toEqual(added);
    expect(app.banner.alert.value).toBe(PHOTOS_NO_LONGER_TRACKED);
    expect(backing.getItem(RESTORING_ENTRY)).toBeNull();

    await undoRestore(app, sync);
    expect([...photoStore.records.keys()]).toEqual(["p-mine"]);
    expect(backing.getItem(BEFORE_RESTORE_ENTRY)).not.toBeNull();
  });
});
