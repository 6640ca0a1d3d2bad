import { expect } from "vitest";
import { retry } from "../driver";
import {
  bannerLog,
  capabilities,
  expectStatus,
  expectText,
  fieldValue,
  watchBanner,
} from "../steps";
import { DICTATION_ACTIVE, NO_RECOGNIZER, TECHNICAL } from "./fixtures";
import type { Journey } from "./journey";

export const dictationOrKeyboard: Journey = {
  title:
    "voice dictation starts where the engine recognises speech, and points to the keyboard's microphone where it cannot",
  async run(driver) {
    await driver.goto("/");
    await expectText(driver, `Active Target: ${TECHNICAL}`);
    const { speechRecognition } = await capabilities(driver);
    await watchBanner(driver);
    await driver.click("Start Voice Dictation");
    if (!speechRecognition) {
      await expectStatus(driver, NO_RECOGNIZER);
      expect(await driver.has({ name: "Start Voice Dictation", role: "button" })).toBe(true);
      expect(await driver.has({ name: "Stop Live Dictation", role: "button" })).toBe(false);
    } else {
      // Whatever the recognizer does next (no microphone here), the run began.
      const [first] = await retry("a banner message", async () => {
        const log = await bannerLog(driver);
        return log.length > 0 ? log : undefined;
      });
      expect(first?.text).toBe(DICTATION_ACTIVE);
      // The run may end on its own at any moment, even between a look at Stop and the press on it:
      // Stop is pressed while it shows, until Start is back.
      await retry("the run to end", async () => {
        if (await driver.has({ name: "Start Voice Dictation", role: "button" })) return true;
        await driver.click("Stop Live Dictation", "button", 1000);
        return undefined;
      });
    }
    expect(await fieldValue(driver, "Field note text")).toBe("");
  },
};
