import { expect, type Locator, type Page, test } from "@playwright/test";
import { pickPhoto } from "./support/files";
import { answerGemini, heldBack, interaction } from "./support/gemini";
import { saveKey } from "./support/key";
import { installFakeRecognizer, speak } from "./support/speech";

async function saveNotes(page: Page, titles: string[]): Promise<void> {
  for (const title of titles) {
    await page.getByLabel("Note title").fill(title);
    await page.getByLabel("Field note text").fill(`${title} text`);
    await page.getByRole("button", { name: /^Save Field Note/ }).click();
    await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
  }
}

function card(page: Page, title: string): Locator {
  return page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: title }) });
}

/** Presses a button from the keyboard, as a keyboard or switch user does. */
async function press(button: Locator): Promise<void> {
  await button.focus();
  await button.press("Enter");
}

test.describe("keyboard focus and caret", () => {
  test("speech landing while the user types in the middle keeps the caret there", async ({
    page,
  }) => {
    await installFakeRecognizer(page);
    await page.goto("/");
    const draft = page.getByLabel("Field note text");
    await draft.fill("Alpha gamma");
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await expect(page.getByRole("status")).toHaveText("Live microphone dictation active.");

    await draft.focus();
    await draft.evaluate((area: HTMLTextAreaElement) => area.setSelectionRange(6, 6));
    await page.keyboard.type("beta ");
    await speak(page, [[true, "delta"]]);
    await expect(draft).toHaveValue("Alpha beta gamma\ndelta");
    await page.keyboard.type("and ");
    await expect(draft).toHaveValue("Alpha beta and gamma\ndelta");

    // A selection made with the keyboard is kept as a selection.
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Shift+ArrowRight");
    await speak(page, [[true, "epsilon"]]);
    await expect(draft).toHaveValue("Alpha beta and gamma\ndelta\nepsilon");
    expect(
      await draft.evaluate((area: HTMLTextAreaElement) => [area.selectionStart, area.selectionEnd]),
    ).toEqual([15, 17]);
    await page.keyboard.type("G");
    await expect(draft).toHaveValue("Alpha beta and Gmma\ndelta\nepsilon");
  });

  for (const name of ["Ask Next Interview Question", "Clean & Extract Ledger"]) {
    test(`focus comes back to "${name}" once its request ends`, async ({ page }) => {
      const { held, release } = heldBack();
      await answerGemini(page, async (route) => {
        await held;
        await route.fulfill(interaction('{"cleanedText":"Tidy note.","extractedItems":[]}'));
      });
      await page.goto("/");
      await saveKey(page, { backToCapture: true });
      await page.getByLabel("Field note text").fill("rough note");
      const button = page.getByRole("button", { name });
      await press(button);
      await expect(page.getByRole("button", { name: "Thinking..." })).toBeDisabled();
      release();
      await expect(page.getByRole("button", { name: "Ask Next Interview Question" })).toBeEnabled();
      await expect(button).toBeFocused();
    });
  }

  test("deleting a note moves focus to the card that took its place", async ({ page }) => {
    await page.goto("/");
    // Listed newest first: Third, Second, First.
    await saveNotes(page, ["First", "Second", "Third"]);
    const deleteOf = (title: string) =>
      card(page, title).getByRole("button", { name: "Delete note", exact: true });

    await press(deleteOf("Second"));
    await expect(page.getByRole("heading", { name: "Second", exact: true })).toHaveCount(0);
    await expect(deleteOf("First")).toBeFocused();

    // The last card has no next one: the previous card takes the focus.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "First", exact: true })).toHaveCount(0);
    await expect(deleteOf("Third")).toBeFocused();

    // With the list empty, its heading does.
    await page.keyboard.press("Enter");
    const heading = page.getByRole("heading", { name: "Saved Technical Notes (0)" });
    await expect(heading).toBeFocused();
  });

  test("deleting a ledger entry or the shown photo keeps focus on the page", async ({ page }) => {
    await page.goto("/?tab=LEDGER");
    for (const name of ["Flux paste", "Torque wrench"]) {
      await page.getByLabel("Entry name", { exact: true }).fill(name);
      await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
      await expect(page.getByRole("heading", { name })).toBeVisible();
    }
    await press(
      card(page, "Torque wrench").getByRole("button", { name: "Delete entry", exact: true }),
    );
    await expect(page.getByRole("heading", { name: "Torque wrench" })).toHaveCount(0);
    await expect(
      card(page, "Flux paste").getByRole("button", { name: "Delete entry", exact: true }),
    ).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Flux paste" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Add Bill of Materials Entry" })).toBeFocused();

    await page.getByRole("button", { name: /^Photos \(\d+\)$/ }).click();
    await pickPhoto(page);
    await press(page.getByRole("button", { name: "Delete photo", exact: true }));
    await expect(page.getByText("No field photos captured for Technical yet.")).toBeVisible();
    await expect(page.locator("#photos-heading")).toBeFocused();
  });
});
