import { effect } from "@preact/signals";
import type { StorageEstimate } from "../platform/platform";
import { serializeVault, VAULT_ENTRY } from "../storage/vaultStore";
import type { CompanionApp } from "./CompanionApp";

/**
 * The characters of text, entry names included, that the browser keeps for
 * the app's origin: 5 × 1024 × 1024 in Chromium, Firefox and WebKit alike,
 * whatever the characters, measured by filling the store until it refused.
 */
export const DEVICE_TEXT_LIMIT = 5 * 1024 * 1024;
/** The shares of the text limit at which the banner warns: once past each. */
const TEXT_WARN_SHARES = [0.8, 0.95] as const;
const QUOTA_WARN_LEFT = 0.1;

export const STORAGE_NEARLY_FULL =
  "Storage on this device is nearly full. Export Backup with Photos in Sync & Key now, so nothing is lost if the browser clears the app's data.";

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

export interface StorageUse {
  readonly text: TextUse | null;
  readonly photos: PhotoUse | null;
  readonly estimate: StorageEstimate | null;
  readonly persisted: boolean | null;
}

/** The app's text in the device store; null where the store cannot be read at all. */
export function textUse(app: CompanionApp): TextUse | null {
  const { kv } = app.platform;
  try {
    const sizes = kv.entrySizes?.();
    if (sizes) {
      let total = 0;
      for (const size of sizes.values()) total += size;
      return { vault: sizes.get(VAULT_ENTRY) ?? 0, total };
    }
  } catch {
    return null;
  }
  const vault = VAULT_ENTRY.length + serializeVault(app.vault.peek()).length;
  return { vault, total: vault };
}

/** Counts the stored photos from the store itself, one record at a time. */
export async function photoUse(app: CompanionApp): Promise<PhotoUse | null> {
  let count = 0;
  let chars = 0;
  try {
    await app.platform.photoStore.forEachRecord((record) => {
      const { dataUrl, ...rest } = record;
      count += 1;
      // The image is nearly all of a record; only the rest is serialised to count it.
      chars += (typeof dataUrl === "string" ? dataUrl.length : 0) + JSON.stringify(rest).length;
    });
  } catch {
    return null;
  }
  return { count, chars };
}

async function answerOrNull<T>(ask: () => Promise<T | null>): Promise<T | null> {
  try {
    return await ask();
  } catch {
    return null;
  }
}

export async function readStorageUse(app: CompanionApp): Promise<StorageUse> {
  const { storage } = app.platform;
  const [photos, estimate, persisted] = await Promise.all([
    photoUse(app),
    answerOrNull(() => storage.estimate()),
    answerOrNull(() => storage.persisted()),
  ]);
  return { text: textUse(app), photos, estimate, persisted };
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
export function watchStorage(app: CompanionApp): () => void {
  let level = 0;
  let pending = false;
  const check = async () => {
    pending = false;
    const estimate = await answerOrNull(() => app.platform.storage.estimate());
    const now = fullness(textUse(app), estimate);
    if (now > level) app.showStatus(STORAGE_NEARLY_FULL);
    level = now;
  };
  return effect(() => {
    void app.vault.value;
    void app.photos.value;
    if (pending) return;
    pending = true;
    app.platform.timers.setTimeout(() => void check(), STORAGE_CHECK_DELAY_MS);
  });
}
