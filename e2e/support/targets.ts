import type { Page } from "@playwright/test";

/** What phone platforms ask of a touch target, and the room between two of them. */
const MIN_TARGET = 44;
const MIN_SPACING = 8;

export interface Target {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export interface TargetScan {
  readonly count: number;
  /** The target with the smallest side. */
  readonly smallest: Target | null;
  readonly tooSmall: readonly Target[];
  /** Pairs of neighbouring targets closer than MIN_SPACING, with their distance. */
  readonly tooClose: readonly string[];
}

/**
 * Measures the box of every button, link, switch, chip and field on the page
 * as drawn now, from the top of the page, where the sticky header is in line
 * with the rest. Targets over the page (the bottom bar, notices) are compared
 * with each other only: content scrolls under them, it is not beside them.
 */
export function scanTargets(page: Page): Promise<TargetScan> {
  return page.evaluate(
    ([minTarget, minSpacing]) => {
      window.scrollTo(0, 0);
      const selector = [
        "button",
        "a[href]",
        "input:not([type='hidden'])",
        "select",
        "textarea",
        "summary",
        "[role='button']",
        "[role='switch']",
        "[role='link']",
        "[tabindex]:not([tabindex='-1'])",
      ].join(",");
      const nameOf = (element: Element) =>
        (
          element.getAttribute("aria-label") ||
          element.textContent?.trim() ||
          (element as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
          element.tagName.toLowerCase()
        ).slice(0, 60);
      const overPage = (element: Element) => {
        for (let at: Element | null = element; at; at = at.parentElement)
          if (getComputedStyle(at).position === "fixed") return true;
        return false;
      };
      const targets = Array.from(document.querySelectorAll(selector))
        .map((element) => ({
          element,
          box: element.getBoundingClientRect(),
          name: nameOf(element),
          layer: overPage(element),
        }))
        .filter(({ element, box }) => {
          if (box.width === 0 || box.height === 0) return false;
          return getComputedStyle(element).visibility !== "hidden";
        });
      const round = (value: number) => Math.round(value * 10) / 10;
      const all = targets.map(({ name, box }) => ({
        name,
        width: round(box.width),
        height: round(box.height),
      }));
      const side = (target: { width: number; height: number }) =>
        Math.min(target.width, target.height);
      const tooClose: string[] = [];
      for (let i = 0; i < targets.length; i++) {
        for (let j = i + 1; j < targets.length; j++) {
          const a = targets[i];
          const b = targets[j];
          if (!a || !b || a.layer !== b.layer) continue;
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          const dx = Math.max(0, b.box.left - a.box.right, a.box.left - b.box.right);
          const dy = Math.max(0, b.box.top - a.box.bottom, a.box.top - b.box.bottom);
          const distance = Math.hypot(dx, dy);
          if (distance < minSpacing - 0.01)
            tooClose.push(`${a.name} ↔ ${b.name}: ${round(distance)} px`);
        }
      }
      return {
        count: all.length,
        smallest: all.reduce<(typeof all)[number] | null>(
          (least, target) => (!least || side(target) < side(least) ? target : least),
          null,
        ),
        tooSmall: all.filter((target) => side(target) < minTarget - 0.01),
        tooClose,
      };
    },
    [MIN_TARGET, MIN_SPACING] as const,
  );
}
