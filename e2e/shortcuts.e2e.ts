/*
 * Opens the app at two addresses that carry a `tab` and a `focus` parameter and checks that the
 * control they ask for holds the focus. Each test then uses that control by keyboard alone, with
 * no click before it.
 */
import { expect, test } from "@playwright/test";
import { appLive } from "./support/app";

test.describe("the manifest's shortcuts open the app where they say", () => {
  test('"New Note": the capture tab, its note text field focused', async ({ page }) => {
    await page.goto("/?tab=CAPTURE&focus=text");
    await appLive(page);
    await expect(page.getByLabel("Field note text")).toBeFocused();
    // Typed at the page, not into a locator, so the text can reach the field only through the
    // focus it already has.
    await page.keyboard.type("Straight in");
    await expect(page.getByLabel("Field note text")).toHaveValue("Straight in");
  });

  test('"Take Photo": the photos tab, its camera button focused', async ({ page }) => {
    // Listened for from the start: the browser takes file choosers over only once told, which a key press outruns.
    const chooser = page.waitForEvent("filechooser");
    await page.goto("/?tab=PHOTOS&focus=camera");
    await appLive(page);
    const camera = page.getByRole("button", { name: "Snap Camera Photo or Choose Diagram" });
    await expect(camera).toBeFocused();
    await page.keyboard.press("Enter");
    expect((await chooser).isMultiple()).toBe(false);
  });
});
