import { Info, TriangleAlert, X } from "lucide-preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { lowBannerTop } from "./bannerPlace";
import * as css from "./shell.module.css";

interface StatusBannerProps {
  readonly message: string;
  readonly alert: string;
  readonly onDismissAlert: () => void;
}

/** What a press lands on that the banner must then leave in sight. */
const CONTROLS = "button, input, textarea, select, label, a[href], [role='switch']";
/** Room between the banner and the bottom edge it sits on. */
const LOW_MARGIN_PX = 8;

/** The control the user last pressed, by pointer or key, kept for as long as it is in the page. */
let lastPressed: Element | null = null;
function rememberPress(event: Event): void {
  const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
  if (control) lastPressed = control;
}

/**
 * Where the banner must not be: the field with focus and the control just
 * pressed, unless they are the banner's own (its close button moves with it).
 */
function keptInSight(banner: Element): DOMRect[] {
  const parts = new Set<Element>();
  const active = document.activeElement;
  if (active && active !== document.body && active !== document.documentElement) parts.add(active);
  if (lastPressed?.isConnected) parts.add(lastPressed);
  return [...parts]
    .filter((part) => !banner.contains(part))
    .map((part) => part.getBoundingClientRect());
}

/** The top of the screen's lower edge: the bottom bar while it shows, else what the visual viewport shows. */
function lowEdge(): number {
  const visual = window.visualViewport;
  const bottom = visual ? visual.offsetTop + visual.height : window.innerHeight;
  const nav = document.querySelector('nav[aria-label="Screens"]');
  const navTop = nav && nav.getClientRects().length > 0 ? nav.getBoundingClientRect().top : bottom;
  return Math.min(bottom, navTop) - LOW_MARGIN_PX;
}

/**
 * Shows under the header, or over the bottom edge when under the header it
 * would cover the field with focus or the control just pressed. Follows the
 * focus, presses, scrolling and resizing while it shows.
 */
function useLowTop(region: { current: HTMLDivElement | null }, shown: boolean, text: string) {
  const [low, setLow] = useState<number | null>(null);
  useEffect(() => {
    document.addEventListener("pointerdown", rememberPress, true);
    document.addEventListener("click", rememberPress, true);
    return () => {
      document.removeEventListener("pointerdown", rememberPress, true);
      document.removeEventListener("click", rememberPress, true);
    };
  }, []);
  useLayoutEffect(() => {
    const element = region.current;
    if (!shown || !element) {
      setLow(null);
      return;
    }
    let frame = 0;
    const place = () => {
      frame = 0;
      const high = element.parentElement?.getBoundingClientRect().bottom ?? 0;
      setLow(lowBannerTop(element.offsetHeight, high, lowEdge(), keptInSight(element)));
    };
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    place();
    const events = ["focusin", "pointerdown", "click", "scroll", "resize"] as const;
    for (const type of events) window.addEventListener(type, soon, true);
    window.visualViewport?.addEventListener("resize", soon);
    return () => {
      cancelAnimationFrame(frame);
      for (const type of events) window.removeEventListener(type, soon, true);
      window.visualViewport?.removeEventListener("resize", soon);
    };
  }, [shown, text]);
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
