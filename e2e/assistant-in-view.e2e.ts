import { expect, test } from "@playwright/test";
import { answerGemini, interaction } from "./support/gemini";
import { saveKey } from "./support/key";
import { inSight, screenBox } from "./support/sight";

/*
 * What the assistant changes or adds shows where the user is looking: the
 * clean-up's undo beside the text it changed, for as long as it can put the
 * text back, and the follow-up prompts under the button that asked for them.
 */

const VERBATIM = "um so the, uh, the seal on the left pump is, like, worn through  ";
const CLEANED = "The seal on the left pump is worn through.";
const PROMPTS = "1. What torque was the gland nut set to?\n2. Is the spare seal on site?";

const VIEWPORTS = [
  { name: "390 × 844", width: 390, height: 844 },
  { name: "320 × 640", width: 320, height: 640 },
];

test.describe("the assistant's changes in sight", () => {
  for (const { name, width, height } of VIEWPORTS) {
    test(`at ${name}, "Undo clean-up" shows beside the text at once and stays past ten seconds`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.clock.install();
      await answerGemini(page, (route) =>
        route.fulfill(interaction(JSON.stringify({ cleanedText: CLEANED, items: [] }))),
      );
      await page.goto("/");
      await saveKey(page, { backToCapture: true });
      const text = page.getByLabel("Field note text", { exact: true });
      await text.fill(VERBATIM);
      await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
      await expect(text).toHaveValue(CLEANED);
      const undo = page.getByRole("button", { name: "Undo clean-up" });
      await expect(undo).toBeVisible();
      expect(await inSight(undo)).toBe(true);
      // Beside the text: right above the field, within a thumb's reach of it.
      const [undoBox, textBox] = [await screenBox(undo), await screenBox(text)];
      expect(textBox.top - undoBox.bottom).toBeLessThanOrEqual(16);
      expect(textBox.top).toBeGreaterThanOrEqual(undoBox.bottom);

      await page.clock.runFor(60_000);
      await expect(undo).toBeVisible();
      await undo.click();
      // Exactly the text as it was at the press, its trailing spaces too.
      await expect(text).toHaveValue(VERBATIM);
      await expect(undo).toHaveCount(0);
    });

    test(`at ${name}, follow-up prompts are brought into view and announced once`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await answerGemini(page, (route) => route.fulfill(interaction(PROMPTS)));
      await page.goto("/");
      await saveKey(page, { backToCapture: true });
      await page.getByLabel("Field note text", { exact: true }).fill("Pump 2 seal check");
      await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
      const heading = page.getByRole("heading", { name: "Suggested Field Prompts (Plain Text):" });
      await expect(heading).toBeVisible();
      await expect.poll(() => inSight(heading)).toBe(true);
      expect(await inSight(page.getByText("1. What torque was the gland nut set to?"))).toBe(true);
      // A polite region says they came, in a few words; the prompts are read in their box.
      const said = page.locator('[aria-live="polite"]', {
        hasText: "Suggested field prompts arrived.",
      });
      await expect(said).toHaveCount(1);
      expect(await said.textContent()).toBe("Suggested field prompts arrived.");
    });
  }
});
