/*
 * Runs the export and restore of a backup with photos end to end on started test apps, with photo
 * stores and delivery faked in memory. One app exports a file, and a second app takes it through
 * the command that handles a picked file. The checks read the banner, the restore summary, the
 * vault and the store's records, which together tell a full restore from a partial or refused one.
 * Some cases swap a single store operation for one that fails or waits, and the last group looks
 * at the export alone.
 */
import { describe, expect, it } from "vitest";
import { photoSummary } from "../../model/photos/photo";
import type { Vault } from "../../model/vault";
import { memoryPhotoStore, recordingDelivery } from "../../platform/fakes";
import type { PhotoStore } from "../../platform/platform";
import { startedTestApp } from "../../testing/app";
import { heldPhotoStore } from "../../testing/photoStores";
import { manualItem, note, photo } from "../../testing/records";
import { expectReports } from "../../testing/reports";
import { restorePickedFile, undoRestore } from "../commands";
import { BACKUP_PHOTOS_UNREADABLE, STILL_RESTORING } from "../texts";
import { exportBackupWithPhotos } from "./backupWithPhotos";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

const RESTORED = "Restored full unified companion vault.";

/**
 * Two notes and one ledger item: the restore summaries below count these.
 */
const vault: Vault = {
  activeStudio: "BIOGRAPHY",
  projectTitles: { BIOGRAPHY: "Mara — Ein Leben" },
  notes: [note("BIOGRAPHY", "note-b"), note("TECHNICAL", "note-t")],
  ledgerItems: [manualItem("BIOGRAPHY", "led-b", { pseudonymOrRole: "Aunt M." })],
  updatedAt: "2026-11-01T09:00:00.000Z",
};

/**
 * The photos belong to three studios while the vault's active one is BIOGRAPHY, so an export
 * limited to the active studio would come up short. The first carries a numbered label, which
 * shows that nested data survives the trip.
 */
const photos = [
  photo("BIOGRAPHY", "photo-b", [{ number: 1, xPercent: 50, yPercent: 12.5, label: "Mara" }]),
  photo("FICTION", "photo-f"),
  photo("SCREENPLAY", "photo-s"),
];

/**
 * Stands in for the file input with just files and value. The value starts non-empty so that a
 * test can see it being cleared.
 */
function chooser(file: File) {
  return { files: [file], value: "C:\\fakepath\\file.json" } as unknown as HTMLInputElement;
}

/** A device that holds the vault and the photos, and the file it exports. */
async function exportedBackupWithPhotos(): Promise<File> {
  // With false the file goes out as a download and lands in the downloaded list; with true it is
  // shared instead.
  const delivery = recordingDelivery(false);
  const source = await startedTestApp({ delivery, photoStore: memoryPhotoStore(photos) });
  source.app.vault.update(() => vault);
  await exportBackupWithPhotos(source.app, source.sync);
  // Checked here so that a failed export shows up at its source and not as a puzzling restore
  // failure later.
  expect(source.app.banner.message.value).toBe(
    "Downloaded velmora-unified-companion-backup-with-photos.json.",
  );
  const [file] = delivery.downloaded;
  if (!file) throw new Error("nothing downloaded");
  return file;
}

describe("backup with photos, through the restore chooser", () => {
  it("moves the vault and every photo to a new device, where Undo Restore still works", async () => {
    const file = await exportedBackupWithPhotos();
    expect([file.name, file.type]).toEqual([
      "velmora-unified-companion-backup-with-photos.json",
      "application/json",
    ]);
    const photoStore = memoryPhotoStore();
    const target = await startedTestApp({ photoStore });
    const before = target.app.vault.value;

    await restorePickedFile(target.app, target.sync, chooser(file));

    // The time is taken out of both sides because the restored vault must carry a different one
    // from the file; everything else has to match exactly.
    const { updatedAt, ...restored } = target.app.vault.value;
    const { updatedAt: exportedAt, ...expected } = vault;
    expect(restored).toEqual(expected);
    expect(updatedAt).not.toBe(exportedAt);
    // Sorted by id, since the order in which records were added is not part of what is promised.
    expect([...photoStore.records.values()].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      photos,
    );
    expect(target.app.photos.value.map((entry) => entry.id).sort()).toEqual(
      ["photo-b", "photo-f", "photo-s"].sort(),
    );
    expect(target.app.banner.message.value).toBe(RESTORED);
    expect(target.sync.restoreSummary.value).toBe(
      "Replaced 0 notes and 0 ledger entries with 2 notes and 1 ledger entry. Photos: 3 added, 0 already on this device, 0 skipped.",
    );

    // Not awaited: the old vault has to be back by the next line.
    undoRestore(target.app, target.sync);
    expect(target.app.vault.value.notes).toEqual(before.notes);
    // The vault goes back; the photos the restore added stay, nothing is lost.
    expect(photoStore.records.size).toBe(3);
  });

  it("over a store that already holds some photos, adds only the others", async () => {
    const file = await exportedBackupWithPhotos();
    // Same id as a photo in the file but another title, so an overwrite would show. Of the file's
    // three photos this one is already present, which leaves 2 added.
    const onDevice = { ...photos[1], title: "Renamed here" } as (typeof photos)[number];
    const photoStore = memoryPhotoStore([onDevice]);
    const target = await startedTestApp({ photoStore });

    await restorePickedFile(target.app, target.sync, chooser(file));

    expect(target.sync.restoreSummary.value).toMatch(
      / Photos: 2 added, 1 already on this device, 0 skipped\.$/,
    );
    expect(photoStore.records.get("photo-f")?.title).toBe("Renamed here");
    // The list holds what the screens need of it; its image stays in the store.
    expect(target.app.photos.value.filter((entry) => entry.id === "photo-f")).toEqual([
      photoSummary(onDevice),
    ]);
  });

  // Cutting the last 40 bytes leaves the JSON unclosed, so both inputs fail at parsing. They are
  // made by functions because the export has to run inside the test.
  it.each([
    [
      "a truncated backup with photos",
      async () => (await exportedBackupWithPhotos()).slice(0, -40),
    ],
    ["text that is not JSON", async () => new Blob(["not json {"])],
  ])("refuses %s with Invalid JSON file. and changes nothing", async (_name, make) => {
    const blob = await make();
    const photoStore = memoryPhotoStore([photos[0] as (typeof photos)[number]]);
    const target = await startedTestApp({ photoStore });
    const before = target.app.vault.value;

    await restorePickedFile(target.app, target.sync, chooser(new File([blob], "x.json")));

    expect(target.app.banner.message.value).toBe("Invalid JSON file.");
    // Compares identity, not content: even an equal copy written to the vault would fail.
    expect(target.app.vault.value).toBe(before);
    expect(target.app.backups.keptBeforeRestore.value).toBeNull();
    expect([...photoStore.records.keys()]).toEqual(["photo-b"]);
    expect(target.sync.restoreSummary.value).toBe("");
  });

  it("leaves the photo store alone for a plain backup", async () => {
    const photoStore = memoryPhotoStore([photos[0] as (typeof photos)[number]]);
    const target = await startedTestApp({ photoStore });
    const plain = new File([JSON.stringify(vault)], "backup.json");
    await restorePickedFile(target.app, target.sync, chooser(plain));
    expect(target.app.banner.message.value).toBe(RESTORED);
    expect(target.sync.restoreSummary.value).not.toContain("Photos:");
    expect([...photoStore.records.keys()]).toEqual(["photo-b"]);
  });

  it("keeps the restored vault, undoable, when the photo store is full partway", async () => {
    const inner = memoryPhotoStore();
    // The spread keeps the fake's other operations, which go on working on the same records.
    const photoStore: PhotoStore = {
      ...inner,
      addMissing: async (records) => {
        // Counts what is stored plus what is coming. With two photos in, the third makes 2 + 1 = 3
        // and is refused. A single call with three would make 0 + 3 and store nothing, so the
        // expected two also show that the photos go in over more than one call.
        if (inner.records.size + records.length > 2)
          throw new DOMException("Injected full disk", "QuotaExceededError");
        return inner.addMissing(records);
      },
    };
    const target = await startedTestApp({ photoStore });
    await restorePickedFile(target.app, target.sync, chooser(await exportedBackupWithPhotos()));

    const line =
      "Photos: 2 added, 0 already on this device, 0 skipped; the other 1 did not fit: this device's storage is full.";
    expect(target.app.banner.message.value).toBe(line);
    expect(target.sync.restoreSummary.value).toBe(
      `Replaced 0 notes and 0 ledger entries with 2 notes and 1 ledger entry. ${line}`,
    );
    // Running out of room for photos does not roll the vault back.
    expect(target.app.vault.value.notes).toEqual(vault.notes);
    expect(target.app.photos.value).toHaveLength(2);
    undoRestore(target.app, target.sync);
    expect(target.app.vault.value.notes).toEqual([]);
  });

  it("takes no second file while the first is still adding its photos", async () => {
    const held = heldPhotoStore();
    const target = await startedTestApp({ photoStore: held.store });
    // Left pending on purpose: it cannot finish before the store is released, and is awaited after
    // that.
    const first = restorePickedFile(
      target.app,
      target.sync,
      chooser(await exportedBackupWithPhotos()),
    );
    // The file is read asynchronously, so the progress appears only some time after the call;
    // going on earlier could miss the overlap under test.
    await expect.poll(() => target.sync.photoProgress.value).toEqual({ done: 0, total: 3 });
    const restored = target.app.vault.value;

    const other = new File([JSON.stringify({ notes: [], ledgerItems: [] })], "other.json");
    const second = chooser(other);
    await restorePickedFile(target.app, target.sync, second);
    expect(target.app.banner.message.value).toBe(STILL_RESTORING);
    // A refused file is cleared from the chooser too. A browser reports no change when the same
    // file is picked again, so a value left standing would block a second try.
    expect(second.value).toBe("");
    expect(target.app.vault.value).toBe(restored);

    held.release();
    await first;
    expect(target.sync.photoProgress.value).toBeNull();
    expect(target.app.photos.value).toHaveLength(3);
    // The file refused a moment ago is now taken, so the refusal lasts only as long as the first
    // restore.
    await restorePickedFile(target.app, target.sync, chooser(other));
    expect(target.app.vault.value.notes).toEqual([]);
  });
});

describe("Export Backup with Photos", () => {
  it("says why when the photo store cannot be read, and delivers nothing", async () => {
    const delivery = recordingDelivery(false);
    const photoStore: PhotoStore = {
      ...memoryPhotoStore(photos),
      // The export fails while going through the records. The banner must show the app's own text,
      // not the message of this exception.
      forEachRecord: async () => {
        throw new DOMException("The database connection is closing.", "InvalidStateError");
      },
    };
    const { app, sync } = await startedTestApp({ delivery, photoStore });
    await exportBackupWithPhotos(app, sync);
    expect(app.banner.message.value).toBe(BACKUP_PHOTOS_UNREADABLE);
    expect(delivery.downloaded).toEqual([]);
    // The flag is reset on failure as well; left true, it would make later exports return at once
    // and keep the button disabled.
    expect(sync.exportingWithPhotos.value).toBe(false);
  });

  it("shares the file where the sheet takes it", async () => {
    const delivery = recordingDelivery(true);
    const { app, sync } = await startedTestApp({
      delivery,
      photoStore: memoryPhotoStore(photos),
    });
    await exportBackupWithPhotos(app, sync);
    expect(delivery.shared.map((file) => file.name)).toEqual([
      "velmora-unified-companion-backup-with-photos.json",
    ]);
    // Parses the shared file itself, since a right name alone would not prove the photos are
    // inside.
    expect(JSON.parse((await delivery.shared[0]?.text()) ?? "").photos).toHaveLength(3);
    expect(app.banner.message.value).toBe(
      "Shared velmora-unified-companion-backup-with-photos.json.",
    );
  });
});
