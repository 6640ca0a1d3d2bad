import type { Locator } from "@playwright/test";

/**
 * True when the whole of the element is on the screen and nothing the user
 * could press (the sticky header, the bottom bar, a notice) lies over the
 * middle of any of its edges or its centre: what a user sees without
 * scrolling. (Corners are left out: a rounded corner is not the element's.)
 */
export function inSight(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const visual = window.visualViewport;
    const bottom = visual ? visual.offsetTop + visual.height : window.innerHeight;
    if (box.height === 0 || box.top < 0 || box.bottom > bottom) return false;
    const inset = 3;
    const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
    const points: [number, number][] = [
      [x, box.top + inset],
      [x, box.bottom - inset],
      [box.left + inset, y],
      [box.right - inset, y],
      [x, y],
    ];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element === hit || element.contains(hit));
    });
  });
}

/** The element's box on the screen, rounded: top, bottom, left, right. */
export function screenBox(
  locator: Locator,
): Promise<{ top: number; bottom: number; left: number; right: number }> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      top: Math.round(box.top),
      bottom: Math.round(box.bottom),
      left: Math.round(box.left),
      right: Math.round(box.right),
    };
  });
}

/** True when the two boxes share any of the screen. */
export function overlaps(
  a: { top: number; bottom: number; left: number; right: number },
  b: { top: number; bottom: number; left: number; right: number },
): boolean {
  return a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
}
