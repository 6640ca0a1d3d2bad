/*
 * Draws the dispatch section of the sync screen: sharing and exporting the active studio, backing
 * up, restoring, and the notes on how these went. The buttons hand the app to commands defined
 * elsewhere and keep no result here; what the user sees afterwards comes from signals on the app
 * and the sync state, read while rendering. Restoring takes two steps, since a button opens a
 * hidden file input and the input's change event starts the command.
 */
import { DatabaseBackup, FileText, Share2, Upload } from "lucide-preact";
import { useRef } from "preact/hooks";
import type { CompanionApp } from "../../app/CompanionApp";
import { PHOTOS_WAITING } from "../../app/photos/heldTexts";
import { BackupWithPhotosButton, PhotoRestoreProgress } from "../backups/BackupWithPhotosButton";
import { RestoreNote } from "../backups/RestoreNote";
import {
  exportFullBackup,
  exportMarkdownNotes,
  RESTORE_ACCEPT,
  restorePickedFile,
  shareStudioDispatch,
} from "../commands";
import type { SyncState } from "../state";
import * as css from "../sync.module.css";
import { lastBackupText } from "../texts";

/**
 * The handlers discard the promises of their commands with void, so a command has to report its
 * own failure. The waiting text at the end needs both held photos and a photo progress; either one
 * alone shows nothing.
 */
export function DispatchPanel({ app, sync }: { app: CompanionApp; sync: SyncState }) {
  // Read during render, so the heading, the desktop name and the accent classes follow a change of
  // profile.
  const profile = app.vault.profile.value;
  // Points at the hidden file input. The restore button clicks it from its own click handler,
  // because browsers open a file picker only in answer to a user action.
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <section class="panel" aria-labelledby="dispatch-heading">
      <h2 id="dispatch-heading" class={profile.accentText}>
        1-Tap Desktop Author Vault Dispatch ({profile.desktopName})
      </h2>
      <p class={css.dispatchText}>
        Share or save a studio-native <code>.json</code> Field Dispatch (including voice
        transcripts, structured ledger entries, and pinned photos) straight to your Windows or macOS
        machine and import inside <code>Documents/Velmora-Author-Vault</code>.
      </p>
      <div class="button-pair">
        <button
          type="button"
          class={`primary-button ${profile.accentBtn}`}
          onClick={() => void shareStudioDispatch(app)}
        >
          <Share2 size={18} aria-hidden="true" />
          Share Studio JSON Dispatch
        </button>
        <button
          type="button"
          class="secondary-button"
          onClick={() => void exportMarkdownNotes(app)}
        >
          <FileText size={18} aria-hidden="true" />
          Export Markdown (.md)
        </button>
      </div>
      <hr class={css.dispatchSeparator} />
      <div class={css.smallButtonRow}>
        <button type="button" class={css.smallButton} onClick={() => void exportFullBackup(app)}>
          <DatabaseBackup size={16} aria-hidden="true" />
          Full 4-Studio Backup (.json)
        </button>
        <BackupWithPhotosButton app={app} sync={sync} />
        <button type="button" class={css.smallButton} onClick={() => chooser.current?.click()}>
          <Upload size={16} aria-hidden="true" />
          Restore Backup (.json)
        </button>
        <input
          ref={chooser}
          type="file"
          accept={RESTORE_ACCEPT}
          hidden
          aria-label="Backup file to restore"
          onChange={(event) => void restorePickedFile(app, sync, event.currentTarget)}
        />
      </div>
      <p class={css.lastBackup}>
        {lastBackupText(app.backups.lastBackup.value, (ms) => app.time.localTime.dateTime(ms))}
      </p>
      <RestoreNote app={app} sync={sync} />
      <PhotoRestoreProgress sync={sync} />
      {app.photos.held.value && sync.photoProgress.value && <p>{PHOTOS_WAITING}</p>}
    </section>
  );
}
