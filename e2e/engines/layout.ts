import type { Driver } from "./driver";
import { expectBannerGone, expectStatus } from "./steps";

/** Positions, on screen, of what a thumb may be about to tap. */
export type Spots = Record<string, { top: number; left: number }>;

function measure(driver: Driver): Promise<Spots> {
  return driver.evaluate(
    () =>
      new Promise<Spots>((resolve) => {
        // After a frame, so the banner's own change has been laid out.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const spots: Spots = {};
            const image = document.querySelector('img[alt="Technical field reference"]');
            if (image) {
              const box = image.getBoundingClientRect();
              spots["shown photo"] = { top: box.top, left: box.left };
            }
            const heading = Array.from(document.querySelectorAll("h2")).find((h) =>
              /^Saved .* Notes \(\d+\)$/.test(h.textContent?.trim() ?? ""),
            );
            const card = heading?.closest("section")?.querySelector("li");
            if (card) {
              const box = card.getBoundingClientRect();
              spots["first note card"] = { top: box.top, left: box.left };
            }
            resolve(spots);
          }),
        );
      }),
  );
}

export type Placement = "at the top of the page" | "scrolled to the middle";

/**
 * Measures before a banner message, while it shows and after it has gone:
 * with the page at its top (or, when the control about to be pressed is out
 * of reach there, scrolled as the press scrolls it), and with the page
 * scrolled so that the control sits in the middle of the screen.
 */
export async function bannerMoves(
  driver: Driver,
  placement: Placement,
  pressed: { css: string; text?: string },
  press: () => Promise<void>,
  message: string,
): Promise<{ before: Spots; during: Spots; after: Spots }> {
  await expectBannerGone(driver);
  await driver.evaluate(
    (css, text, middle) => {
      const target = Array.from(document.querySelectorAll(css)).find(
        (element) => text === "" || element.textContent?.trim() === text,
      );
      if (!target) throw new Error(`nothing to press: ${css} ${text}`);
      if (middle) target.scrollIntoView({ block: "center", inline: "center" });
      else window.scrollTo(0, 0);
      // Out of reach at the top (under the bottom bar, below the fold), the press
      // scrolls it to the middle first; measured from there, that scroll is not a move.
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit =
        x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && document.elementFromPoint(x, y);
      if (!hit || !(hit === target || target.contains(hit)))
        target.scrollIntoView({ block: "center", inline: "center" });
    },
    pressed.css,
    pressed.text ?? "",
    placement === "scrolled to the middle",
  );
  const before = await measure(driver);
  await press();
  await expectStatus(driver, message);
  const during = await measure(driver);
  await expectBannerGone(driver);
  const after = await measure(driver);
  return { before, during, after };
}

export function movements(
  label: string,
  runs: { before: Spots; during: Spots; after: Spots },
): string[] {
  const moved: string[] = [];
  for (const [spot, start] of Object.entries(runs.before)) {
    for (const phase of ["during", "after"] as const) {
      const now = runs[phase][spot];
      if (!now)
        moved.push(
          `${label}: ${spot} gone ${phase === "during" ? "while the banner shows" : "after it"}`,
        );
      else if (Math.abs(now.top - start.top) > 0.5 || Math.abs(now.left - start.left) > 0.5)
        moved.push(
          `${label}: ${spot} moved from (${start.left}, ${start.top}) to (${now.left}, ${now.top}) ${phase === "during" ? "while the banner shows" : "after it went"}`,
        );
    }
  }
  return moved;
}

export interface ControlLook {
  readonly control: string;
  readonly appearance: string[];
  readonly background: string;
}

/** The computed appearance (under each engine's own property names) and background of controls. */
export function controlLooks(driver: Driver, selector: string): Promise<ControlLook[]> {
  return driver.evaluate(
    (css) =>
      Array.from(document.querySelectorAll(css)).map((element) => {
        const style = getComputedStyle(element);
        return {
          control: `${element.localName}${element.getAttribute("type") ? `[type=${element.getAttribute("type")}]` : ""} "${element.getAttribute("aria-label") ?? (element as HTMLInputElement).labels?.[0]?.textContent ?? ""}"`,
          appearance: ["appearance", "-webkit-appearance", "-moz-appearance"]
            .map((name) => style.getPropertyValue(name).trim())
            .filter((value) => value !== ""),
          background: style.backgroundColor,
        };
      }),
    selector,
  );
}

/**
 * Names the engine's font cuts short: a studio name broken over two lines, or
 * a select narrower than its longest option.
 */
export function cutNames(driver: Driver): Promise<string[]> {
  return driver.evaluate(() => {
    const cut: string[] = [];
    for (const button of Array.from(document.querySelectorAll('nav[aria-label="Studio"] button'))) {
      const range = document.createRange();
      range.selectNodeContents(button);
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      if (lines.size !== 1) cut.push(`${button.textContent} on ${lines.size} lines`);
    }
    const context = document.createElement("canvas").getContext("2d");
    for (const select of Array.from(document.querySelectorAll("select"))) {
      const style = getComputedStyle(select);
      if (!context) break;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const longest = Math.max(
        ...Array.from(select.options, (option) => context.measureText(option.text).width),
      );
      const room =
        select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (room < longest) cut.push(`select with ${room} px for ${Math.ceil(longest)} px`);
    }
    return cut;
  });
}

/** Relative luminance of a computed colour, and whether it is opaque. */
export function luminance(color: string): { value: number; opaque: boolean } {
  const parts = color.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 1, g = 1, b = 1, a = 1] = parts;
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return { value: 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b), opaque: a >= 0.99 };
}

/** The WCAG contrast ratio of two opaque colours as computed styles give them. */
export function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one).value, luminance(other).value].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The hue of a computed colour, in degrees from 0 (red) through 60 (yellow). */
export function hue(color: string): number {
  const [r = 0, g = 0, b = 0] = color.match(/[\d.]+/g)?.map(Number) ?? [];
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  if (span === 0) return 0;
  const turn = max === r ? (g - b) / span : max === g ? 2 + (b - r) / span : 4 + (r - g) / span;
  return (turn * 60 + 360) % 360;
}
