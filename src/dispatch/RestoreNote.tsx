import { Undo2 } from "lucide-preact";
import { type CompanionApp, keptVaultSummary } from "../app/CompanionApp";
import { undoRestore } from "./commands";
import type { DispatchState, PhotoProgress } from "./state";

/** Said at the next start after a photo restore that did not finish. */
function restoreStoppedMessage({ done, total }: PhotoProgress): string {
  return `The last restore stopped before all photos were in: ${done} of ${total} restored. Pick the same file again to finish.`;
}

/**
 * Says what the last restore replaced, and offers it back while the device
 * keeps it; first, when the last restore was cut off before its photos were
 * all in, how far it came.
 */
export function RestoreNote({ app, dispatch }: { app: CompanionApp; dispatch: DispatchState }) {
  const kept = app.keptBeforeRestore.value;
  const stopped = dispatch.stoppedRestore.value;
  if (!kept && !stopped) return null;
  return (
    <div class="restore-note">
      {stopped && <p>{restoreStoppedMessage(stopped)}</p>}
      {kept && <p>{dispatch.restoreSummary.value || keptVaultSummary(kept)}</p>}
      {kept && (
        <button type="button" class="small-button" onClick={() => undoRestore(app, dispatch)}>
          <Undo2 size={16} aria-hidden="true" />
          Undo Restore
        </button>
      )}
    </div>
  );
}
