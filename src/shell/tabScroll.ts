import { useLayoutEffect, useRef } from "preact/hooks";
import type { TabId } from "../model/tabs";

/**
 * A tab opens at its top, where its form is. The page is one scroller:
 * without this a tab opened at whatever depth the last one was read at,
 * mid-list or past its end.
 */
export function useTabScroll(tab: TabId): void {
  const shown = useRef(tab);
  // Before the frame that shows the new tab, so it never flashes at the old depth.
  useLayoutEffect(() => {
    if (shown.current === tab) return;
    shown.current = tab;
    window.scrollTo(0, 0);
  }, [tab]);
}
