/** A stretch of the screen from top to bottom, in CSS pixels of the viewport. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

function overlap(a: Band, b: Band): number {
  return Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

/**
 * Where the banner goes: under the header (`high`, the default), or over the
 * bottom edge (`lowEdge`, the top of the bottom bar or of the keyboard) when
 * it would cover what the user is on (the field with focus, the control just
 * pressed) and the low place covers less of it. Returns the top of the low
 * place, or null for the high one. The banner spans the column, so only the
 * vertical bands count.
 */
export function lowBannerTop(
  height: number,
  high: number,
  lowEdge: number,
  avoid: readonly Band[],
): number | null {
  const covered = (band: Band) => avoid.reduce((sum, part) => sum + overlap(band, part), 0);
  const atHigh = covered({ top: high, bottom: high + height });
  if (atHigh === 0) return null;
  const top = lowEdge - height;
  if (top < high) return null;
  return covered({ top, bottom: lowEdge }) < atHigh ? top : null;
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
let tracking = false;

/** Starts keeping the control last pressed, once for the page. */
export function trackPresses(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener("pointerdown", rememberPress, true);
  document.addEventListener("click", rememberPress, true);
}

/**
 * Where the banner must not be: the field with focus and the control just
 * pressed, unless they are the banner's own (its close button moves with it).
 */
function keptInSight(banner: Element): Band[] {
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
 * Places the shown banner (`region`, under the header it hangs from) as the
 * focus moves, presses land and the page scrolls or resizes: tells `place`
 * the low top, or null for under the header. Returns the function that stops.
 */
export function watchBanner(region: HTMLElement, place: (low: number | null) => void): () => void {
  let frame = 0;
  const measure = () => {
    frame = 0;
    const high = region.parentElement?.getBoundingClientRect().bottom ?? 0;
    place(lowBannerTop(region.offsetHeight, high, lowEdge(), keptInSight(region)));
  };
  const soon = () => {
    if (frame === 0) frame = requestAnimationFrame(measure);
  };
  measure();
  const events = ["focusin", "pointerdown", "click", "scroll", "resize"] as const;
  for (const type of events) window.addEventListener(type, soon, true);
  window.visualViewport?.addEventListener("resize", soon);
  return () => {
    cancelAnimationFrame(frame);
    for (const type of events) window.removeEventListener(type, soon, true);
    window.visualViewport?.removeEventListener("resize", soon);
  };
}
