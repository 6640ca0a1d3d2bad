import { expect, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/axe";
import {
  availabilityQuestions,
  installFakeRecognizer,
  recognizers,
  removeRecognizer,
  speak,
  speechEnd,
  speechError,
} from "./support/speech";

test.describe("voice dictation", () => {
  test("a run fills the draft line by line, tags speakers and stops without an end event", async ({
    page,
  }) => {
    await installFakeRecognizer(page);
    await page.goto("/");
    const draft = page.getByLabel("Field note text");
    await draft.fill("Opening line.   ");
    await page.getByRole("button", { name: "2-Person Interview" }).click();
    await page.getByRole("button", { name: "Tag: [SUBJECT]" }).click();
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await expect(page.getByRole("status")).toHaveText("Live microphone dictation active.");
    const [first] = await recognizers(page);
    const config = first && [
      first.continuous,
      first.interimResults,
      first.lang,
      first.started,
      first.processLocally,
    ];
    expect(config).toEqual([true, true, "en-US", 1, false]);

    await speak(page, [[false, "where did"]]);
    await expect(page.getByText("Listening: where did...")).toBeVisible();
    await expect(draft).toHaveValue("Opening line.   ");
    await speak(page, [
      [true, "where did you grow up "],
      [false, "by"],
    ]);
    await expect(draft).toHaveValue("Opening line.\n[HOST]: where did you grow up");
    await expect(page.getByText("Listening: by...")).toBeVisible();

    // The tag is read as each result arrives; the run survives a tab and a studio switch.
    await page.getByRole("button", { name: "Tag: [HOST]" }).click();
    await page.getByRole("button", { name: "Sync & Key" }).click();
    await page
      .getByRole("navigation", { name: "Studio" })
      .getByRole("button", { name: "Biography" })
      .click();
    await speak(
      page,
      [
        [true, "where did you grow up"],
        [true, "By the harbour."],
      ],
      1,
    );
    await page.getByRole("button", { name: "Voice & Q&A" }).click();
    await expect(draft).toHaveValue(
      "Opening line.\n[HOST]: where did you grow up\n[SUBJECT]: By the harbour.",
    );

    await expectNoAxeViolations(page);

    await page.getByRole("button", { name: "Stop Live Dictation" }).click();
    await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
    await expect(page.getByText(/^Listening:/)).toHaveCount(0);
    expect((await recognizers(page))[0]?.stopped).toBe(1);
  });

  test("recognition errors end the run; only codes other than no-speech are shown", async ({
    page,
  }) => {
    await installFakeRecognizer(page);
    await page.goto("/");
    const start = page.getByRole("button", { name: "Start Voice Dictation" });
    await start.click();
    await speechError(page, "no-speech");
    await expect(start).toBeVisible();
    // Silent, and the start's "Live microphone dictation active." is no longer so.
    await expect(page.getByRole("status")).toHaveText("");
    await start.click();
    await speechError(page, "aborted");
    await expect(page.getByRole("status")).toHaveText("Mic status: aborted");
    await start.click();
    await speechEnd(page);
    await expect(start).toBeVisible();
  });

  test("uses on-device recognition where the en-US pack is installed", async ({ page }) => {
    await installFakeRecognizer(page, { availability: "available" });
    await page.goto("/");
    await expect
      .poll(() => availabilityQuestions(page))
      .toEqual([{ langs: ["en-US"], processLocally: true }]);
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    expect((await recognizers(page))[0]?.processLocally).toBe(true);
  });

  test("explains when the browser has no recognizer", async ({ page }) => {
    await removeRecognizer(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Device speech recognition unavailable; use keyboard microphone dictation.",
    );
    await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
  });
});
