import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support";

/*
 * A fake Web Speech recognizer injected before the app starts. Each instance
 * is kept on window so the test can deliver results, errors and ends, and can
 * see how the app configured it.
 */
declare global {
  interface Window {
    fakeSpeech: {
      availability: string;
      asked: unknown[];
      made: {
        continuous: boolean;
        interimResults: boolean;
        lang: string;
        processLocally: boolean;
        started: number;
        stopped: number;
        onresult: ((event: unknown) => void) | null;
        onerror: ((event: unknown) => void) | null;
        onend: (() => void) | null;
      }[];
    };
  }
}

async function installFakeRecognizer(page: Page, availability = "unavailable"): Promise<void> {
  await page.addInitScript((answer) => {
    window.fakeSpeech = { availability: answer, asked: [], made: [] };
    class FakeRecognition {
      continuous = false;
      interimResults = false;
      lang = "";
      processLocally = false;
      started = 0;
      stopped = 0;
      onresult = null;
      onerror = null;
      onend = null;
      constructor() {
        window.fakeSpeech.made.push(this);
      }
      start() {
        this.started++;
      }
      stop() {
        this.stopped++;
      }
      static available(options: unknown) {
        window.fakeSpeech.asked.push(options);
        return Promise.resolve(window.fakeSpeech.availability);
      }
    }
    Object.defineProperty(window, "SpeechRecognition", {
      value: FakeRecognition,
      configurable: true,
    });
    Object.defineProperty(window, "webkitSpeechRecognition", {
      value: FakeRecognition,
      configurable: true,
    });
  }, availability);
}

type Result = [isFinal: boolean, transcript: string];

function speak(page: Page, results: Result[], resultIndex = 0): Promise<void> {
  return page.evaluate(
    ([list, index]) => {
      const recognizer = window.fakeSpeech.made.at(-1);
      recognizer?.onresult?.({
        resultIndex: index,
        results: list.map(([isFinal, transcript]) => ({ isFinal, length: 1, 0: { transcript } })),
      });
    },
    [results, resultIndex] as const,
  );
}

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
    const config = await page.evaluate(() => {
      const [first] = window.fakeSpeech.made;
      return (
        first && [
          first.continuous,
          first.interimResults,
          first.lang,
          first.started,
          first.processLocally,
        ]
      );
    });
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
    expect(await page.evaluate(() => window.fakeSpeech.made[0]?.stopped)).toBe(1);
  });

  test("recognition errors end the run; only codes other than no-speech are shown", async ({
    page,
  }) => {
    await installFakeRecognizer(page);
    await page.goto("/");
    const start = page.getByRole("button", { name: "Start Voice Dictation" });
    await start.click();
    await page.evaluate(() => window.fakeSpeech.made.at(-1)?.onerror?.({ error: "no-speech" }));
    await expect(start).toBeVisible();
    await expect(page.getByRole("status")).toHaveText("Live microphone dictation active.");
    await start.click();
    await page.evaluate(() => window.fakeSpeech.made.at(-1)?.onerror?.({ error: "aborted" }));
    await expect(page.getByRole("status")).toHaveText("Mic status: aborted");
    await start.click();
    await page.evaluate(() => window.fakeSpeech.made.at(-1)?.onend?.());
    await expect(start).toBeVisible();
  });

  test("uses on-device recognition where the en-US pack is installed", async ({ page }) => {
    await installFakeRecognizer(page, "available");
    await page.goto("/");
    await expect
      .poll(() => page.evaluate(() => window.fakeSpeech.asked))
      .toEqual([{ langs: ["en-US"], processLocally: true }]);
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    expect(await page.evaluate(() => window.fakeSpeech.made[0]?.processLocally)).toBe(true);
  });

  test("explains when the browser has no recognizer", async ({ page }) => {
    await page.addInitScript(() => {
      for (const name of ["SpeechRecognition", "webkitSpeechRecognition"])
        Object.defineProperty(window, name, { value: undefined, configurable: true });
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Device speech recognition unavailable; use keyboard microphone dictation.",
    );
    await expect(page.getByRole("button", { name: "Start Voice Dictation" })).toBeVisible();
  });
});
