import { RefreshCw } from "lucide-preact";
import type { UpdateState } from "./updates";

/** Floats above the bottom bar, so it covers a strip of the page instead of moving it. */
export function UpdateNotice({ updates }: { updates: UpdateState }) {
  return (
    <div class="update-region" aria-live="polite">
      {updates.ready.value && (
        <div class="update-notice">
          <p>A new version is ready.</p>
          <button type="button" class="secondary-button" onClick={() => updates.reload()}>
            <RefreshCw size={16} aria-hidden="true" />
            Reload
          </button>
        </div>
      )}
    </div>
  );
}
