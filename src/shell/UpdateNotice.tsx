import { RefreshCw } from "lucide-preact";
import * as css from "./UpdateNotice.module.css";
import type { UpdateState } from "./updates";

/** The notice of a new version, drawn in the frame's update region once one waits. */
export function UpdateNotice({ updates }: { updates: UpdateState }) {
  if (!updates.ready.value) return null;
  return (
    <div class={css.updateNotice}>
      <p>A new version is ready.</p>
      <button type="button" class="secondary-button" onClick={() => updates.reload()}>
        <RefreshCw size={16} aria-hidden="true" />
        Reload
      </button>
    </div>
  );
}
