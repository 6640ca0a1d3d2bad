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
function takesTyping(element: FocusedElement | null): boolean {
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
 * Follows whether a field is being typed in while the screen shows little of
 * the page, as the focus moves, the window resizes and the keyboard comes and
 * goes (the visual viewport's own resize, where only it shrinks), and tells
 * `onTyping` each change. Also keeps how far the sticky header (`top`) rises
 * while typing, so that only its last line (the one marked
 * `data-header-line`) stays on the screen: the height above that line,
 * measured, as it follows the width and the text size, and set on `frame`
 * as `--header-rise` through the CSSOM (the content security policy refuses
 * a style attribute written in the page); while typing, the page's scroll padding follows the
 * part of the header that stays, so a field scrolled into view is never
 * under it. Reads the focus as it is when called, so a field focused before
 * this code came is followed at once. Answers the function that stops it.
 */
export function watchTypingView(
  frame: HTMLElement,
  top: HTMLElement,
  onTyping: (typing: boolean) => void,
): () => void {
  const root = document.documentElement;
  let typing = false;
  let stays = 0;
  const padding = () => {
    if (typing)
      root.style.setProperty("scroll-padding-top", `calc(env(safe-area-inset-top) + ${stays}px)`);
    else root.style.removeProperty("scroll-padding-top");
  };
  const update = (focused: Element | null) => {
    const next = typingInShortView(focused as FocusedElement | null, viewFacts());
    if (next === typing) return;
    typing = next;
    padding();
    onTyping(next);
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
  const visual = window.visualViewport;
  document.addEventListener("focusin", onFocusIn);
  document.addEventListener("focusout", onFocusOut);
  window.addEventListener("resize", onResize);
  visual?.addEventListener("resize", onResize);
  const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
  observer?.observe(top);
  measure();
  onResize();
  return () => {
    document.removeEventListener("focusin", onFocusIn);
    document.removeEventListener("focusout", onFocusOut);
    window.removeEventListener("resize", onResize);
    visual?.removeEventListener("resize", onResize);
    observer?.disconnect();
    root.style.removeProperty("scroll-padding-top");
  };
}
