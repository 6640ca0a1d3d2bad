/*
 * Checks which theme the page wears, where the choice is stored, and whether axe accepts the
 * colours on the four tabs. The theme is read from the data-theme attribute of the html element
 * and the colours from computed styles, so both the switch and its effect are tested. Device
 * schemes are emulated through Playwright, before the page loads and, in the last test, while it
 * is open. A shared helper walks the tabs and creates a photo with a pin when none is there yet.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { THEME_ENTRY } from "../src/storage/entries";
import { expectNoAxeViolations } from "./support/axe";
import { addPhoto, tapImage } from "./support/photos";
import { seedVault, storedEntry } from "./support/vault";

const AT = "2026-12-01T09:00:00.000Z";
/**
 * One note and one ledger entry, so axe sees filled cards and their colours, not just empty lists.
 */
const VAULT = {
  activeStudio: "BIOGRAPHY",
  projectTitles: { BIOGRAPHY: "Aunt Mara" },
  notes: [
    {
      id: "note-1",
      studio: "BIOGRAPHY",
      title: "Kitchen table",
      chapterOrSection: 3,
      tagOrContext: "1962",
      speakerMode: "INTERVIEW",
      content: "[SUBJECT]: We moved in spring.",
      createdAt: AT,
    },
  ],
  ledgerItems: [
    {
      id: "led-1",
      studio: "BIOGRAPHY",
      kind: "CAST_OR_CHARACTER",
      nameOrTitle: "Mara Lindqvist",
      specOrDetail: "Born 1931",
      pseudonymOrRole: "Aunt M.",
      safetyLevel: "WARNING",
      chapterOrSection: 1,
      createdAt: AT,
    },
  ],
  updatedAt: AT,
};
/**
 * Anchored at the start and open at the end, because a label can go on after the word, as in
 * "Photos (2)".
 */
const TABS = [/^Voice/, /^Photos/, /^Ledger/, /^Sync/];

/**
 * Reads the attribute once, without retrying; where the change may lag, the caller polls.
 */
const theme = (page: Page) => page.locator("html").getAttribute("data-theme");
const pageColours = (page: Page) =>
  page.evaluate(() => {
    // The background is taken from body but the text colour from the html element, so a theme has
    // to set both places to match.
    const body = getComputedStyle(document.body);
    return {
      background: body.backgroundColor,
      text: getComputedStyle(document.documentElement).color,
    };
  });

/** Visits every tab, a photo with pins on the photos tab, and runs axe on each. */
async function everyTabPassesAxe(page: Page, rules?: string[]): Promise<void> {
  for (const tab of TABS) {
    await page.getByRole("button", { name: tab }).click();
    // The pattern's own source text identifies the photos tab. The count makes a second walk reuse
    // the photo of the first, so running the helper twice in one test adds no second one.
    if (tab.source === "^Photos" && (await page.locator("[data-pin-stage]").count()) === 0) {
      await addPhoto(page);
      await tapImage(page, 0.5, 0.5);
      await expect(page.getByRole("list", { name: "Callout pins" })).toBeVisible();
    }
    if (!rules) {
      await expectNoAxeViolations(page);
      continue;
    }
    // withRules runs the named rules alone, which is why a caller who also wants the usual checks
    // walks the tabs a second time without rules.
    const results = await new AxeBuilder({ page }).withRules(rules).analyze();
    // Violations are flattened to one string per element, so a failure prints the tab, the
    // selector and the reason instead of a large object.
    expect(
      results.violations.flatMap((v) =>
        v.nodes.map((node) => `${tab.source}: ${node.target} ${node.failureSummary}`),
      ),
    ).toEqual([]);
  }
}

test.describe("themes", () => {
  for (const [scheme, colours] of [
    ["light", { background: "rgb(244, 246, 250)", text: "rgb(15, 23, 42)" }],
    ["dark", { background: "rgb(11, 17, 32)", text: "rgb(230, 235, 245)" }],
  ] as const) {
    test(`a device set to ${scheme} gets the ${scheme} theme, with no axe violations on any tab`, async ({
      page,
    }) => {
      // Set before goto, since the theme is read once right after the load and must already be
      // right by then.
      await page.emulateMedia({ colorScheme: scheme });
      await seedVault(page, VAULT);
      await page.goto("/");
      expect(await theme(page)).toBe(scheme);
      expect(await pageColours(page)).toEqual(colours);
      await everyTabPassesAxe(page);
    });
  }

  test("Outdoor on the sync screen puts every text at 7:1 and stays after a reload", async ({
    page,
  }) => {
    // Two walks over four tabs make eight axe runs, plus a photo upload and a reload.
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme: "dark" });
    await seedVault(page, VAULT);
    await page.goto("/?tab=SYNC");
    const outdoor = page.getByRole("button", { name: "Outdoor" });
    await outdoor.click();
    await expect(outdoor).toHaveAttribute("aria-pressed", "true");
    expect(await theme(page)).toBe("outdoor");
    expect(await storedEntry(page, THEME_ENTRY)).toBe("OUTDOOR");
    // Pure black on pure white has a contrast of 21:1, far above the 7:1 asked of the texts.
    expect(await pageColours(page)).toEqual({
      background: "rgb(255, 255, 255)",
      text: "rgb(0, 0, 0)",
    });
    // axe's enhanced contrast rule is the 7:1 one (WCAG AAA), for every text on every tab.
    await everyTabPassesAxe(page, ["color-contrast-enhanced"]);
    await everyTabPassesAxe(page);

    // The device scheme is still dark here, so "outdoor" after the reload can only come from the
    // stored choice.
    await page.reload();
    expect(await theme(page)).toBe("outdoor");
    await page.getByRole("button", { name: /^Sync/ }).click();
    await expect(page.getByRole("button", { name: "Outdoor" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("Device follows the phone's scheme as it changes; a chosen theme holds", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/?tab=SYNC");
    await expect(page.getByRole("button", { name: "Device" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(await theme(page)).toBe("dark");
    await page.emulateMedia({ colorScheme: "light" });
    // Polled, because the page reacts to the scheme change through an event that may arrive after
    // emulateMedia returns.
    await expect.poll(() => theme(page)).toBe("light");

    await page.getByRole("button", { name: "Dark" }).click();
    expect(await theme(page)).toBe("dark");
    // The device is already light, so emulating light alone would change nothing. Going to dark
    // and back gives the page a real change to light, which the chosen dark theme must ignore.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.emulateMedia({ colorScheme: "light" });
    expect(await theme(page)).toBe("dark");

    await page.getByRole("button", { name: "Device" }).click();
    expect(await theme(page)).toBe("light");
    // Following the device is stored as no entry at all, not as a value of its own.
    expect(await storedEntry(page, THEME_ENTRY)).toBeNull();
  });
});
