import { expect, test } from "@playwright/test";
import { THEME_ENTRY } from "../src/storage/entries";
import { screenBox } from "./support/sight";
import { STUDIOS } from "./support/studios";
import { seedVault } from "./support/vault";

/*
 * The first screen is for typing: on the narrowest phone the note text shows
 * its first lines under the header without scrolling, whatever the studio's
 * names and the theme, and every control of the form is still there below.
 */

const NARROW = { width: 320, height: 640 };
const THEMES = ["LIGHT", "DARK", "OUTDOOR"] as const;

test.describe("at 320 × 640 the capture tab opens on the note text", () => {
  for (const studio of STUDIOS)
    for (const theme of THEMES)
      test(`${studio}, ${theme.toLowerCase()} theme`, async ({ page }) => {
        await page.setViewportSize(NARROW);
        await page.addInitScript(([entry, value]) => localStorage.setItem(entry, value), [
          THEME_ENTRY,
          theme,
        ] as const);
        await seedVault(page, {
          activeStudio: studio,
          projectTitles: {},
          notes: [],
          ledgerItems: [],
          updatedAt: "2026-12-01T09:00:00.000Z",
        });
        await page.goto("/");
        await expect(page.getByRole("heading", { name: /^Saved .* Notes \(0\)$/ })).toBeVisible();
        const text = page.getByLabel("Field note text", { exact: true });
        const lines = await text.evaluate((area) => {
          const style = getComputedStyle(area);
          const box = area.getBoundingClientRect();
          const firstLine =
            box.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
          return { top: box.top, threeLinesEnd: firstLine + 3 * parseFloat(style.lineHeight) };
        });
        expect(await page.evaluate(() => window.scrollY)).toBe(0);
        expect(lines.top).toBeGreaterThanOrEqual((await screenBox(page.locator("header"))).bottom);
        const nav = await screenBox(page.getByRole("navigation", { name: "Screens" }));
        expect(lines.threeLinesEnd).toBeLessThanOrEqual(nav.top);

        // Nothing of the form is lost: every control is there, below the text if not above it.
        for (const control of [
          page.getByRole("heading", { name: "Voice & Field Interview Capture" }),
          page.getByRole("button", { name: "Start Voice Dictation" }),
          page.getByRole("button", { name: "Solo Note" }),
          page.getByRole("button", { name: "2-Person Interview" }),
          page.getByRole("switch", { name: "Keep listening through pauses" }),
          page.getByRole("button", { name: "Ask Next Interview Question" }),
          page.getByRole("button", { name: "Clean & Extract Ledger" }),
          page.getByLabel("Note title", { exact: true }),
          page.getByLabel(/^[A-Z][a-z]{2}:$/),
          page.getByLabel("Context", { exact: true }),
          page.getByRole("button", { name: /^Save Field Note to/ }),
        ])
          await expect(control).toBeAttached();
      });
});
