import { expect, type Page, test } from "@playwright/test";
import { inSight, screenBox } from "./support/sight";

/*
 * On a short screen (a phone held sideways, or the keyboard up) the header
 * rises and the bottom bar steps back while a field is typed in. A press on a
 * button then takes the focus off the field: the bar may come back only once
 * the press is over, or the release lands on it and the press does nothing.
 */

/** Scrolls the page so the button's foot sits `gap` px above the bottom edge, where the bar would come back. */
async function nearTheFoot(page: Page, name: RegExp | string, gap: number): Promise<void> {
  const button = page.getByRole(name === "Keep listening through pauses" ? "switch" : "button", {
    name,
  });
  const { bottom } = await screenBox(button);
  await page.evaluate(
    (by) => window.scrollBy(0, by),
    bottom - (page.viewportSize()?.height ?? 0) + gap,
  );
  const moved = await screenBox(button);
  expect((page.viewportSize()?.height ?? 0) - moved.bottom).toBeLessThanOrEqual(gap + 1);
}

/** A finger's press: down, held a moment, up, where the button's middle was at the start. */
async function press(page: Page, name: RegExp | string): Promise<void> {
  const role = name === "Keep listening through pauses" ? "switch" : "button";
  const box = await page.getByRole(role, { name }).boundingBox();
  if (!box) throw new Error(`no ${String(name)} button`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(120);
  await page.mouse.up();
}

const SIDEWAYS = { width: 915, height: 412 };
const KEYBOARD_UP = { width: 390, height: 500 };

test.describe("a press on a short screen lands where the finger is", () => {
  for (const { view, viewName, field, button, done } of [
    {
      view: SIDEWAYS,
      viewName: "sideways",
      field: "Field note text",
      button: /^Save Field Note to/,
      done: (page: Page) =>
        expect(page.getByRole("heading", { name: "Saved Technical Notes (1)" })).toBeVisible(),
    },
    {
      view: SIDEWAYS,
      viewName: "sideways",
      field: "Note title",
      button: /^Save Field Note to/,
      done: (page: Page) =>
        expect(page.getByRole("heading", { name: "Saved Technical Notes (1)" })).toBeVisible(),
    },
    {
      view: KEYBOARD_UP,
      viewName: "with the keyboard up",
      field: "Field note text",
      button: "2-Person Interview",
      done: (page: Page) =>
        expect(page.getByRole("button", { name: "Tag: [SUBJECT]" })).toBeVisible(),
    },
    {
      view: KEYBOARD_UP,
      viewName: "with the keyboard up",
      field: "Context",
      button: "Keep listening through pauses",
      done: (page: Page) =>
        expect(page.getByRole("switch", { name: "Keep listening through pauses" })).toHaveAttribute(
          "aria-checked",
          "true",
        ),
    },
  ]) {
    test(`${viewName}, typing in ${field}: "${String(button)}" near the foot does what it says`, async ({
      page,
    }) => {
      await page.setViewportSize(view);
      await page.goto("/");
      await expect(page.locator("#app > div")).not.toHaveAttribute("data-prerendered");
      await page.getByLabel("Field note text", { exact: true }).fill("Gland nut hand tight");
      await page.getByLabel(field, { exact: true }).focus();
      // The bar has stepped back for the typing.
      await expect(page.getByRole("navigation", { name: "Screens" })).toBeHidden();
      await nearTheFoot(page, button, 20);
      await press(page, button);
      await done(page);
    });
  }

  test("with the keyboard up, the note text and its Save both show once the field is brought into view", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/");
    await expect(page.locator("#app > div")).not.toHaveAttribute("data-prerendered");
    const text = page.getByLabel("Field note text", { exact: true });
    await text.focus();
    // The keyboard comes up, and the browser brings the field just into view above it.
    await page.setViewportSize(KEYBOARD_UP);
    await text.evaluate((element) => element.scrollIntoView({ block: "nearest" }));
    const save = page.getByRole("button", { name: /^Save Field Note to/ });
    await expect.poll(() => inSight(save)).toBe(true);
    expect(await inSight(text)).toBe(true);
  });
});
