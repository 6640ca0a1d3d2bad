import { Info, TriangleAlert, X } from "lucide-preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { PARTS } from "../app/parts";
import { reportError } from "../model/rules/reportError";
import * as css from "./shell.module.css";

interface StatusBannerProps {
  readonly message: string;
  readonly alert: string;
  readonly onDismissAlert: () => void;
}

type Placing = Pick<NonNullable<typeof PARTS.frame.loaded.value>, "trackPresses" | "watchBanner">;

/**
 * Shows under the header, or over the bottom edge when under the header it
 * would cover the field with focus or the control just pressed
 * (bannerPlace.ts). That code is the frame part, which comes a moment after
 * the first draw; until then the banner shows under the header.
 */
function useLowTop(region: { current: HTMLDivElement | null }, shown: boolean, text: string) {
  const [low, setLow] = useState<number | null>(null);
  const [placing, setPlacing] = useState<Placing | null>(null);
  useEffect(() => {
    PARTS.frame.load().then(
      (code) => {
        code.trackPresses();
        setPlacing(code);
      },
      (error) => reportError(error, "frame: load"),
    );
  }, []);
  useLayoutEffect(() => {
    const element = region.current;
    if (!shown || !element || !placing) {
      setLow(null);
      return;
    }
    return placing.watchBanner(element, setLow);
  }, [shown, text, placing]);
  return low;
}

/**
 * A message covers a standing alert for its own time; the alert comes back
 * after it, until it is closed or its cause is gone.
 */
export function StatusBanner({ message, alert, onDismissAlert }: StatusBannerProps) {
  const alertShown = message === "" && alert !== "";
  const region = useRef<HTMLDivElement>(null);
  const low = useLowTop(region, message !== "" || alertShown, alertShown ? alert : message);
  // Both live regions stay mounted so screen readers announce each new text.
  return (
    <div
      class={low === null ? css.statusRegion : `${css.statusRegion} ${css.statusRegionLow}`}
      ref={region}
      style={low === null ? undefined : { top: `${low}px` }}
      data-banner={low === null ? "high" : "low"}
    >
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
