import { Images } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { exportBackupWithPhotos } from "./archiveCommands";
import type { DispatchState } from "./state";
import "./archive.css";

/** Sits beside the full backup: the same vault, with every photo of the four studios. */
export function ArchiveButton({ app, dispatch }: { app: CompanionApp; dispatch: DispatchState }) {
  return (
    <button
      type="button"
      class="small-button"
      disabled={dispatch.archiving.value}
      onClick={() => void exportBackupWithPhotos(app, dispatch)}
    >
      <Images size={16} aria-hidden="true" />
      Export Backup with Photos
    </button>
  );
}

/** While a restore adds its photos: how many are done. */
export function PhotoRestoreProgress({ dispatch }: { dispatch: DispatchState }) {
  const progress = dispatch.photoProgress.value;
  if (!progress) return null;
  return (
    <div class="photo-restore-progress">
      <p aria-live="polite">
        Restoring photos {progress.done} / {progress.total}
      </p>
      <progress max={progress.total} value={progress.done} aria-label="Photos restored" />
    </div>
  );
}
