import { expect } from "vitest";
import { retry } from "../driver";
import { expectText, fieldValue } from "../steps";
import { TECHNICAL } from "./fixtures";
import type { Journey } from "./journey";

/** What the engine offers for recording: a recorder, a microphone, and the containers it records. */
function recorderOf(driver: Parameters<Journey["run"]>[0]) {
  return driver.evaluate(() => {
    const Recorder = (window as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
    const speech = window as unknown as Record<string, unknown>;
    return {
      recorder: typeof Recorder === "function",
      microphone: typeof navigator.mediaDevices?.getUserMedia === "function",
      speech:
        typeof speech.SpeechRecognition === "function" ||
        typeof speech.webkitSpeechRecognition === "function",
    };
  });
}

/** The card's player, once its sound has loaded: its length, and whether it plays on from the start. */
function playedBack(driver: Parameters<Journey["run"]>[0]) {
  return driver.evaluate(async () => {
    const audio = document.querySelector<HTMLAudioElement>('audio[aria-label^="Recording of "]');
    if (!audio?.src) return null;
    if (audio.readyState < 1)
      await new Promise((resolve) =>
        audio.addEventListener("loadedmetadata", resolve, { once: true }),
      );
    // Muted, a page may play without a press of its own.
    audio.muted = true;
    await audio.play();
    await new Promise((resolve) => setTimeout(resolve, 600));
    const played = audio.currentTime;
    audio.pause();
    return { name: audio.getAttribute("aria-label"), duration: audio.duration, played };
  });
}

/** The recording line of the dictation row: its running time, or what the form holds. */
function recordingLine(driver: Parameters<Journey["run"]>[0]) {
  return driver.evaluate(() => {
    const lines = [...document.querySelectorAll("p")].map((line) => line.textContent ?? "");
    return lines.find((text) => /^Recording (of )?\d+:\d\d/.test(text)) ?? "";
  });
}

export const recordingPlayedBack: Journey = {
  title:
    "the microphone is recorded a second at a time, kept with the saved note and played back from its card",
  timeout: 120_000,
  async run(driver) {
    await driver.goto("/");
    await expectText(driver, `Active Target: ${TECHNICAL}`);
    const offered = await recorderOf(driver);
    if (!offered.recorder || !offered.microphone) {
      // An engine that cannot record offers no recording of its own: the row has no such button.
      expect(await driver.has({ name: "Start Recording", role: "button" })).toBe(false);
      return;
    }
    if (offered.speech) {
      await driver.click("Record audio", "switch");
      await driver.click("Start Voice Dictation");
    } else await driver.click("Start Recording");
    await retry("two seconds recorded", async () =>
      /^Recording 0:0[2-9]$/.test(await recordingLine(driver)) ? true : undefined,
    );
    // Whichever stop the row shows: dictation's (which ends both), or the recording's own.
    await retry("the recording to stop", async () => {
      if (/^Recording of 0:0\d kept with the form$/.test(await recordingLine(driver))) return true;
      if (await driver.has({ name: "Stop Live Dictation", role: "button" }))
        await driver.click("Stop Live Dictation", "button", 1000);
      else if (await driver.has({ name: "Stop Recording", role: "button" }))
        await driver.click("Stop Recording", "button", 1000);
      return undefined;
    });
    await driver.fill("Note title", "Pump hum");
    await driver.fill("Field note text", "The pump hums at idle.");
    await driver.click("Save Field Note to Technical Vault");
    await expectText(driver, "Saved Technical Notes (1)");
    expect(await fieldValue(driver, "Field note text")).toBe("");
    const played = await retry("the card's player to play", async () => {
      const heard = await playedBack(driver);
      return heard && heard.played > 0 ? heard : undefined;
    });
    expect(played.name).toBe("Recording of Pump hum");
    // A duration the player knows (WebM's written in, Ogg's and MP4's their own), or, where the
    // engine reads none from a recorded stream, at least a playback that went on.
    expect(Number.isFinite(played.duration) ? played.duration : played.played).toBeGreaterThan(0.3);
  },
};
