/*
 * Holds back a Gemini reply while the user moves from Technical to Fiction, then lets it arrive
 * and checks where it lands. Extracted items must go to the studio that asked, while follow-up
 * questions and cleaned text are dropped with a message. The order matters: press, see the busy
 * button, switch, release.
 */
import { expect, test } from "@playwright/test";
import { answerGemini, heldBack, interaction } from "./support/gemini";
import { saveKey } from "./support/key";
import { switchStudio } from "./support/studios";
import { storedVault } from "./support/vault";

const DRAFT = "uh so torque the flange bolts";

/** A request made in Technical whose reply arrives once the user is in Fiction. */
const LATE = [
  {
    button: "Ask Next Interview Question",
    reply: "1. Which torque wrench?\n2. Is the gasket new?",
    banner:
      "The follow-up questions were for Technical, so they were not put into the Fiction form.",
    technicalItems: [],
  },
  {
    button: "Clean & Extract Ledger",
    reply: '{"cleanedText":"Torque the flange bolts.","items":[{"nameOrTitle":"Flange bolt"}]}',
    banner:
      "The cleaned text was for Technical, so it was not put into the Fiction form; extracted 1 ledger item(s) for Technical.",
    technicalItems: ["Flange bolt"],
  },
];

test.describe("an assistant reply that arrives after a switch to another studio", () => {
  for (const late of LATE) {
    test(`to "${late.button}" stays out of that studio's form and notes`, async ({ page }) => {
      const { held, release } = heldBack();
      await answerGemini(page, async (route) => {
        // Waits for `release` below, so the reply cannot come before the switch.
        await held;
        await route.fulfill(interaction(late.reply));
      });
      await page.goto("/");
      await saveKey(page, { backToCapture: true });
      await page.getByLabel("Field note text").fill(DRAFT);
      await page.getByRole("button", { name: late.button }).click();
      await expect(page.getByRole("button", { name: "Thinking..." })).toBeDisabled();
      await switchStudio(page, "FICTION");
      release();

      await expect(page.getByRole("status")).toHaveText(late.banner);
      await expect(page.getByRole("button", { name: "Ask Next Interview Question" })).toBeEnabled();
      // The draft typed in Technical is still in the form after the switch, so a cleaned text put
      // here by mistake would replace it.
      await expect(page.getByLabel("Field note text")).toHaveValue(DRAFT);
      await expect(page.getByText("Suggested Field Prompts (Plain Text):")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Ledger (0)" })).toBeVisible();

      await page.getByRole("button", { name: /Save Field Note/ }).click();
      const vault = await storedVault(page);
      expect(vault.notes).toHaveLength(1);
      // Saving under Fiction must store the raw draft; a stray reply would show as other content
      // or as an `aiFollowupPrompt`.
      expect(vault.notes[0]).toMatchObject({ studio: "FICTION", content: DRAFT });
      expect(vault.notes[0]).not.toHaveProperty("aiFollowupPrompt");
      const items = vault.ledgerItems as { studio: string; nameOrTitle: string }[];
      // The clean-up case compares one pair, TECHNICAL with Flange bolt; the questions case
      // compares two empty lists.
      expect(items.map((item) => [item.studio, item.nameOrTitle])).toEqual(
        late.technicalItems.map((name) => ["TECHNICAL", name]),
      );
      // The button counts the open studio's items: 0 under Fiction above, here 0 or 1 by case.
      await switchStudio(page, "TECHNICAL");
      await expect(
        page.getByRole("button", { name: `Ledger (${late.technicalItems.length})` }),
      ).toBeVisible();
    });
  }
});
