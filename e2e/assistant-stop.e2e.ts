import { expect, type Page, test } from "@playwright/test";
import { answerGemini, heldBack, interaction } from "./support/gemini";
import { saveKey } from "./support/key";

const DRAFT = "uh so torque the flange bolts";

async function startWithDraft(page: Page): Promise<void> {
  await page.goto("/");
  await saveKey(page, { backToCapture: true });
  await page.getByLabel("Field note text").fill(DRAFT);
}

/** Both assistant buttons are free again and nothing the request would bring has arrived. */
async function expectFreeAndUnchanged(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Ask Next Interview Question" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Clean & Extract Ledger" })).toBeEnabled();
  await expect(page.getByLabel("Field note text")).toHaveValue(DRAFT);
  await expect(page.getByText("Suggested Field Prompts (Plain Text):")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Ledger (0)" })).toBeVisible();
}

test.describe("an assistant request that never answers", () => {
  test("can be cancelled, and its late reply changes nothing", async ({ page }) => {
    const { held, release } = heldBack();
    let answered = false;
    await answerGemini(page, async (route) => {
      await held;
      await route
        .fulfill(
          interaction('{"cleanedText":"Torque the bolts.","items":[{"nameOrTitle":"Bolt"}]}'),
        )
        .catch(() => undefined);
      answered = true;
    });
    await startWithDraft(page);
    await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
    await expect(page.getByRole("button", { name: "Thinking..." })).toBeDisabled();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Stopped the assistant request. Your draft is kept.",
    );
    await expectFreeAndUnchanged(page);
    release();
    await expect.poll(() => answered).toBe(true);
    await expectFreeAndUnchanged(page);
  });

  test("stops by itself after 60 seconds and says the draft is kept", async ({ page }) => {
    await page.clock.install();
    const { held } = heldBack();
    await answerGemini(page, async (route) => {
      await held;
      await route.abort().catch(() => undefined);
    });
    await startWithDraft(page);
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    await expect(page.getByRole("button", { name: "Thinking..." })).toBeDisabled();
    await page.clock.runFor(60_000);
    await expect(page.getByRole("status")).toHaveText(
      "Gemini did not answer within 60 seconds, so the request was stopped. Your draft is kept.",
    );
    await expectFreeAndUnchanged(page);
  });

  test("without a network it says so at once and sends nothing", async ({ page, context }) => {
    const calls = await answerGemini(page, (route) => route.fulfill(interaction("1. Why?")));
    await startWithDraft(page);
    await context.setOffline(true);
    for (const button of ["Ask Next Interview Question", "Clean & Extract Ledger"]) {
      await page.getByRole("button", { name: button }).click();
      await expect(page.getByRole("status")).toHaveText(
        "The assistant needs an internet connection. Your draft is kept; try again once you are online.",
      );
      await expectFreeAndUnchanged(page);
    }
    expect(calls).toHaveLength(0);
  });
});
