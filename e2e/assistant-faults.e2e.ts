/*
 * Runs the assistant against Gemini replies made up by the test and checks what reaches the page
 * when a reply carries markup or fails, or when the assistant's own code cannot be fetched. Routes
 * and the error listener are set before the page opens. The tests then press a button, read the
 * status line and look at the draft, and the first two groups also look at the ledger and use
 * `injected` to tell whether reply text became live elements. The errors gathered along the way
 * are compared with an empty list last.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import { answerGemini, GEMINI_CORS, geminiError, heldBack, interaction } from "./support/gemini";
import { saveKey } from "./support/key";

const KEY = "AQ.faults-example-key";

/** Collects errors that escape to the page, which must stay none. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  // The listener hears only what is thrown after it is attached, so callers ask for the list
  // before the first navigation. The same array keeps filling afterwards, which is why it is
  // compared at the end of a test.
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

async function startWithKey(page: Page): Promise<void> {
  await page.goto("/?tab=SYNC");
  // The address has already chosen the sync tab, so the helper need not; it returns to the capture
  // screen because the tests fill in the note next.
  await saveKey(page, { text: KEY, openSyncTab: false, backToCapture: true });
}

/**
 * Three of these set `__pwned` if they run, each in another way: a failed image load, a script
 * element, a load handler. The `textarea` one would close the note's field early and leave a real
 * b element behind.
 */
const SCRIPTED = {
  image: '<img src=x onerror="window.__pwned=1">',
  script: "<script>window.__pwned=1</script>",
  textarea: "</textarea><b>bold</b>",
  svg: "<svg onload=window.__pwned=1>",
};
const ALL_SCRIPTED = Object.values(SCRIPTED).join(" ");

/** Whatever the markup would have made, had it been read as HTML. */
function injected(page: Page) {
  // Looks for traces of the samples: the flag if code ran, script elements holding its text,
  // elements or handlers made from the markup, and the number of textareas. The capture screen has
  // one textarea of its own, so the expected number there is 1, not 0.
  return page.evaluate(() => ({
    flag: (window as unknown as { __pwned?: unknown }).__pwned,
    scripts: Array.from(document.scripts, (script) => script.textContent ?? "").filter((text) =>
      text.includes("__pwned"),
    ),
    elements: document.querySelectorAll("img[src='x'], b, [onerror], [onload]").length,
    textareas: document.querySelectorAll("textarea").length,
  }));
}

test.describe("assistant replies carrying markup and script", () => {
  test("are shown as text in the draft, the follow-up box and the ledger list, and never run", async ({
    page,
  }) => {
    const errors = pageErrors(page);
    const answer = {
      cleanedText: `Torque it. ${ALL_SCRIPTED}`,
      items: [
        {
          kind: "<i>KIND</i>",
          nameOrTitle: `${SCRIPTED.image} bolt`,
          quantity: "<b>4</b>",
          unit: SCRIPTED.svg,
          specOrDetail: `${SCRIPTED.script}${SCRIPTED.textarea}`,
          safetyLevel: '<a href="javascript:window.__pwned=1">DANGER</a>',
        },
      ],
    };
    const prompts = `1. ${SCRIPTED.image}?\n2. ${SCRIPTED.textarea}?`;
    // The route handler reads `next` when a request arrives, so assigning it again below changes
    // the second answer without a second route.
    let next = interaction(JSON.stringify(answer));
    await answerGemini(page, (route) => route.fulfill(next));
    await startWithKey(page);

    await page.getByLabel("Field note text").fill("um so torque it");
    await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Cleaned transcript & extracted 1 ledger item(s).",
    );
    // Had the text been parsed as HTML, the closing textarea tag in it would have ended the field
    // there and cut the value short.
    await expect(page.getByLabel("Field note text")).toHaveValue(answer.cleanedText);

    next = interaction(prompts);
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    await expect(
      page
        .getByRole("heading", { name: "Suggested Field Prompts (Plain Text):" })
        .locator("xpath=following-sibling::p"),
    ).toHaveText(prompts);

    await page.getByRole("button", { name: "Ledger (1)" }).click();
    const entry = page.getByRole("list", { name: /entries$/ }).getByRole("listitem");
    await expect(entry).toHaveCount(1);
    await expect(entry.getByRole("heading", { level: 3 })).toHaveText(
      answer.items[0]?.nameOrTitle ?? "",
    );
    // Quantity and unit are shown joined by one space, and the exact match needs the tags to be
    // visible as characters.
    await expect(entry.getByText(`<b>4</b> ${SCRIPTED.svg}`, { exact: true })).toBeVisible();
    await expect(
      entry.getByText(answer.items[0]?.safetyLevel ?? "", { exact: true }),
    ).toBeVisible();
    await expect(entry.locator(".preserve-lines")).toHaveText(answer.items[0]?.specOrDetail ?? "");
    // `count()` does not wait, so it follows the checks that the entry is drawn. An svg marked as
    // hidden from assistive technology is left out of the count.
    expect(await entry.locator("a, img, svg:not([aria-hidden='true']), b, i").count()).toBe(0);

    // Back on the form, the draft must have survived the trip to the ledger, and its textarea is
    // the one that `injected` counts.
    await page.getByRole("button", { name: "Voice & Q&A" }).click();
    await expect(page.getByLabel("Field note text")).toHaveValue(answer.cleanedText);
    expect(await injected(page)).toEqual({
      flag: undefined,
      scripts: [],
      elements: 0,
      textareas: 1,
    });
    expect(errors).toEqual([]);
  });
});

/**
 * The spaces at both ends matter: `toHaveValue` compares them as they stand, so a draft trimmed on
 * failure would not pass.
 */
const DRAFT = "  rough notes about the pump  ";

const LONG_ERROR = `Quota exceeded for project ${"x".repeat(5_000)}`;

/**
 * A string must equal the whole status text, white space aside; a pattern fixes only the part it
 * spells out.
 */
const FAULTS: {
  name: string;
  reply: (route: Route) => Promise<void>;
  message: RegExp | string;
}[] = [
  {
    name: "an HTML error page the app may read",
    // The CORS headers let the page read the 502; without them the browser would hide the status
    // and the app would see only a failed fetch.
    reply: (route) =>
      route.fulfill({
        status: 502,
        headers: { ...GEMINI_CORS, "Content-Type": "text/html" },
        body: `<html><body>${ALL_SCRIPTED}</body></html>`,
      }),
    message: /^Gemini API error 502[.:]/,
  },
  {
    name: "a portal page answering with 200",
    reply: (route) =>
      route.fulfill({
        status: 200,
        headers: GEMINI_CORS,
        body: "<html>Sign in to the Wi-Fi</html>",
      }),
    message: /^The Gemini API sent a reply that could not be read\.$/,
  },
  {
    name: "an answer in prose instead of JSON",
    reply: (route) => route.fulfill(interaction(`Sorry, I cannot do that. ${SCRIPTED.image}`)),
    message: "Gemini's reply was not in the expected format, so nothing was changed. Try again.",
  },
  {
    name: "an answer of more than 200,000 characters",
    // 11 characters times 20,000 make 220,000, over the limit of 200,000. The JSON itself is
    // valid, so the length is what gets it refused.
    reply: (route) =>
      route.fulfill(interaction(JSON.stringify({ cleanedText: "Torque it. ".repeat(20_000) }))),
    message:
      "Gemini's reply was longer than 200,000 characters, so nothing was changed. Your draft is kept.",
  },
  {
    name: "an error whose text runs to 5,000 characters",
    // The lead-in is 27 characters, so the 300 kept are those and 273 of the 5,000 x's, then an
    // ellipsis.
    reply: (route) => route.fulfill(geminiError(429, "RESOURCE_EXHAUSTED", LONG_ERROR)),
    message: `Gemini API error 429: ${LONG_ERROR.slice(0, 300)}…`,
  },
  {
    name: "a connection that times out",
    // Fails the request at once, with no status or body, instead of waiting for a real timeout.
    reply: (route) => route.abort("timedout"),
    message: /^Could not connect to the Gemini API/,
  },
];

test.describe("a clean-up that fails in the browser", () => {
  for (const fault of FAULTS) {
    test(`on ${fault.name} shows one message and keeps the draft and the ledger`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      const { held, release } = heldBack();
      await answerGemini(page, async (route) => {
        // The reply is kept back until the test has seen the busy button; an instant answer could
        // be over before that check looked.
        await held;
        await fault.reply(route);
      });
      await startWithKey(page);
      await page.getByLabel("Field note text").fill(DRAFT);
      await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
      await expect(page.getByRole("button", { name: "Thinking..." })).toBeDisabled();
      release();
      // Both buttons usable again means the request has ended, so the checks after this read the
      // final state and not the waiting one.
      await expect(page.getByRole("button", { name: "Ask Next Interview Question" })).toBeEnabled();
      await expect(page.getByRole("button", { name: "Clean & Extract Ledger" })).toBeEnabled();
      await expect(page.getByRole("status")).toHaveText(fault.message);
      await expect(page.getByLabel("Field note text")).toHaveValue(DRAFT);
      await expect(page.getByRole("button", { name: "Ledger (0)" })).toBeVisible();
      expect(await injected(page)).toEqual({
        flag: undefined,
        scripts: [],
        elements: 0,
        textareas: 1,
      });
      expect(errors).toEqual([]);
    });
  }
});

test.describe("a first visit that cannot fetch the assistant's code", () => {
  // No worker: it would fetch the code for its cache, and the page would then find it there.
  test.use({ serviceWorkers: "block" });

  test("says so at the press and keeps the draft, and the next press once online loads it", async ({
    page,
  }) => {
    const errors = pageErrors(page);
    // Counts requests to Gemini: the first press fails before the code is there, the second stops
    // for want of a key, so it must stay 0.
    let asked = 0;
    await answerGemini(page, (route) => {
      asked += 1;
      return route.abort();
    });
    // The connection is lost after the page came: the code the assistant loads on first use cannot follow.
    const code = "**/assets/commands-*.js";
    await page.route(code, (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await page.getByLabel("Field note text").fill(DRAFT);
    await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "The assistant could not be loaded: the app needs to go online once more to finish installing. Your draft is kept.",
    );
    await expect(page.getByRole("button", { name: "Ask Next Interview Question" })).toBeEnabled();
    await expect(page.getByLabel("Field note text")).toHaveValue(DRAFT);
    // The page is not reloaded, so the next press shows that one failed load does not stop a later
    // attempt.
    await page.unroute(code);
    // Without a key, the loaded code sends the user to the key form.
    await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Connect your free Gemini API key in Sync & Key to clean & extract items.",
    );
    expect(asked).toBe(0);
    expect(errors).toEqual([]);
  });
});
