/*
 * Checks recording from microphone to saved note, with and without speech recognition, through
 * export, a killed tab and a backup. The browser is launched with a fake microphone, so real audio
 * is recorded without a prompt. recordInterview builds the note that most of the checks on saved
 * sound start from, feeding it recognizer results by hand while recordedFor paces them by the
 * app's own timer. Durations are therefore real seconds, and the expected texts leave room for a
 * second more or less.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "../tools/browsers.mjs";
import { appLive } from "./support/app";
import { expectNoAxeViolations } from "./support/axe";
import { crash } from "./support/crash";
import { downloadFrom, restoreFile } from "./support/files";
import { installFakeRecognizer, removeRecognizer, speak } from "./support/speech";

// Chromium's fake microphone (a tone), granted without a prompt; only this file's browsers get it.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_FLAGS,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  },
  permissions: ["microphone"],
});

/** Waits until the recording has run `seconds` by its own count. */
async function recordedFor(page: Page, seconds: number): Promise<void> {
  // The text must show this very second: 3 waits for "Recording 0:03" for up to 8 seconds. Calls
  // have to come in rising order and without long pauses, since a second already passed does not
  // return. The fixed "0:" limits it to values under 60.
  await expect(page.getByRole("timer")).toHaveText(
    `Recording 0:${String(seconds).padStart(2, "0")}`,
    {
      timeout: (seconds + 5) * 1000,
    },
  );
}

/** A note whose recording holds two stamped lines, saved under `title`. */
async function recordInterview(page: Page, title: string): Promise<void> {
  // The fake goes in before the page loads, so the app meets it from its start.
  await installFakeRecognizer(page);
  await page.goto("/");
  await appLive(page);
  await page.getByRole("switch", { name: "Record audio" }).click();
  // The switch must be on before dictation starts, or the dictation could begin without a
  // recording beside it.
  await expect(page.getByRole("switch", { name: "Record audio" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.getByRole("button", { name: "Start Voice Dictation" }).click();
  // The waits between results put the two lines at different moments of the recording, which gives
  // them different times to play from.
  await recordedFor(page, 1);
  await speak(page, [[false, "where did"]]);
  await speak(page, [[true, "Where did you grow up?"]]);
  await recordedFor(page, 2);
  await speak(page, [[false, "by the"]]);
  await recordedFor(page, 3);
  // The first line comes again ahead of the second. Callers expect two stamped lines, so the
  // repeat must not be added as a third.
  await speak(
    page,
    [
      [true, "Where did you grow up?"],
      [true, "By the harbour."],
    ],
    1,
  );
  await recordedFor(page, 4);
  await page.getByRole("button", { name: "Stop Live Dictation" }).click();
  // The stop takes a moment, so any length under ten seconds is accepted. Waiting for this text
  // makes sure the recording is with the form before the note is saved.
  await expect(page.getByText(/^Recording of 0:0\d kept with the form$/)).toBeVisible();
  await page.getByLabel("Note title").fill(title);
  // The save is clicked but not awaited; callers wait for the saved card themselves.
  await page.getByRole("button", { name: /^Save Field Note/ }).click();
}

test.describe("recording the interview", () => {
  test("records beside dictation, and the card plays from a stamped line", async ({ page }) => {
    await recordInterview(page, "Harbour talk");
    const player = page.getByLabel("Recording of Harbour talk");
    await expect(player).toBeAttached();
    // Saving moves the recording to the note, so the form must no longer claim it.
    await expect(page.getByText(/^Recording of .* kept with the form$/)).toHaveCount(0);
    const plays = page.getByRole("button", { name: /^Play from \d:\d\d$/ });
    await expect(plays).toHaveCount(2);
    await expectNoAxeViolations(page);
    // The WebM's duration is written in, so the player knows its length.
    await expect
      .poll(() =>
        player.evaluate((audio: HTMLAudioElement) =>
          Number.isFinite(audio.duration) ? audio.duration : -1,
        ),
      )
      .toBeGreaterThan(3);
    const second = plays.nth(1);
    // Takes the seconds after the colon: "0:02" gives 2. That is the whole time because the
    // recording stays under a minute. A text without digits gives NaN, and the comparison below
    // then fails.
    const moment = Number(/(\d+)$/.exec((await second.textContent()) ?? "")?.[1]);
    await second.click();
    await expect
      .poll(() => player.evaluate((audio: HTMLAudioElement) => !audio.paused && audio.currentTime))
      .toBeGreaterThanOrEqual(moment);
  });

  test("exports the sound and its WebVTT", async ({ page }) => {
    await recordInterview(page, "Harbour talk");
    // One click starts two downloads, so they are gathered by a listener set up before the click.
    // Their order of arrival matters: the sound first, then the captions.
    const downloads: Promise<import("@playwright/test").Download>[] = [];
    page.on("download", (download) => downloads.push(Promise.resolve(download)));
    await page.getByRole("button", { name: "Export Recording" }).click();
    await expect.poll(() => downloads.length).toBe(2);
    const [audio, vtt] = await Promise.all(downloads);
    expect(audio?.suggestedFilename()).toBe("Harbour talk-recording.webm");
    expect(vtt?.suggestedFilename()).toBe("Harbour talk-recording.vtt");
    const sound = await readFile((await audio?.path()) ?? "");
    // These four bytes are the EBML header that a WebM file begins with.
    expect(sound.subarray(0, 4).toString("hex")).toBe("1a45dfa3");
    // The bytes are WebM's Duration element, 44 89, followed by a size of eight bytes, so a length
    // has been written into the file.
    expect(sound.includes(Buffer.from([0x44, 0x89, 0x88]))).toBe(true);
    const text = await readFile((await vtt?.path()) ?? "", "utf8");
    // The whole file is matched from start to end: two numbered cues parted by a blank line, and a
    // single line break at the close. Times vary from run to run, so only their form is fixed,
    // with seconds below ten.
    expect(text).toMatch(
      /^WEBVTT\n\n1\n00:00:0\d\.\d{3} --> 00:00:0\d\.\d{3}\nWhere did you grow up\?\n\n2\n00:00:0\d\.\d{3} --> 00:00:0\d\.\d{3}\nBy the harbour\.\n$/,
    );
  });

  test("a tab killed while recording keeps what it had stored, said at the next start", async ({
    page,
    context,
  }) => {
    // Without a recognizer the screen offers "Start Recording" in place of dictation.
    await removeRecognizer(page);
    await page.goto("/");
    await appLive(page);
    await page.getByRole("button", { name: "Start Recording" }).click();
    await recordedFor(page, 3);
    // The page gets no chance to stop the recording, so what is found later had been stored while
    // it ran.
    await crash(page);

    // A new page in the same context shares the site's storage with the killed one, but needs its
    // own removal of the recognizer.
    const next = await context.newPage();
    await removeRecognizer(next);
    await next.goto("/");
    // Sound not yet stored at the crash is lost, and some may have been recorded after the timer
    // showed 3, hence a range of 1 to 4 seconds.
    await expect(next.getByRole("status")).toHaveText(
      /^A recording was cut off when the app closed: 0:0[1-4] of it is kept with the form\.$/,
    );
    await expect(next.getByText(/^Recording of 0:0[1-4] kept with the form$/)).toBeVisible();
    await next.getByLabel("Field note text").fill("Cut short by a crash.");
    await next.getByRole("button", { name: /^Save Field Note/ }).click();
    // The note was saved without a title, so the player is found by the start of its label.
    const player = next.getByLabel(/^Recording of /);
    await expect
      .poll(() =>
        player.evaluate((audio: HTMLAudioElement) =>
          Number.isFinite(audio.duration) ? audio.duration : -1,
        ),
      )
      .toBeGreaterThan(0.5);
  });

  test("records without a recognizer, and its stop keeps it with the form", async ({ page }) => {
    await removeRecognizer(page);
    await page.goto("/");
    await appLive(page);
    await page.getByRole("button", { name: "Start Recording" }).click();
    await recordedFor(page, 2);
    await page.getByRole("button", { name: "Stop Recording" }).click();
    // The count may move from 2 to 3 between the wait and the click.
    await expect(page.getByText(/^Recording of 0:0[2-3] kept with the form$/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Start Recording" })).toBeVisible();
  });

  test("the backup with photos brings recordings to a fresh profile", async ({ page, browser }) => {
    await recordInterview(page, "Harbour talk");
    // Both lines must be on the saved card before the export, or the backup could be made without
    // the note.
    await expect(page.getByRole("button", { name: /^Play from / })).toHaveCount(2);
    await page.getByRole("button", { name: "Sync & Key" }).click();
    const { text } = await downloadFrom(page, "Export Backup with Photos");

    // This context shares no storage with the first one, so whatever it shows came from the
    // backup. The base address is passed on for the relative path opened below.
    const fresh = await browser.newContext({
      baseURL: test.info().project.use.baseURL ?? "",
      permissions: ["microphone"],
    });
    const other = await fresh.newPage();
    await other.goto("/?tab=SYNC");
    await appLive(other);
    await restoreFile(other, "velmora-unified-companion-backup-with-photos.json", text);
    // The restore has to finish before the screen is changed.
    await expect(other.getByRole("status")).toHaveText("Restored full unified companion vault.");
    await other.getByRole("navigation", { name: "Screens" }).getByRole("button").first().click();
    const player = other.getByLabel("Recording of Harbour talk");
    // The player may need time to load the restored sound. More than 3 seconds shows that the
    // recording came across at its length and not just as an entry.
    await expect
      .poll(() =>
        player.evaluate((audio: HTMLAudioElement) =>
          Number.isFinite(audio.duration) ? audio.duration : -1,
        ),
      )
      .toBeGreaterThan(3);
    await expect(other.getByRole("button", { name: /^Play from \d:\d\d$/ })).toHaveCount(2);
    // The test opened this context itself, so it closes it too.
    await fresh.close();
  });
});
