import { expect, type Page, test } from "@playwright/test";
import { DICTATION_ENTRY, DRAFT_ENTRY } from "../src/storage/entries";
import { expectNoAxeViolations } from "./support/axe";
import {
  installFakeRecognizer,
  recognizers,
  setPageVisible,
  speak,
  speechEnd,
  speechError,
} from "./support/speech";
import { storedEntry } from "./support/vault";

/** How long the fake phone's recognizer listens without a result before it ends its run. */
const PAUSE_MS = 3000;
const T0 = Date.UTC(2026, 4, 4, 9, 0, 0);

/** The app on a phone that ends a run at each pause, its time stopped, so each pause is a step. */
async function openOnPhone(page: Page, neverSettles = false): Promise<void> {
  await page.clock.install({ time: T0 });
  await installFakeRecognizer(page, { endsAfterSilenceMs: PAUSE_MS, neverSettles });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
  await page.clock.pauseAt(T0 + 60_000);
}

const keepListening = (page: Page) =>
  page.getByRole("switch", { name: "Keep listening through pauses" });

test.describe("dictation through pauses", () => {
  test("the switch is a 44 px switch that says its state and is kept on the device", async ({
    page,
  }) => {
    await installFakeRecognizer(page);
    await page.goto("/");
    const toggle = keepListening(page);
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    const box = await toggle.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(await storedEntry(page, DICTATION_ENTRY)).toBe('{"keepListening":true}');
    await expectNoAxeViolations(page);

    await page.reload();
    await expect(keepListening(page)).toHaveAttribute("aria-checked", "true");
    await keepListening(page).click();
    expect(await storedEntry(page, DICTATION_ENTRY)).toBe('{"keepListening":false}');
  });

  test("off, a run the phone ends at a pause ends, as it always did", async ({ page }) => {
    await openOnPhone(page);
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await speak(page, [[true, "first words"]]);
    await page.clock.runFor(PAUSE_MS);
    await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
    expect(await recognizers(page)).toHaveLength(1);
    await expect(page.getByLabel("Field note text")).toHaveValue("first words");
  });

  test("on, each pause is listened through with a new recognizer, lines tagged as they come", async ({
    page,
  }) => {
    await openOnPhone(page);
    await keepListening(page).click();
    await page.getByRole("button", { name: "2-Person Interview" }).click();
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    const stop = page.getByRole("button", { name: "Stop Live Dictation" });
    await speak(page, [[true, "What did the mill make?"]]);
    await page.clock.runFor(PAUSE_MS);
    await page.getByRole("button", { name: "Tag: [SUBJECT]" }).click();
    // The start's message has had its time; the pauses add none.
    await page.clock.runFor(PAUSE_MS - 1);
    await expect(page.getByRole("status")).toHaveText("");
    await speak(page, [[true, "Rope, mostly."]]);
    await page.clock.runFor(PAUSE_MS);
    await expect(stop).toBeVisible();
    await expect(page.getByRole("status")).toHaveText("");
    const made = await recognizers(page);
    expect(made.map(({ started, continuous, lang }) => [started, continuous, lang])).toEqual([
      [1, true, "en-US"],
      [1, true, "en-US"],
      [1, true, "en-US"],
    ]);
    await expect(page.getByLabel("Field note text")).toHaveValue(
      "[SUBJECT]: What did the mill make?\n[HOST]: Rope, mostly.",
    );

    // A no-speech error is a pause too; another error ends the run with its code.
    await speechError(page, "no-speech");
    await expect(stop).toBeVisible();
    expect(await recognizers(page)).toHaveLength(4);
    await speechError(page, "audio-capture");
    await expect(page.getByRole("status")).toHaveText("Mic status: audio-capture");
    await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
  });

  test("on, a microphone that closes three times in ten seconds with nothing said ends the run", async ({
    page,
  }) => {
    await openOnPhone(page);
    await keepListening(page).click();
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await page.clock.runFor(3 * PAUSE_MS);
    await expect(page.getByRole("status")).toHaveText(
      "Dictation stopped: the microphone keeps closing.",
    );
    await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
    expect(await recognizers(page)).toHaveLength(3);
  });

  test("on, a run the page hid ends as the phone ends it and does not come back by itself", async ({
    page,
  }) => {
    await installFakeRecognizer(page);
    await page.goto("/");
    await keepListening(page).click();
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await setPageVisible(page, false);
    await speechEnd(page);
    await setPageVisible(page, true);
    await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
    expect(await recognizers(page)).toHaveLength(1);
  });
});

test.describe("words the recognizer never settled", () => {
  test("are added as a line when a run ends by itself, fails or listens on, never on a stop", async ({
    page,
  }) => {
    await openOnPhone(page, true);
    const draft = page.getByLabel("Field note text");
    const start = page.getByRole("button", { name: "Start Voice Dictation" });
    await page.getByRole("button", { name: "2-Person Interview" }).click();

    // Ended at a pause: what "Listening: …" showed becomes the line.
    await start.click();
    await speak(page, [[true, "we left in the spring"]]);
    await expect(page.getByText("Listening: we left in the spring...")).toBeVisible();
    await page.clock.runFor(PAUSE_MS);
    await expect(draft).toHaveValue("[SUBJECT]: we left in the spring");
    await expect(page.getByText(/^Listening:/)).toHaveCount(0);

    // Failed: the line, then the error's own message.
    await start.click();
    await page.getByRole("button", { name: "Tag: [SUBJECT]" }).click();
    await speak(page, [[true, "and then"]]);
    await speechError(page, "network");
    await expect(draft).toHaveValue("[SUBJECT]: we left in the spring\n[HOST]: and then");
    await expect(page.getByRole("status")).toHaveText("Mic status: network");

    // Stopped by the user: the recognizer settles what it heard, nothing else is added.
    await start.click();
    await speak(page, [[true, "half a thou"]]);
    await page.getByRole("button", { name: "Stop Live Dictation" }).click();
    await expect(draft).toHaveValue("[SUBJECT]: we left in the spring\n[HOST]: and then");

    // Listening on through a pause: added as each recognizer closes.
    await keepListening(page).click();
    await start.click();
    await speak(page, [[true, "the boat was late"]]);
    await page.clock.runFor(PAUSE_MS);
    await expect(page.getByRole("button", { name: "Stop Live Dictation" })).toBeVisible();
    await expect(draft).toHaveValue(
      "[SUBJECT]: we left in the spring\n[HOST]: and then\n[HOST]: the boat was late",
    );
    // The kept form has them too, as the page hides.
    await setPageVisible(page, false);
    const kept = JSON.parse((await storedEntry(page, DRAFT_ENTRY)) ?? "{}");
    expect(kept.capture?.draftText).toBe(
      "[SUBJECT]: we left in the spring\n[HOST]: and then\n[HOST]: the boat was late",
    );
  });
});
