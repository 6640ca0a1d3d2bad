import { Images } from "lucide-preact";
import type { CompanionApp } from "../../app/CompanionApp";
import type { SyncState } from "../state";
import * as syncCss from "../sync.module.css";
import { exportBackupWithPhotos } from "./backupWithPhotos";
import * as css from "./backupWithPhotos.module.css";

/** Sits beside the full backup: the same vault, with every photo of the four studios. */
export function BackupWithPhotosButton({ app, sync }: { app: CompanionApp; sync: SyncState }) {
  return (
    <button
      type="button"
      class={syncCss.smallButton}
      disabled={sync.exportingWithPhotos.value}
      onClick={() => void exportBackupWithPhotos(app, sync)}
    >
      <Images size={16} aria-hidden="true" />
      Export Backup with Photos
    </button>
  );
}

/** While a restore adds its photos: how many are done. */
export function PhotoRestoreProgress({ sync }: { sync: SyncState }) {
  const progress = sync.photoProgress.value;
  if (!progress) return null;
  return (
    <div class={css.photoRestoreProgress}>
      <p aria-live="polite">
        Restoring photos {progress.done} / {progress.total}
      </p>
      <progress max={progress.total} value={progress.done} aria-label="Photos restored" />
    </div>
  );
}
