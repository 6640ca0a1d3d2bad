import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/axe";
import {
  answerGemini,
  GEMINI_ENDPOINT,
  geminiError,
  heldBack,
  interaction,
} from "./support/gemini";
import { EXAMPLE_KEY as KEY, KEY_SAVED, saveKey } from "./support/key";
import { seedVault, storedVault } from "./support/vault";

/** Saved with spaces around it, which the app trims, then back to the assistant buttons. */
function saveSpacedKey(page: Page): Promise<void> {
  return saveKey(page, { text: `  ${KEY} `, banner: KEY_SAVED, backToCapture: true });
}

const existingItem = {
  id: "item-1700000000000-xxxxx",
  studio: "TECHNICAL",
  kind: "BOM_OR_INGREDIENT",
  nameOrTitle: "X",
  specOrDetail: "already there",
  safetyLevel: "NONE",
  chapterOrSection: 1,
  createdAt: "2026-01-01T00:00:00.000Z",
};

test.describe("the Gemini assistant", () => {
  test("without a key both buttons lead to the key form with their own message", async ({
    page,
  }) => {
    const seen = await answerGemini(page, (route) => route.fulfill(interaction("never")));
    await page.goto("/");
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Connect your free Gemini API key in Sync & Key to enable live AI interview prompts.",
    );
    await expect(page.getByRole("button", { name: "Sync & Key" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(page.getByLabel("Gemini API key", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Voice & Q&A" }).click();
    await page.getByLabel("Field note text").fill("notes");
    await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Connect your free Gemini API key in Sync & Key to clean & extract items.",
    );
    expect(seen).toEqual([]);
  });

  test("asks for two follow-up questions and saves them with the next note", async ({ page }) => {
    const { held, release } = heldBack();
    const seen = await answerGemini(page, async (route) => {
      await held;
      await route.fulfill(interaction("\n1. Which torque wrench?\n2. Is the gasket new?\n"));
    });
    await page.goto("/");
    await saveSpacedKey(page);
    await page.getByLabel("Project:").fill("Pump rebuild");
    await page.getByLabel("Field note text").fill("Remove the pump cover.");
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    const thinking = page.getByRole("button", { name: "Thinking..." });
    await expect(thinking).toBeDisabled();
    // The clean-up's slot holds the Cancel button while the request runs.
    await expect(page.getByRole("button", { name: "Clean & Extract Ledger" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Cancel", exact: true })).toBeEnabled();
    release();
    await expect(page.getByText("Suggested Field Prompts (Plain Text):")).toBeVisible();
    await expect(
      page
        .getByRole("heading", { name: "Suggested Field Prompts (Plain Text):" })
        .locator("xpath=following-sibling::p"),
    ).toHaveText("1. Which torque wrench?\n2. Is the gasket new?");
    await expect(page.getByRole("button", { name: "Ask Next Interview Question" })).toBeEnabled();

    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.url).toBe(GEMINI_ENDPOINT);
    expect(request?.method).toBe("POST");
    expect(request?.key).toBe(KEY);
    expect(request?.contentType).toBe("application/json");
    expect(request?.url).not.toContain(KEY);
    const body = request?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["model", "store", "system_instruction", "input"]);
    expect(body.model).toBe("gemini-4-hydrogen");
    expect(body.store).toBe(false);
    expect(body.system_instruction).toMatch(
      /^You are a Senior Field Inspector & Test-Kitchen Editor for The Brammock: Technical\./,
    );
    expect(String(body.input)).toMatch(
      /^Target Desktop Studio: The Brammock: Technical\nProject Title: Pump rebuild\n/,
    );
    expect(String(body.input)).toMatch(
      /\nSection: 1\nCaptured Field Notes:\nRemove the pump cover\.$/,
    );

    await page.getByRole("button", { name: /Save Field Note/ }).click();
    const vault = await storedVault(page);
    expect(vault.notes[0].aiFollowupPrompt).toBe("1. Which torque wrench?\n2. Is the gasket new?");
    await expect(page.getByText("Suggested Field Prompts (Plain Text):")).toHaveCount(0);
  });

  test("cleans the draft and puts three items before the existing one", async ({ page }) => {
    await seedVault(page, {
      activeStudio: "TECHNICAL",
      projectTitles: {},
      notes: [],
      ledgerItems: [existingItem],
      updatedAt: "2026-01-01T00:00:00.000Z",
    });
    const answer = {
      cleanedText: "Torque the four M8 bolts to 12 Nm.",
      items: [
        {
          kind: "BOM_OR_INGREDIENT",
          nameOrTitle: "A",
          quantity: 4,
          unit: "pcs",
          specOrDetail: "M8",
          safetyLevel: "NONE",
        },
        {
          kind: "BOM_OR_INGREDIENT",
          nameOrTitle: "B",
          quantity: 0,
          unit: " ",
          specOrDetail: "",
          safetyLevel: "CAUTION",
        },
        { nameOrTitle: "C" },
        { nameOrTitle: "  " },
      ],
    };
    const seen = await answerGemini(page, (route) =>
      route.fulfill(interaction(`\`\`\`json\n${JSON.stringify(answer)}\n\`\`\``)),
    );
    await page.goto("/");
    await saveSpacedKey(page);
    await page.getByLabel("Sec:").fill("3");
    await page.getByLabel("Field note text").fill("  um so torque the, uh, four bolts  ");
    await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Cleaned transcript & extracted 3 ledger item(s).",
    );
    await expect(page.getByLabel("Field note text")).toHaveValue(
      "Torque the four M8 bolts to 12 Nm.",
    );

    const body = seen[0]?.body as Record<string, unknown>;
    expect(body.input).toBe("um so torque the, uh, four bolts");
    expect(String(body.system_instruction)).toContain('      "kind": "BOM_OR_INGREDIENT",\n');
    expect(seen[0]?.key).toBe(KEY);

    const vault = await storedVault(page);
    const items = vault.ledgerItems as Record<string, unknown>[];
    expect(items.map((entry) => entry.nameOrTitle)).toEqual(["A", "B", "C", "X"]);
    expect(items[0]).toMatchObject({
      studio: "TECHNICAL",
      quantity: "4",
      unit: "pcs",
      chapterOrSection: 3,
    });
    expect(items[1]).toMatchObject({ unit: "", safetyLevel: "CAUTION" });
    expect(items[1]).not.toHaveProperty("quantity");
    expect(items[3]).toEqual(existingItem);
    expect(vault.updatedAt).toBe(items[0]?.createdAt);
    await expect(page.getByRole("button", { name: "Ledger (4)" })).toBeVisible();
  });

  test("shows the service's message for an HTTP 400 and keeps the draft", async ({ page }) => {
    await answerGemini(page, (route) =>
      route.fulfill(
        geminiError(400, "INVALID_ARGUMENT", "API key not valid. Please pass a valid API key."),
      ),
    );
    await page.goto("/");
    await saveSpacedKey(page);
    await page.getByLabel("Field note text").fill("rough notes");
    await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Gemini API error 400: API key not valid. Please pass a valid API key.",
    );
    await expect(page.getByLabel("Field note text")).toHaveValue("rough notes");
    await expect(page.getByRole("button", { name: "Clean & Extract Ledger" })).toBeEnabled();
    const vault = await storedVault(page);
    expect(vault.ledgerItems).toEqual([]);
  });

  test("explains a dropped connection and frees the buttons", async ({ page }) => {
    await answerGemini(page, (route) => route.abort("connectionreset"));
    await page.goto("/");
    await saveSpacedKey(page);
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Could not connect to the Gemini API: the assistant needs an internet connection. Your draft is kept; try again once you are online.",
    );
    await expect(page.getByRole("button", { name: "Ask Next Interview Question" })).toBeEnabled();
    await expect(page.getByText("Suggested Field Prompts (Plain Text):")).toHaveCount(0);
  });

  test("the capture tab with its assistant controls has no accessibility violations", async ({
    page,
  }) => {
    await answerGemini(page, (route) => route.fulfill(interaction("1. First?\n2. Second?")));
    await page.goto("/");
    await saveSpacedKey(page);
    await page.getByRole("button", { name: "2-Person Interview" }).click();
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    await expect(page.getByText("Suggested Field Prompts (Plain Text):")).toBeVisible();
    await expectNoAxeViolations(page);
    await page.getByRole("button", { name: "Sync & Key" }).click();
    await expectNoAxeViolations(page);
  });
});
