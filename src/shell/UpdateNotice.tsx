import { RefreshCw } from "lucide-preact";
import * as css from "./shell.module.css";
import type { UpdateState } from "./updates";

/** Floats above the bottom bar, so it covers a strip of the page instead of moving it. */
export function UpdateNotice({ updates }: { updates: UpdateState }) {
  return (
    <div class={css.updateRegion} aria-live="polite">
      {updates.ready.value && (
        <div class={css.updateNotice}>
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
