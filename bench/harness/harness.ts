import { checkedLedgerItems } from "../../src/model/ledger/ledgerItem";
import { checkedNotes } from "../../src/model/notes/note";
import type { ReferencePhoto } from "../../src/model/photos/photo";
import { createPin, MAX_PIN_LABEL, MAX_PINS } from "../../src/model/photos/pin";
import { profileOf } from "../../src/model/profiles";
import { projectTitleOf, studioView, type Vault } from "../../src/model/vault";
import { intlLocalTime } from "../../src/platform/platform";
import { downscalePhoto, JPEG_QUALITY } from "../../src/storage/images/downscale";
import { fitWithin, type PixelSize } from "../../src/storage/images/imageSize";
import { indexedDbPhotoStore } from "../../src/storage/stores/photoStore";
import { serializeVault } from "../../src/storage/vaultStore";
import { type DispatchInput, dispatchFile } from "../../src/sync/dispatch/documents";
import { type MarkdownInput, markdownFile } from "../../src/sync/dispatch/markdown";
import {
  ACTIVE_STUDIO,
  benchPhotos,
  benchVault,
  benchVaultOfSize,
  cameraJpeg,
  type ImageFacts,
  imageFacts,
  LARGE,
  LARGEST,
  photoLikeJpeg,
} from "./fixtures";
import "./backupWithPhotos";
import { PHOTO_DB_NAME, VAULT_ENTRY } from "../../src/storage/entries";

/*
 * A bench-only page on the app's own origin: it seeds the app's storage with
 * the app's own serialiser and photo store, and times the app's own downscale
 * and export builders against the browser's bare floor, side by side.
 */

export interface Paired {
  readonly app: number[];
  readonly floor: number[];
}

export interface DownscaleResult extends Paired {
  readonly input: { readonly width: number; readonly height: number; readonly bytes: number };
  readonly appOutput: ImageFacts;
  readonly floorOutput: ImageFacts;
}

export interface BuilderResult extends Paired {
  readonly appChars: number;
  readonly floorChars: number;
}

export interface SeedSummary {
  readonly vaultChars: number;
  readonly notes: number;
  /** The notes of the active studio: the count its capture screen shows. */
  readonly activeNotes: number;
  readonly items: number;
  readonly photos: number;
  readonly photoChars: number;
}

/** What each tab should show once the seeded records are loaded. */
export interface AuditSeed extends SeedSummary {
  readonly shown: { readonly note: string; readonly item: string; readonly photo: string };
}

export interface BenchApi {
  reset(): Promise<void>;
  seedLarge(): Promise<SeedSummary>;
  /** The largest vault that fits in the browser's text storage, and the large vault's photos. */
  seedLargest(): Promise<SeedSummary>;
  /** One note and one ledger entry in the active studio, no photos: a list the search field shows for. */
  seedOneNote(): Promise<SeedSummary>;
  /** No vault, and this many stored photos of 1280 × 960 in the active studio. */
  seedPhotos(count: number): Promise<SeedSummary>;
  /** No vault, and one stored photo of 1280 × 960 with as many pins as a photo takes, each label as long as one takes. */
  seedPinnedPhoto(): Promise<SeedSummary>;
  /** A photo-like JPEG as a camera hands it over, as base64. */
  cameraJpeg(width: number, height: number): Promise<string>;
  seedAudit(): Promise<AuditSeed>;
  downscale(runs: number): Promise<DownscaleResult>;
  dispatch(runs: number): Promise<{ json: BuilderResult; markdown: BuilderResult }>;
}

declare global {
  interface Window {
    velmoraBench?: BenchApi;
  }
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`Could not delete ${name}.`));
    request.onblocked = () => reject(new Error(`${name} is still open elsewhere.`));
  });
}

async function reset(): Promise<void> {
  localStorage.clear();
  sessionStorage.clear();
  await deleteDatabase(PHOTO_DB_NAME);
}

async function seed(vault: Vault | null, photos: readonly ReferencePhoto[]): Promise<SeedSummary> {
  await reset();
  const text = vault ? serializeVault(vault) : "";
  if (vault) localStorage.setItem(VAULT_ENTRY, text);
  const store = indexedDbPhotoStore();
  for (const photo of photos) await store.put(photo);
  return {
    vaultChars: text.length,
    notes: vault?.notes.length ?? 0,
    activeNotes: vault ? studioView(checkedNotes(vault.notes), vault.activeStudio).length : 0,
    items: vault?.ledgerItems.length ?? 0,
    photos: photos.length,
    photoChars: photos.reduce((sum, photo) => sum + photo.dataUrl.length, 0),
  };
}

async function seedLarge(): Promise<SeedSummary> {
  return seed(benchVault(LARGE), await benchPhotos(LARGE.photos));
}

async function seedLargest(): Promise<SeedSummary> {
  const vault = benchVaultOfSize(LARGEST, (v) => serializeVault(v).length);
  return seed(vault, await benchPhotos(LARGEST.photos));
}

async function seedOneNote(): Promise<SeedSummary> {
  return seed(benchVault({ notes: 1, items: 1 }), []);
}

async function seedPhotos(count: number): Promise<SeedSummary> {
  return seed(null, await benchPhotos(count));
}

async function seedPinnedPhoto(): Promise<SeedSummary> {
  const [photo] = await benchPhotos(1);
  if (!photo) throw new Error("No photo to pin.");
  const label = (number: number) =>
    `${number} gasket seat behind the second bracket `.repeat(6).slice(0, MAX_PIN_LABEL);
  const callouts = Array.from({ length: MAX_PINS }, (_, index) =>
    createPin({
      number: index + 1,
      xPercent: (index % 25) * 4 + 2,
      yPercent: Math.floor(index / 25) * 5 + 2,
      label: label(index + 1),
    }),
  );
  return seed(null, [{ ...photo, callouts }]);
}

/** A few records in every studio and one photo with pins in the active one: every tab has content. */
async function seedAudit(): Promise<AuditSeed> {
  const vault = benchVault({ notes: 12, items: 12 }, 3);
  const photos = await benchPhotos(1, ACTIVE_STUDIO, 5);
  const summary = await seed(vault, photos);
  return {
    ...summary,
    shown: {
      note: studioView(checkedNotes(vault.notes), ACTIVE_STUDIO)[0]?.title ?? "",
      item: studioView(checkedLedgerItems(vault.ledgerItems), ACTIVE_STUDIO)[0]?.nameOrTitle ?? "",
      photo: photos[0]?.title ?? "",
    },
  };
}

/**
 * The least a browser must do for the same result, given the size up front:
 * decode straight to that size, copy to a canvas, encode a JPEG data URL.
 */
async function floorDownscale(file: Blob, size: PixelSize): Promise<string> {
  const bitmap = await createImageBitmap(file, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: "high",
  });
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.toDataURL("image/jpeg", JPEG_QUALITY);
}

/** Runs both sides once per round, swapping which goes first, after one unmeasured round. */
async function pairedAsync(
  runs: number,
  app: () => Promise<unknown>,
  floor: () => Promise<unknown>,
): Promise<Paired> {
  const result: Paired = { app: [], floor: [] };
  const time = async (work: () => Promise<unknown>, into: number[] | null) => {
    const start = performance.now();
    await work();
    into?.push(performance.now() - start);
  };
  await time(app, null);
  await time(floor, null);
  for (let round = 0; round < runs; round += 1) {
    if (round % 2 === 0) {
      await time(app, result.app);
      await time(floor, result.floor);
    } else {
      await time(floor, result.floor);
      await time(app, result.app);
    }
  }
  return result;
}

function pairedSync(runs: number, app: () => unknown, floor: () => unknown): Paired {
  const result: Paired = { app: [], floor: [] };
  const time = (work: () => unknown, into: number[] | null) => {
    const start = performance.now();
    work();
    into?.push(performance.now() - start);
  };
  for (let warm = 0; warm < 2; warm += 1) {
    time(app, null);
    time(floor, null);
  }
  for (let round = 0; round < runs; round += 1) {
    if (round % 2 === 0) {
      time(app, result.app);
      time(floor, result.floor);
    } else {
      time(floor, result.floor);
      time(app, result.app);
    }
  }
  return result;
}

async function downscale(runs: number): Promise<DownscaleResult> {
  const width = 4032;
  const height = 3024;
  const blob = await photoLikeJpeg(width, height, 42, 0.92);
  const file = new File([blob], "IMG_4032x3024.jpg", { type: "image/jpeg", lastModified: 0 });
  const target = fitWithin({ width, height });
  const timings = await pairedAsync(
    runs,
    () => downscalePhoto(file),
    () => floorDownscale(file, target),
  );
  const appOut = await downscalePhoto(file);
  return {
    ...timings,
    input: { width, height, bytes: file.size },
    appOutput: await imageFacts(appOut.dataUrl),
    floorOutput: await imageFacts(await floorDownscale(file, target)),
  };
}

/** The large vault's active studio, exported: its 500 notes, 500 items and the 40 photos. */
async function dispatch(runs: number): Promise<{ json: BuilderResult; markdown: BuilderResult }> {
  const vault = benchVault(LARGE);
  const photos = await benchPhotos(LARGE.photos);
  const items = studioView(checkedLedgerItems(vault.ledgerItems), ACTIVE_STUDIO);
  const notes = studioView(checkedNotes(vault.notes), ACTIVE_STUDIO);
  const studioPhotos = studioView(photos, ACTIVE_STUDIO);
  const title = projectTitleOf(vault.projectTitles, ACTIVE_STUDIO);
  const now = Date.now();
  const jsonInput: DispatchInput = {
    studio: ACTIVE_STUDIO,
    title,
    items,
    notes,
    photos: studioPhotos,
    exportedAt: new Date(now).toISOString(),
  };
  const markdownInput: MarkdownInput = {
    studio: ACTIVE_STUDIO,
    profile: profileOf(ACTIVE_STUDIO),
    title,
    items,
    notes,
    photos: studioPhotos,
    localDateTime: intlLocalTime().dateTime(now),
  };
  const same = { items, notes, photos: studioPhotos };
  // The Markdown never writes image data, so its floor is the same records without it.
  const sameWithoutImages = {
    items,
    notes,
    photos: studioPhotos.map(({ dataUrl: _dataUrl, ...rest }) => rest),
  };
  const json = pairedSync(
    runs,
    () => dispatchFile(jsonInput),
    () => JSON.stringify(same, null, 2),
  );
  const markdown = pairedSync(
    runs,
    () => markdownFile(markdownInput),
    () => JSON.stringify(sameWithoutImages, null, 2),
  );
  return {
    json: {
      ...json,
      appChars: dispatchFile(jsonInput).content.length,
      floorChars: JSON.stringify(same, null, 2).length,
    },
    markdown: {
      ...markdown,
      appChars: markdownFile(markdownInput).content.length,
      floorChars: JSON.stringify(sameWithoutImages, null, 2).length,
    },
  };
}

window.velmoraBench = {
  reset,
  seedLarge,
  seedLargest,
  seedOneNote,
  seedPhotos,
  seedPinnedPhoto,
  cameraJpeg,
  seedAudit,
  downscale,
  dispatch,
};
document.body.dataset.ready = "true";
