import { Undo2 } from "lucide-preact";
import { type CompanionApp, keptVaultSummary } from "../app/CompanionApp";
import { undoRestore } from "./commands";
import type { DispatchState } from "./state";

/** Says what the last restore replaced, and offers it back while the device keeps it. */
export function RestoreNote({ app, dispatch }: { app: CompanionApp; dispatch: DispatchState }) {
  const kept = app.keptBeforeRestore.value;
  if (!kept) return null;
  const summary = dispatch.restoreSummary.value || keptVaultSummary(kept);
  return (
    <div class="restore-note">
      <p>{summary}</p>
      <button type="button" class="small-button" onClick={() => undoRestore(app, dispatch)}>
        <Undo2 size={16} aria-hidden="true" />
        Undo Restore
      </button>
    </div>
  );
}
