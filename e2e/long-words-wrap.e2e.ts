/*
 * Checks that a word too long for a line stays inside its card on a 320 px wide page. SCREENS
 * pairs a tab with the records to seed and a way to find the cards, and the loop makes one test
 * from each pair. The texts are measured inside the browser, which returns those that overrun, so
 * an empty list means success.
 */
import { expect, type Page, test } from "@playwright/test";
import { storedItem, storedNote } from "./fixtures/records";
import { seedVault } from "./support/vault";

/**
 * 59 letters twice, 118 in a row, with no space or hyphen where a line could break.
 */
const LONG_WORD = "Unterbrechungsfreiestromversorgungsanlagenwartungsprotokoll".repeat(2);

test.describe("long words in the cards", () => {
  // In each pair of records the word stands alone in some fields and between short words in
  // another, since wrapping can differ between the two.
  const SCREENS = [
    {
      name: "a note's context or text",
      tab: "CAPTURE",
      vault: {
        notes: [
          storedNote("n1", { tagOrContext: LONG_WORD, content: LONG_WORD }),
          storedNote("n2", { title: LONG_WORD, content: `Valve ${LONG_WORD} valve` }),
        ],
        ledgerItems: [],
      },
      cards: (page: Page) =>
        page.getByRole("region", { name: /^Saved .* Notes/ }).getByRole("listitem"),
    },
    {
      name: "a ledger entry's name or detail",
      tab: "LEDGER",
      vault: {
        notes: [],
        ledgerItems: [
          storedItem("led-1", { nameOrTitle: LONG_WORD, specOrDetail: LONG_WORD, quantity: "8" }),
          storedItem("led-2", { nameOrTitle: "Gasket", specOrDetail: `Seal ${LONG_WORD} seal` }),
        ],
      },
      cards: (page: Page) =>
        page.getByRole("list", { name: "Bill of Materials entries" }).getByRole("listitem"),
    },
  ];

  for (const screen of SCREENS)
    test(`a long word in ${screen.name} wraps inside its card at 320 px, clear of its buttons`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await seedVault(page, {
        activeStudio: "TECHNICAL",
        projectTitles: {},
        ...screen.vault,
        updatedAt: "2026-12-01T09:00:00.000Z",
      });
      await page.goto(`/?tab=${screen.tab}`);
      const cards = screen.cards(page);
      // Needed before cards.all(), which does not wait: on an empty list the loop would pass
      // without measuring anything.
      await expect(cards).toHaveCount(2);
      for (const card of await cards.all()) {
        await card.scrollIntoViewIfNeeded();
        const overrun = await card.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const button = element.querySelector("button")?.getBoundingClientRect();
          return Array.from(element.querySelectorAll("h3, p"))
            .filter((text) => {
              // Widths are whole numbers here, so with the half pixel of slack 100 against 100
              // passes and 101 against 100 counts as running out.
              const own = text.getBoundingClientRect();
              // A box as wide as its card may still hold a word running out of it.
              const runs = text.scrollWidth > text.clientWidth + 0.5;
              return (
                runs || own.right > box.right || (button !== undefined && own.right > button.left)
              );
            })
            .map((text) => text.textContent?.slice(0, 20));
        });
        expect(overrun).toEqual([]);
      }
      // The page as a whole must not scroll sideways either, whatever the single cards report.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        320,
      );
    });
});
