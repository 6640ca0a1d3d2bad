/*
 * Checks two details end to end: that Undo Pin follows the pins of the shown photo, and that
 * unbroken text stays inside its card on a 320 px wide screen. The first test builds its state
 * through the page; the second seeds the vault before opening the app and measures the laid-out
 * boxes.
 */
import { expect, test } from "@playwright/test";
import { storedItem } from "./fixtures/records";
import { addPhoto, tapImage } from "./support/photos";
import { seedVault } from "./support/vault";

/**
 * Has no space or hyphen, so it fits a narrow card only if the styles allow a break inside a word.
 */
const LONG_WORD = "Unterbrechungsfreiestromversorgungsanlagenwartungsprotokoll".repeat(2);

test.describe("small things seen in the field", () => {
  test("Undo Pin is offered only for a pin, and takes the pin's banner with it", async ({
    page,
  }) => {
    await page.goto("/?tab=PHOTOS");
    await addPhoto(page);
    const undo = page.getByRole("button", { name: "Undo Pin" });
    await expect(undo).toBeDisabled();
    await tapImage(page, 0.5, 0.5);
    await expect(page.getByRole("status")).toHaveText("Pinned (1) Callout #1.");
    await expect(undo).toBeEnabled();
    await undo.click();
    await expect(page.getByRole("list", { name: "Callout pins" })).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText("");
    await expect(undo).toBeDisabled();
  });

  test("a long word in a ledger entry's name or detail wraps inside its card at 320 px", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await seedVault(page, {
      activeStudio: "TECHNICAL",
      projectTitles: {},
      notes: [],
      ledgerItems: [
        storedItem("led-1", { nameOrTitle: LONG_WORD, specOrDetail: LONG_WORD, quantity: "8" }),
        storedItem("led-2", { nameOrTitle: "Gasket", specOrDetail: `Seal ${LONG_WORD} seal` }),
      ],
      updatedAt: "2026-12-01T09:00:00.000Z",
    });
    await page.goto("/?tab=LEDGER");
    const cards = page
      .getByRole("list", { name: "Bill of Materials entries" })
      .getByRole("listitem");
    await expect(cards).toHaveCount(2);
    for (const card of await cards.all()) {
      await card.scrollIntoViewIfNeeded();
      // Gives back the first 20 characters of each text that runs too far, so a failure names the
      // culprit.
      const overrun = await card.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const button = element.querySelector("button")?.getBoundingClientRect();
        return Array.from(element.querySelectorAll("h3, p"))
          .filter((text) => {
            const own = text.getBoundingClientRect();
            // In a card ending at 304 with its button starting at 260, a heading ending at 270 is
            // inside the card but still counts, as it runs into the button.
            return own.right > box.right || (button !== undefined && own.right > button.left);
          })
          .map((text) => text.textContent?.slice(0, 20));
      });
      expect(overrun).toEqual([]);
    }
    // Catches a card that grew along with its text, which the comparison with the card's own edge
    // would pass.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
  });
});
