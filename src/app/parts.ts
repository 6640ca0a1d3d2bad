import { type ReadonlySignal, signal } from "@preact/signals";
import { PartNotLoaded } from "./unloaded";

/*
 * Every part of the app that comes after the first load, in one table: what
 * each holds, and when it is fetched. This is the one module that fetches
 * code (`import()`), through the one function below (`part`); the service
 * worker keeps every part for later starts, online or not. A part that cannot be fetched
 * (a first visit that lost its connection before the worker had it) gives
 * one code, `unloaded` (unloaded.ts), which each screen turns into its own
 * sentence; the next use fetches it again. Some engines keep a failed import
 * failed for the page's life, so a screen that cannot be drawn also points
 * to a reload, which keeps the forms and the vault.
 */

/**
 * When a part is fetched, in the order of start-up's phases (shell/startUp.tsx):
 * as the page starts, before the app's first draw; with the first draw; by the
 * first read of the whole vault's stores; once start-up is done ("later
 * parts"); or only at its first use. Each also comes at its first use if that
 * is sooner.
 */
export type Fetched = "page start" | "first draw" | "whole vault" | "later parts" | "first use";

export interface Part<T> {
  readonly name: string;
  readonly fetched: Fetched;
  /** Its code once fetched, null before: what is drawn from it is drawn once it is there. */
  readonly loaded: ReadonlySignal<T | null>;
  /** Fetches it, once; rejects with `PartNotLoaded` when it cannot, and the next call fetches it again. */
  load(): Promise<T>;
}

/** The one way code comes after the first load. */
export function part<T>(name: string, fetched: Fetched, fetch: () => Promise<T>): Part<T> {
  const loaded = signal<T | null>(null);
  let pending: Promise<T> | null = null;
  return {
    name,
    fetched,
    loaded,
    load: () => {
      pending ??= fetch().then(
        (code) => {
          loaded.value = code;
          return code;
        },
        () => {
          pending = null;
          throw new PartNotLoaded(name);
        },
      );
      return pending;
    },
  };
}

export const PARTS = {
  /**
   * The notes list's cards, their presses, the undo rows and the search field, and what the list
   * keeps: the notes just deleted and the search over the studio's notes.
   */
  cards: part("cards", "page start", () => import("../capture/NoteCards")),
  /**
   * The frame stepping back for a field typed in on a short screen, and the banner's placement
   * clear of the field and the press.
   */
  frame: part("frame", "first draw", () =>
    Promise.all([import("../shell/typingView"), import("../shell/bannerPlace")]).then(
      ([typing, banner]) => ({ ...typing, ...banner }),
    ),
  ),
  /** The IndexedDB stores of the photos and of the sealed key, and IndexedDB's wrapper. */
  stores: part("stores", "whole vault", () =>
    Promise.all([
      import("../storage/stores/photoStore"),
      import("../storage/stores/credentialStore"),
    ]).then(([photos, keys]) => ({ ...photos, ...keys })),
  ),
  /**
   * Photos: its screen and form, the photo commands, the downscaler, and the drawing of a photo
   * with its pins and of the strip's small pictures.
   */
  photos: part("photos", "later parts", () =>
    Promise.all([
      import("../photos/photosPart"),
      import("./photos/photoKeeper"),
      import("../storage/images/downscale"),
      import("../platform/picture"),
    ]).then(([screen, commands, downscale, picture]) => ({
      ...screen,
      ...commands,
      ...downscale,
      ...picture,
    })),
  ),
  /**
   * Recording the microphone: the keeper of recordings and their store, the browser's recorder,
   * the recording controls, and a note's player and its export.
   */
  recording: part("recording", "later parts", () => import("../capture/recordingPart")),
  /** Ledger: its screen, its form, the edit of an entry. */
  ledger: part("ledger", "later parts", () => import("../ledger/ledgerPart")),
  /**
   * Sync & Key: its screen, the theme setting, and the keeper of restores and backups (reading
   * backup files, restoring and checking their photos, the backup with photos, the last backup
   * and its reminder, the storage figures and warnings).
   */
  sync: part("sync", "later parts", () =>
    Promise.all([
      import("../sync/syncPart"),
      import("./backups/backupKeeper"),
      import("../storage/images/imageDecode"),
      import("../storage/stores/browserStorageFacts"),
    ]).then(([screen, keeper, decode, storage]) => ({
      ...screen,
      ...keeper,
      ...decode,
      ...storage,
    })),
  ),
  /** The service worker's registration and the notice of a new version. */
  updates: part("updates", "later parts", () => import("../shell/updatesPart")),
  /** What the app was opened for: the control a shortcut names, and what other apps shared. */
  opened: part("opened", "later parts", () => import("../shell/opened")),
  /** The store of what other apps shared, which the service worker fills. */
  shares: part("shares", "first use", () => import("../storage/stores/sharedStore")),
  /** The reader of QR codes and barcodes, and the ponyfill it falls back on. */
  codeReader: part("codeReader", "first use", () => import("../platform/codeReader")),
  /** What takes a saved record's position and adds it, and the browser's reading of it. */
  location: part("location", "first use", () => import("./location/locationKeeper")),
  /** The assistant's requests, prompts and reply parsing. */
  assistant: part("assistant", "first use", () => import("../assistant/commands")),
  /**
   * The notice of unsaved text another open copy left beside the capture form, and its words (the
   * Ledger part brings its own).
   */
  keptText: part("keptText", "first use", () =>
    Promise.all([import("../ui/KeptTextNotice"), import("./keptTextWords")]).then(
      ([notice, words]) => ({ ...notice, ...words }),
    ),
  ),
};
