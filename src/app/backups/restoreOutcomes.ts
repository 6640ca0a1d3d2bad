import type { Vault } from "../../model/vault";
import type { RestoreRejection } from "../../storage/backups/backup";
import type { PhotoRestoreReport } from "./backupWithPhotos";

/* What a restore and its undo return, as the Backups service and its keeper both give it. */

/** What a restore or its undo replaced, and what it put in its place. */
export interface VaultReplaced {
  readonly kind: "restored" | "undone";
  readonly replaced: Vault;
  readonly now: Vault;
}

/** What an undo of a restore did with the photos that restore added (those deleted since are not counted). */
export interface PhotosTakenBack {
  readonly removed: number;
  /** Pinned since the restore, so kept. */
  readonly changed: number;
  /** The photo store refused to remove them. */
  readonly notRemoved: number;
  /** The code that removes them could not be fetched. */
  readonly notLoaded: number;
  /** How far the restore's photo step had come when the undo stopped it; null when it was not running. */
  readonly stopped: { readonly done: number; readonly total: number } | null;
}

/** An undo of a restore: the vault is put back at once, the photos the restore added go after it. */
export type RestoreUndone = VaultReplaced & {
  /** Null when the restore added no photo that is still on the device's list, and had no photo step to stop. */
  readonly photos: Promise<PhotosTakenBack | null>;
};

/** How far a restore has come: the vault is replaced first, then the photos go in. */
export type RestoreProgress =
  | ({ readonly step: "vault" } & VaultReplaced)
  | { readonly step: "photos"; readonly done: number; readonly total: number };

/**
 * What a restore did: nothing, for a file that is not a backup (`rejected`,
 * with why), or that could not be read (`unreadable`), or whose vault the
 * device has no room for (`refused`, the owner's alert says so), or when its
 * part could not be fetched (`unloaded`: a first visit that lost its
 * connection); else the vault it replaced and, for a backup with photos,
 * what came of its photos.
 */
export type RestoreResult =
  | { readonly kind: "rejected"; readonly code: RestoreRejection }
  | { readonly kind: "unreadable" }
  | { readonly kind: "refused" }
  | { readonly kind: "unloaded" }
  | (VaultReplaced & { readonly kind: "restored"; readonly photos?: PhotoRestoreReport });
