/**
 * Below this many CSS pixels of visible height the frame gives its room to
 * the field being typed in. A phone's keyboard leaves about 350 to 580 px
 * of a portrait screen, a phone held sideways about 330 to 430 px; a tablet
 * with its keyboard up keeps more than this, and room enough for the frame.
 */
const SHORT_VIEW_PX = 600;

/** The kinds of input a keyboard opens for; a checkbox, a button or a file input opens none. */
const TYPED_INPUTS = new Set([
  "text",
  "search",
  "password",
  "number",
  "email",
  "tel",
  "url",
  "date",
  "datetime-local",
  "month",
  "time",
  "week",
]);

/** What the focus rule needs of the focused element. */
export interface FocusedElement {
  readonly tagName: string;
  readonly type?: string;
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  readonly isContentEditable?: boolean;
}

/** Whether the on-screen keyboard opens for this element when it has focus. */
export function takesTyping(element: FocusedElement | null): boolean {
  if (!element || element.disabled || element.readOnly) return false;
  const tag = element.tagName.toUpperCase();
  if (tag === "TEXTAREA") return true;
  if (tag === "INPUT") return TYPED_INPUTS.has((element.type ?? "text").toLowerCase());
  return element.isContentEditable === true;
}

/** What the browser says of the room it shows the page in. */
export interface ViewFacts {
  /** The window's inner height: short in landscape, or where the keyboard resizes the page. */
  readonly windowHeight: number;
  /**
   * The visual viewport's height and zoom, where there is one: Chrome on
   * Android and Safari shrink only this for the keyboard, and leave the page
   * its height. A pinch-zoom shrinks it too, but then the screen shows the
   * same height at a larger scale, so its height times its scale is what the
   * screen holds.
   */
  readonly visual: { readonly height: number; readonly scale: number } | null;
}

/** The height the screen shows of the page, in unzoomed CSS pixels. */
function visibleHeight({ windowHeight, visual }: ViewFacts): number {
  if (!visual || !(visual.height > 0)) return windowHeight;
  const scale = visual.scale > 0 ? visual.scale : 1;
  return Math.min(windowHeight, visual.height * scale);
}

/** True while the frame should step back: a field takes typing and the screen shows little of the page. */
export function typingInShortView(focused: FocusedElement | null, view: ViewFacts): boolean {
  return takesTyping(focused) && visibleHeight(view) < SHORT_VIEW_PX;
}

function viewFacts(): ViewFacts {
  const visual = window.visualViewport;
  return {
    windowHeight: window.innerHeight,
    visual: visual ? { height: visual.height, scale: visual.scale } : null,
  };
}

/** Room left above the header's last line when only that line stays on the screen. */
const LINE_MARGIN_PX = 4;

/**
 * How long the frame waits to come back once no field has focus: a tap that
 * takes focus off a field ends on what was under the finger when it began,
 * never on the bottom bar coming back there.
 */
const FRAME_RETURN_MS = 300;

/** Room kept under a form's submit button when it is brought onto the screen with its field. */
const SUBMIT_MARGIN_PX = 8;

/** The page's visible band, in the viewport's coordinates: what the visual viewport shows of it. */
function visibleBottom(): number {
  const visual = window.visualViewport;
  return visual ? visual.offsetTop + visual.height : window.innerHeight;
}

/**
 * How far to scroll the page down so that the focused field's form shows its
 * submit button too, or 0: only when the field and the button fit together
 * between `top` (where the header's part that stays ends) and `bottom`.
 */
export function scrollToShowSubmit(
  field: { readonly top: number; readonly bottom: number },
  submit: { readonly top: number; readonly bottom: number } | null,
  band: { readonly top: number; readonly bottom: number },
): number {
  if (!submit || submit.top < field.bottom) return 0;
  const need = submit.bottom + SUBMIT_MARGIN_PX - band.bottom;
  if (need <= 0 || field.top - need < band.top) return 0;
  return need;
}

/**
 * Follows whether a field is being typed in while the screen shows little of
 * the page, as the focus moves, the window resizes and the keyboard comes and
 * goes (the visual viewport's own resize, where only it shrinks), and tells
 * `onTyping` each change. The frame steps back at once, and comes back only
 * once no press is held and no field has had focus for FRAME_RETURN_MS.
 * Also keeps how far the sticky header (`top`) rises
 * while typing, so that only its last line (the one marked
 * `data-header-line`) stays on the screen: the height above that line,
 * measured, as it follows the width and the text size, and set on `frame`
 * as `--header-rise` through the CSSOM (the content security policy refuses
 * a style attribute written in the page). The page's scroll padding follows
 * what of the frame covers it (the header or its line that stays, the bottom
 * bar), so a field or a reply scrolled into view is never under them. While
 * typing, a field whose form's submit button fits on the screen with it is
 * scrolled so both show. Reads the focus as it is when called, so a field
 * focused before this code came is followed at once. Returns the function
 * that stops it.
 */
export function watchTypingView(
  frame: HTMLElement,
  top: HTMLElement,
  onTyping: (typing: boolean) => void,
): () => void {
  const root = document.documentElement;
  let typing = false;
  let stays = 0;
  let pressed = false;
  let returning: ReturnType<typeof setTimeout> | undefined;
  const padding = () => {
    const covered = typing ? stays : top.offsetHeight;
    root.style.setProperty("scroll-padding-top", `calc(env(safe-area-inset-top) + ${covered}px)`);
    // The bottom bar is fixed at its own height: read from the sheet, it is right while the bar is still hidden too.
    root.style.setProperty(
      "scroll-padding-bottom",
      typing ? "0px" : "calc(var(--nav-height) + env(safe-area-inset-bottom))",
    );
  };
  const showSubmit = () => {
    const field = document.activeElement;
    if (!typing || !(field instanceof HTMLElement) || !frame.contains(field)) return;
    const form = (field as HTMLInputElement).form ?? null;
    const submit = form?.querySelector<HTMLElement>('button[type="submit"]') ?? null;
    const by = scrollToShowSubmit(
      field.getBoundingClientRect(),
      submit?.getBoundingClientRect() ?? null,
      {
        // Scrolled, the header rises until only its line that stays covers the page.
        top: stays,
        bottom: visibleBottom(),
      },
    );
    if (by > 0) window.scrollBy(0, by);
  };
  const apply = (next: boolean) => {
    if (next === typing) return;
    typing = next;
    padding();
    onTyping(next);
  };
  const settle = () => {
    returning = undefined;
    if (!pressed)
      apply(typingInShortView(document.activeElement as FocusedElement | null, viewFacts()));
  };
  const update = (focused: Element | null) => {
    if (typingInShortView(focused as FocusedElement | null, viewFacts())) {
      clearTimeout(returning);
      returning = undefined;
      apply(true);
      // After the browser has brought the field into view, and the header has risen.
      requestAnimationFrame(showSubmit);
    } else if (typing && returning === undefined) returning = setTimeout(settle, FRAME_RETURN_MS);
  };
  const measure = () => {
    const line = top.querySelector<HTMLElement>("[data-header-line]");
    if (!line) return;
    const above = Math.max(0, line.offsetTop - LINE_MARGIN_PX);
    frame.style.setProperty("--header-rise", `${above}px`);
    stays = top.offsetHeight - above;
    padding();
  };
  const onFocusIn = () => update(document.activeElement);
  // Moving from one field to the next is no end of typing: the frame does not flicker back.
  const onFocusOut = (event: FocusEvent) => update(event.relatedTarget as Element | null);
  const onResize = () => update(document.activeElement);
  const onPress = () => {
    pressed = true;
  };
  const onRelease = () => {
    pressed = false;
    if (typing && returning === undefined) returning = setTimeout(settle, FRAME_RETURN_MS);
  };
  const visual = window.visualViewport;
  document.addEventListener("focusin", onFocusIn);
  document.addEventListener("focusout", onFocusOut);
  document.addEventListener("pointerdown", onPress, true);
  document.addEventListener("pointerup", onRelease, true);
  document.addEventListener("pointercancel", onRelease, true);
  window.addEventListener("resize", onResize);
  visual?.addEventListener("resize", onResize);
  const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
  observer?.observe(top);
  measure();
  onResize();
  return () => {
    clearTimeout(returning);
    document.removeEventListener("focusin", onFocusIn);
    document.removeEventListener("focusout", onFocusOut);
    document.removeEventListener("pointerdown", onPress, true);
    document.removeEventListener("pointerup", onRelease, true);
    document.removeEventListener("pointercancel", onRelease, true);
    window.removeEventListener("resize", onResize);
    visual?.removeEventListener("resize", onResize);
    observer?.disconnect();
    root.style.removeProperty("scroll-padding-top");
    root.style.removeProperty("scroll-padding-bottom");
  };
}
