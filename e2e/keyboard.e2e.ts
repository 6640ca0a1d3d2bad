import { expect, type Locator, type Page, test } from "@playwright/test";
import { vaultInUse } from "./fixtures/records";
import { seedVault } from "./support/vault";

/*
 * Two ways a screen gets short while a field is typed in. Chrome on Android
 * and Safari shrink only the visual viewport for the keyboard and leave the
 * page its height; headless Chromium has no keyboard, and neither CDP's
 * Emulation.setVisibleSize nor setDeviceMetricsOverride's
 * dontSetVisibleSize changes `visualViewport.height` here, so the visual
 * viewport is stood in for by an object whose height the test sets, with
 * the resize event the browser fires. Landscape, or a keyboard that resizes
 * the page, makes the whole window short: the viewport itself is set small.
 */
interface Way {
  readonly name: string;
  /** The keyboard comes up, leaving `height` px of the page on the screen. */
  open(page: Page, height: number): Promise<void>;
  /** The keyboard goes; the field keeps its focus, as when Back hides an Android keyboard. */
  close(page: Page): Promise<void>;
}

const PHONE = { width: 412, height: 839 };
type KeyboardWindow = Window & { __keyboard(height: number | null): void; __pan(by: number): void };

const WAYS: readonly Way[] = [
  {
    name: "the keyboard shrinks only the visual viewport",
    open: (page, height) =>
      page.evaluate((h) => (window as unknown as KeyboardWindow).__keyboard(h), height),
    close: (page) => page.evaluate(() => (window as unknown as KeyboardWindow).__keyboard(null)),
  },
  {
    name: "the whole window is short",
    open: (page, height) => page.setViewportSize({ width: PHONE.width, height }),
    close: (page) => page.setViewportSize(PHONE),
  },
];

/**
 * A visual viewport whose height a test sets, firing resize as the browser
 * does, and which pans down the page as the browser's does where the page
 * cannot scroll far enough; all else is the real one's.
 */
async function standInVisualViewport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = window.visualViewport;
    if (!real) return;
    let height: number | null = null;
    let pan = 0;
    const standIn = new EventTarget();
    for (const key of ["width", "offsetLeft", "pageLeft", "scale"])
      Object.defineProperty(standIn, key, { get: () => real[key as keyof VisualViewport] });
    Object.defineProperty(standIn, "height", { get: () => height ?? real.height });
    Object.defineProperty(standIn, "offsetTop", { get: () => real.offsetTop + pan });
    Object.defineProperty(standIn, "pageTop", { get: () => real.pageTop + pan });
    for (const type of ["resize", "scroll"])
      real.addEventListener(type, () => standIn.dispatchEvent(new Event(type)));
    Object.defineProperty(window, "visualViewport", { get: () => standIn, configurable: true });
    const stood = window as unknown as KeyboardWindow;
    stood.__keyboard = (next) => {
      height = next;
      // The keyboard gone, the visual viewport is the page's again.
      if (next === null) pan = 0;
      standIn.dispatchEvent(new Event("resize"));
    };
    stood.__pan = (by) => {
      pan += by;
      standIn.dispatchEvent(new Event("scroll"));
    };
  });
}

/** Where an element is on the screen, and what of the header covers the screen's top. */
function placeOf(target: Locator) {
  return target.evaluate((element) => {
    const shown = window.visualViewport?.offsetTop ?? 0;
    const box = element.getBoundingClientRect();
    const header = document.querySelector("header")?.getBoundingClientRect();
    const title = document.querySelector("header h1")?.getBoundingClientRect();
    return {
      top: box.top - shown,
      bottom: box.bottom - shown,
      inPage: box.top + window.scrollY,
      headerBottom: Math.max(0, (header?.bottom ?? 0) - shown),
      titleShown: (title?.bottom ?? 0) - shown > 0,
    };
  });
}

/**
 * Brings a field the keyboard would hide into sight as the browser does: its
 * bottom to the screen's, scrolling the page as far as it goes and panning
 * the visual viewport for the rest.
 */
function scrollIntoSight(target: Locator): Promise<void> {
  return target.evaluate((element) => {
    const view = window.visualViewport;
    const shownBottom = (view?.offsetTop ?? 0) + (view?.height ?? window.innerHeight);
    const below = element.getBoundingClientRect().bottom - shownBottom;
    if (below <= 0) return;
    const before = window.scrollY;
    window.scrollBy(0, below);
    const rest = below - (window.scrollY - before);
    if (rest > 0.5) (window as unknown as KeyboardWindow).__pan(rest);
  });
}

/** On the screen whole, below the header, of which one line at most stays: the title above the studio switcher is gone. */
async function expectUncovered(target: Locator, visible: number): Promise<void> {
  const place = await placeOf(target);
  expect(place.titleShown).toBe(false);
  expect(place.top).toBeGreaterThanOrEqual(place.headerBottom - 0.5);
  expect(place.bottom).toBeLessThanOrEqual(visible + 0.5);
}

test.describe("the keyboard never hides the field being typed in", () => {
  for (const way of WAYS)
    for (const height of [500, 200])
      test(`${way.name}, ${height} px left`, async ({ page }) => {
        await standInVisualViewport(page);
        await seedVault(page, vaultInUse);
        await page.goto("/");
        const field = page.getByLabel("Field note text");
        const save = page.getByRole("button", { name: "Save Field Note to Technical Vault" });
        const nav = page.getByRole("navigation", { name: "Screens" });
        await expect(nav).toBeVisible();

        await field.focus();
        await way.open(page, height);
        await expect(nav).toBeHidden();
        await scrollIntoSight(field);
        await expectUncovered(field, height);

        await scrollIntoSight(save);
        await expectUncovered(save, height);
        // With 500 px there is room for both at once.
        if (height === 500) await expectUncovered(field, height);

        const before = await placeOf(field);
        await way.close(page);
        await expect(nav).toBeVisible();
        await expect(field).toBeFocused();
        // The frame's change moves nothing in the page (a window growing back may still scroll it).
        const after = await placeOf(field);
        expect(after.inPage).toBeCloseTo(before.inPage, 0);
        await expect(
          page.getByRole("heading", { name: /^VELMORA FIELD COMPANION/ }),
        ).toBeInViewport();
      });

  test("a short window without a field being typed in keeps the whole frame", async ({ page }) => {
    await page.setViewportSize({ width: PHONE.width, height: 400 });
    await page.goto("/?tab=LEDGER");
    await page.getByRole("combobox", { name: "Hazard level" }).focus();
    await expect(page.getByRole("navigation", { name: "Screens" })).toBeVisible();
    await page.getByLabel("Entry name").focus();
    await expect(page.getByRole("navigation", { name: "Screens" })).toBeHidden();
    await page.getByRole("button", { name: /^Add to / }).focus();
    await expect(page.getByRole("navigation", { name: "Screens" })).toBeVisible();
  });
});
