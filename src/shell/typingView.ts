import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";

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

/**
 * Whether a field is being typed in while the screen shows little of the
 * page, followed as the focus moves, the window resizes and the keyboard
 * comes and goes (the visual viewport's own resize, where only it shrinks).
 */
export function useTypingInShortView(): boolean {
  const [typing, setTyping] = useState(false);
  useEffect(() => {
    const update = (focused: Element | null) =>
      setTyping(typingInShortView(focused as FocusedElement | null, viewFacts()));
    const onFocusIn = () => update(document.activeElement);
    // Moving from one field to the next is no end of typing: the frame does not flicker back.
    const onFocusOut = (event: FocusEvent) => update(event.relatedTarget as Element | null);
    const onResize = () => update(document.activeElement);
    const visual = window.visualViewport;
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    window.addEventListener("resize", onResize);
    visual?.addEventListener("resize", onResize);
    onResize();
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
      window.removeEventListener("resize", onResize);
      visual?.removeEventListener("resize", onResize);
    };
  }, []);
  return typing;
}

/** Room left above the header's last line when only that line stays on the screen. */
const LINE_MARGIN_PX = 4;

/**
 * How far the sticky header rises while typing, so that only its last line
 * (the one marked `data-header-line`) stays on the screen: the height above
 * that line. Measured, as it follows the width and the text size; set on
 * the frame as `--header-rise`, and the page's scroll padding follows the
 * part of the header that stays, so a field scrolled into view is never
 * under it.
 */
export function useHeaderRise(
  top: RefObject<HTMLElement | null>,
  typing: boolean,
): Record<string, string> {
  const [rise, setRise] = useState(0);
  const [stays, setStays] = useState(0);
  useLayoutEffect(() => {
    const block = top.current;
    const line = block?.querySelector<HTMLElement>("[data-header-line]");
    if (!block || !line) return;
    const measure = () => {
      const above = Math.max(0, line.offsetTop - LINE_MARGIN_PX);
      setRise(above);
      setStays(block.offsetHeight - above);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(block);
    return () => observer.disconnect();
  }, [top]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (!typing) {
      root.style.removeProperty("scroll-padding-top");
      return;
    }
    root.style.setProperty("scroll-padding-top", `calc(env(safe-area-inset-top) + ${stays}px)`);
    return () => root.style.removeProperty("scroll-padding-top");
  }, [typing, stays]);
  return { "--header-rise": `${rise}px` };
}
