import { Undo2 } from "lucide-preact";
import type { CompanionApp } from "../../app/CompanionApp";
import { undoRestore } from "../commands";
import type { SyncState } from "../state";
import * as css from "../sync.module.css";
import { keptVaultSummary, restoreStoppedMessage } from "../texts";

/**
 * Says what the last restore replaced, and offers it back while the device
 * keeps it; first, when the last restore was cut off before its photos were
 * all in, how far it came.
 */
export function RestoreNote({ app, sync }: { app: CompanionApp; sync: SyncState }) {
  // The keeper comes with this screen's part and is made as it comes: read before this draws.
  const kept = app.backups.keptBeforeRestore.value;
  const stopped = app.backups.stoppedRestore.value;
  if (!kept && !stopped) return null;
  return (
    <div class={css.restoreNote} role="note">
      {stopped && <p>{restoreStoppedMessage(stopped)}</p>}
      {kept && <p>{sync.restoreSummary.value || keptVaultSummary(kept)}</p>}
      {kept && (
        <button type="button" class={css.smallButton} onClick={() => void undoRestore(app, sync)}>
          <Undo2 size={16} aria-hidden="true" />
          Undo Restore
        </button>
      )}
    </div>
  );
}
