import { Info, TriangleAlert, X } from "lucide-preact";
import * as css from "./shell.module.css";

interface StatusBannerProps {
  readonly message: string;
  readonly alert: string;
  readonly onDismissAlert: () => void;
}

/**
 * A message covers a standing alert for its own time; the alert comes back
 * after it, until it is closed or its cause is gone.
 */
export function StatusBanner({ message, alert, onDismissAlert }: StatusBannerProps) {
  const alertShown = message === "" && alert !== "";
  // Both live regions stay mounted so screen readers announce each new text.
  return (
    <div class={css.statusRegion}>
      <div role="status" aria-live="polite">
        {message !== "" && (
          <div class={css.statusBanner}>
            <Info size={16} aria-hidden="true" />
            <span>{message}</span>
          </div>
        )}
      </div>
      <div role="alert">
        {alertShown && (
          <div class={`${css.statusBanner} ${css.statusAlert}`}>
            <TriangleAlert size={18} aria-hidden="true" />
            <span>{alert}</span>
            <button
              type="button"
              class={css.statusClose}
              aria-label="Close message"
              onClick={onDismissAlert}
            >
              <X size={18} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
