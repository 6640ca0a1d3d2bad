import { effect } from "@preact/signals";
import { reportError } from "../model/rules/reportError";
import type { Vault } from "../model/vault";
import type { KeyValueStore, Platform, StorageEstimate } from "../platform/platform";
import { VAULT_ENTRY } from "../storage/entries";
import { serializeVault } from "../storage/vaultStore";
import { STORAGE_NEARLY_FULL } from "./backups/backupTexts";
import type { PhotoList } from "./photos/photoList";

/**
 * The characters of text, entry names included, that the browser keeps for
 * the app's origin: 5 × 1024 × 1024 in Chromium, Firefox and WebKit alike,
 * whatever the characters, measured by filling the store until it refused.
 * Every entry of `DEVICE_ENTRIES` kept in localStorage counts against it.
 */
export const DEVICE_TEXT_LIMIT = 5 * 1024 * 1024;
/** The shares of the text limit at which the banner warns: once past each. */
const TEXT_WARN_SHARES = [0.8, 0.95] as const;
const QUOTA_WARN_LEFT = 0.1;

/** After a change, the next look at the figures waits this long, so a burst of changes costs one. */
export const STORAGE_CHECK_DELAY_MS = 1500;

export interface TextUse {
  /** The vault's entry. */
  readonly vault: number;
  /** Every entry of the app's origin: the vault, the copy kept for Undo Restore, the form drafts. */
  readonly total: number;
}

export interface PhotoUse {
  readonly count: number;
  /** Characters of the records as the backup with photos writes them, near enough. */
  readonly chars: number;
}

/** The recordings of the microphone, and the bytes of their sound. */
export interface RecordingUse {
  readonly count: number;
  readonly bytes: number;
}

export interface StorageUse {
  readonly text: TextUse | null;
  readonly photos: PhotoUse | null;
  readonly recordings: RecordingUse | null;
  readonly estimate: StorageEstimate | null;
  readonly persisted: boolean | null;
}

/** The app's text in the device store; null where the store cannot be read at all. */
export function textUse(kv: KeyValueStore, vault: Vault): TextUse | null {
  try {
    const sizes = kv.entrySizes?.();
    if (sizes) {
      let total = 0;
      for (const size of sizes.values()) total += size;
      return { vault: sizes.get(VAULT_ENTRY) ?? 0, total };
    }
  } catch (error) {
    reportError(error, "storage use: entry sizes");
    return null;
  }
  const size = VAULT_ENTRY.length + serializeVault(vault).length;
  return { vault: size, total: size };
}

/** Counts the stored photos from the store itself, one record at a time. */
async function photoUse(platform: Pick<Platform, "photoStore">): Promise<PhotoUse | null> {
  let count = 0;
  let chars = 0;
  try {
    await platform.photoStore.forEachRecord((record) => {
      const { dataUrl, ...rest } = record;
      count += 1;
      // The image is nearly all of a record; only the rest is serialised to count it.
      chars += (typeof dataUrl === "string" ? dataUrl.length : 0) + JSON.stringify(rest).length;
    });
  } catch (error) {
    reportError(error, "storage use: photo store");
    return null;
  }
  return { count, chars };
}

async function answerOrNull<T>(ask: () => Promise<T | null>, where: string): Promise<T | null> {
  try {
    return await ask();
  } catch (error) {
    reportError(error, where);
    return null;
  }
}

type StoragePlatform = Pick<Platform, "kv" | "photoStore" | "recordings" | "storage" | "timers">;

export async function readStorageUse(platform: StoragePlatform, vault: Vault): Promise<StorageUse> {
  const { storage } = platform;
  const [photos, recordings, estimate, persisted] = await Promise.all([
    photoUse(platform),
    answerOrNull(async () => (await platform.recordings()).usage(), "storage use: recording store"),
    answerOrNull(() => storage.estimate(), "storage use: estimate"),
    answerOrNull(() => storage.persisted(), "storage use: persisted"),
  ]);
  return { text: textUse(platform.kv, vault), photos, recordings, estimate, persisted };
}

/**
 * How full the device is, as the number of warning marks passed: 0 with room;
 * 1 past 80% of the text limit or with under 10% of the browser's quota left;
 * 2 past 95% of the text limit.
 */
export function fullness(text: TextUse | null, estimate: StorageEstimate | null): number {
  const passed = text
    ? TEXT_WARN_SHARES.filter((share) => text.total > DEVICE_TEXT_LIMIT * share).length
    : 0;
  const quotaLow =
    estimate !== null &&
    estimate.quota > 0 &&
    (estimate.quota - estimate.usage) / estimate.quota < QUOTA_WARN_LEFT;
  return Math.max(passed, quotaLow ? 1 : 0);
}

/**
 * Looks at the figures a moment after start-up and after every change of the
 * vault or the photos, and warns in the banner whenever storage has passed a
 * mark since the last look: at start-up, at the change that passes 80%, and
 * again at the one that passes 95%. Space freed below a mark lets it warn again.
 */
export function watchStorage(
  platform: StoragePlatform,
  watched: {
    readonly vault: { readonly value: Vault; peek(): Vault };
    readonly photos: { readonly value: PhotoList };
    /** Changes as recordings grow and come and go. */
    readonly recordings?: { readonly value: unknown };
    readonly banner: { show(text: string): void };
  },
): () => void {
  let level = 0;
  let pending = false;
  const check = async () => {
    pending = false;
    const estimate = await answerOrNull(() => platform.storage.estimate(), "storage use: estimate");
    const now = fullness(textUse(platform.kv, watched.vault.peek()), estimate);
    if (now > level) watched.banner.show(STORAGE_NEARLY_FULL);
    level = now;
  };
  return effect(() => {
    void watched.vault.value;
    void watched.photos.value;
    void watched.recordings?.value;
    if (pending) return;
    pending = true;
    platform.timers.setTimeout(() => void check(), STORAGE_CHECK_DELAY_MS);
  });
}
