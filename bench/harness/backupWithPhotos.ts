import { CompanionApp } from "../../src/app/CompanionApp";
import type { ReferencePhoto } from "../../src/model/photos/photo";
import { systemClock } from "../../src/model/rules/clock";
import type { Vault } from "../../src/model/vault";
import { intlLocalTime, type Platform } from "../../src/platform/platform";
import { backupWithPhotosBlob } from "../../src/storage/backups/backupWithPhotos";
import { PHOTO_DB_NAME, VAULT_ENTRY } from "../../src/storage/entries";
import { decodesImage } from "../../src/storage/images/imageDecode";
import { browserStorageFacts } from "../../src/storage/stores/browserStorageFacts";
import { noCredentialStore } from "../../src/storage/stores/credentialStore";
import { deviceKeyValueStore } from "../../src/storage/stores/deviceKeyValue";
import { indexedDbPhotoStore } from "../../src/storage/stores/photoStore";
import { indexedDbRecordingStore } from "../../src/storage/stores/recordingStore";
import { serializeVault } from "../../src/storage/vaultStore";
import { benchPhotos, benchVault, LARGE } from "./fixtures";

/*
 * The backup with photos on the bench page: the app's own builder reading the
 * app's own photo store, and the owner's own restore of the file it built.
 */

interface BackupWithPhotosSeed {
  readonly photos: number;
  readonly imageChars: number;
}

interface BackupWithPhotosStep {
  readonly ms: number;
  readonly bytes: number;
}

interface RestoreStep {
  readonly ms: number;
  readonly vaultMs: number;
  readonly added: number;
}

interface BackupWithPhotosBenchApi {
  seed(photos: number): Promise<BackupWithPhotosSeed>;
  exportBackupWithPhotosFile(): Promise<BackupWithPhotosStep>;
  restoreBackupWithPhotos(): Promise<RestoreStep>;
  forget(): void;
  versusStringify(runs: number): Promise<Record<"app" | "floor" | "file" | "read", number[]>>;
}

declare global {
  interface Window {
    velmoraBackupWithPhotosBench?: BackupWithPhotosBenchApi;
  }
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`Could not delete ${name}.`));
  });
}

const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** The browser's own seams, as main.tsx composes them, less what a restore never uses. */
function benchPlatform(): Platform {
  const recordingStore = indexedDbRecordingStore();
  return {
    kv: deviceKeyValueStore,
    credentials: noCredentialStore,
    photoStore: indexedDbPhotoStore(),
    speech: null,
    microphone: null,
    recordings: async () => recordingStore,
    locks: async () => null,
    wakeLock: null,
    downscale: () => Promise.reject(new Error("not on the bench")),
    drawPicture: () => Promise.reject(new Error("not on the bench")),
    makeSmallImage: () => Promise.reject(new Error("not on the bench")),
    readCodes: () => Promise.reject(new Error("not on the bench")),
    position: async () => ({ kind: "unavailable" }),
    decodesImage,
    delivery: { share: async () => false, download: () => undefined },
    fetch: (input, init) => window.fetch(input, init),
    // The banner's timers would keep each restored app, and its photos, alive into the next round.
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    clock: systemClock,
    localTime: intlLocalTime(),
    startTab: null,
    persistStorage: () => undefined,
    storage: browserStorageFacts(navigator.storage),
    nextTask,
    onPageHide: () => undefined,
    onPageShown: () => undefined,
    isPageVisible: () => true,
    isOnline: () => true,
  };
}

let vault: Vault | null = null;
let file: Blob | null = null;

/** The large vault in the device entry and `count` photos in the store, written in batches. */
async function seed(count: number): Promise<BackupWithPhotosSeed> {
  localStorage.clear();
  await deleteDatabase(PHOTO_DB_NAME);
  vault = benchVault(LARGE);
  localStorage.setItem(VAULT_ENTRY, serializeVault(vault));
  const store = indexedDbPhotoStore();
  let photos: ReferencePhoto[] | null = await benchPhotos(count);
  const imageChars = photos.reduce((sum, photo) => sum + photo.dataUrl.length, 0);
  for (let start = 0; start < count; start += 50)
    await store.addMissing(photos.slice(start, start + 50));
  photos = null;
  return { photos: count, imageChars };
}

/** Until the Blob's bytes are all there: reading its last byte waits for the parts. */
async function complete(blob: Blob): Promise<Blob> {
  await blob.slice(Math.max(0, blob.size - 1)).arrayBuffer();
  return blob;
}

async function exportBackupWithPhotosFile(): Promise<BackupWithPhotosStep> {
  if (!vault) throw new Error("seed first");
  const store = indexedDbPhotoStore();
  const start = performance.now();
  file = await complete(await backupWithPhotosBlob(vault, (visit) => store.forEachRecord(visit)));
  return { ms: performance.now() - start, bytes: file.size };
}

/** Onto a device with an empty vault and no photos, as a new phone. */
async function restoreBackupWithPhotos(): Promise<RestoreStep> {
  if (!file) throw new Error("export first");
  localStorage.clear();
  await deleteDatabase(PHOTO_DB_NAME);
  const app = new CompanionApp(benchPlatform());
  const start = performance.now();
  let vaultMs = 0;
  const result = await app.backups.restore(file, (progress) => {
    if (progress.step === "vault") vaultMs = performance.now() - start;
  });
  if (result.kind !== "restored" || !result.photos)
    throw new Error("the file did not restore as a backup with photos");
  return { ms: performance.now() - start, vaultMs, added: result.photos.added };
}

/** The 40-photo export beside a bare indented stringify of the same records, already in memory. */
async function versusStringify(runs: number) {
  await seed(LARGE.photos);
  const photos = await benchPhotos(LARGE.photos);
  const current = vault as Vault;
  const store = indexedDbPhotoStore();
  const result = {
    app: [] as number[],
    floor: [] as number[],
    file: [] as number[],
    read: [] as number[],
  };
  const app = async () =>
    complete(await backupWithPhotosBlob(current, (visit) => store.forEachRecord(visit)));
  const floor = async () => JSON.stringify({ ...current, photos }, null, 2);
  // What any export of the same text as a file pays at least: the stringify, then one Blob of it.
  const file = async () => complete(new Blob([JSON.stringify({ ...current, photos }, null, 2)]));
  const read = async () => store.forEachRecord(() => undefined);
  const time = async (work: () => Promise<unknown>, into: number[] | null) => {
    const start = performance.now();
    await work();
    into?.push(performance.now() - start);
  };
  await time(app, null);
  await time(floor, null);
  for (let round = 0; round < runs; round += 1) {
    const order: [() => Promise<unknown>, number[]][] = [
      [app, result.app],
      [floor, result.floor],
    ];
    if (round % 2 === 1) order.reverse();
    for (const [work, into] of order) await time(work, into);
    await time(file, result.file);
    await time(read, result.read);
  }
  return result;
}

window.velmoraBackupWithPhotosBench = {
  seed,
  exportBackupWithPhotosFile,
  restoreBackupWithPhotos,
  forget: () => {
    file = null;
  },
  versusStringify,
};
