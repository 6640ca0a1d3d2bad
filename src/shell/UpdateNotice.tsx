import { RefreshCw } from "lucide-preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type FocusedElement, takesTyping } from "./typingView";
import * as css from "./UpdateNotice.module.css";
import type { UpdateState } from "./updates";

/** True when the field being typed in lies under `notice`. */
function coversTyping(notice: Element): boolean {
  const field = document.activeElement;
  if (!field || !takesTyping(field as unknown as FocusedElement)) return false;
  const a = notice.getBoundingClientRect();
  const b = field.getBoundingClientRect();
  return a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
}

/**
 * Steps aside (keeping its room, so whether it covers can still be measured)
 * while the field being typed in lies under it.
 */
function useAside(notice: { current: HTMLDivElement | null }, shown: boolean): boolean {
  const [aside, setAside] = useState(false);
  useLayoutEffect(() => {
    const element = notice.current;
    if (!shown || !element) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      setAside(coversTyping(element));
    };
    // After the focus has moved and the page has scrolled to the field.
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    check();
    const events = ["focusin", "focusout", "scroll", "resize"] as const;
    for (const type of events) window.addEventListener(type, soon, true);
    window.visualViewport?.addEventListener("resize", soon);
    return () => {
      cancelAnimationFrame(frame);
      for (const type of events) window.removeEventListener(type, soon, true);
      window.visualViewport?.removeEventListener("resize", soon);
    };
  }, [shown]);
  return aside;
}

/** The notice of a new version, drawn in the frame's update region once one waits. */
export function UpdateNotice({ updates }: { updates: UpdateState }) {
  const shown = updates.ready.value;
  const notice = useRef<HTMLDivElement>(null);
  const aside = useAside(notice, shown);
  if (!shown) return null;
  return (
    <div
      class={aside ? `${css.updateNotice} ${css.updateNoticeAside}` : css.updateNotice}
      ref={notice}
    >
      <p>A new version is ready.</p>
      <button type="button" class="secondary-button" onClick={() => updates.later()}>
        Later
      </button>
      <button type="button" class="secondary-button" onClick={() => updates.reload()}>
        <RefreshCw size={16} aria-hidden="true" />
        Reload
      </button>
    </div>
  );
}
