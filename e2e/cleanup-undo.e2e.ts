import { expect, test } from "@playwright/test";
import { answerGemini, interaction } from "./support/gemini";
import { saveKey } from "./support/key";
import { installFakeRecognizer, speak } from "./support/speech";
import { storedVault } from "./support/vault";

const VERBATIM =
  "[HOST]: So, um, when did you, like, first see the mill?\n[SUBJECT]: Oh. 1962, I think.  ";
const CLEANED = "[HOST]: When did you first see the mill?\n[SUBJECT]: In 1962, I think.";

test("a clean-up can be undone: the verbatim words come back, with what was dictated since, and the entries stay", async ({
  page,
}) => {
  await installFakeRecognizer(page);
  await answerGemini(page, (route) =>
    route.fulfill(
      interaction(
        JSON.stringify({
          cleanedText: CLEANED,
          items: [
            { kind: "FACT_OR_LORE", nameOrTitle: "First saw the mill", specOrDetail: "1962" },
          ],
        }),
      ),
    ),
  );
  await page.goto("/");
  await page.getByRole("button", { name: "Biography", exact: true }).click();
  await saveKey(page, { backToCapture: true });
  await page.getByRole("button", { name: "2-Person Interview" }).click();
  const text = page.getByLabel("Field note text", { exact: true });
  await text.fill(VERBATIM);
  await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
  await expect(text).toHaveValue(CLEANED);
  const undo = page.getByRole("button", { name: "Undo clean-up" });
  await expect(undo).toBeVisible();

  // Speech that settles after the reply stays, after the words the undo brings back.
  await page.getByRole("button", { name: "Start Voice Dictation" }).click();
  await speak(page, [[true, "It was the summer of the flood"]]);
  await expect(text).toHaveValue(`${CLEANED}\n[SUBJECT]: It was the summer of the flood`);

  await undo.click();
  await expect(text).toHaveValue(`${VERBATIM}\n[SUBJECT]: It was the summer of the flood`);
  await expect(undo).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Ledger (1)" })).toBeVisible();
  expect((await storedVault(page)).ledgerItems).toHaveLength(1);
});
