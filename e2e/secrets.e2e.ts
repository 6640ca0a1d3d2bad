import { expect, type Page, test } from "@playwright/test";
import { downloadFrom } from "./support/files";
import { answerGemini, type GeminiCall, geminiError, interaction } from "./support/gemini";
import { KEY_SAVED, saveKey } from "./support/key";
import { everyStoredValue } from "./support/vault";

const KEY = "AQ.Zx81-secret-example-key-4417";
/** A piece of the key long enough to be telling on its own, in case it is split or reworded. */
const KEY_PART = "secret-example-key";

/** Each text the status banner shows, recorded from the first script on. */
async function recordBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = seen;
    new MutationObserver(() => {
      const text = document.querySelector("[role=status]")?.textContent ?? "";
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Answers a follow-up, a clean-up and then a refusal, in that order. */
function answerInTurn(page: Page): Promise<GeminiCall[]> {
  const cleanup = {
    cleanedText: "The valve was opened.",
    items: [{ nameOrTitle: "Valve", quantity: "1", specOrDetail: "DN50", safetyLevel: "CAUTION" }],
  };
  const replies = [
    interaction("1. Which valve was opened first?\n2. Who signed the permit?"),
    interaction(JSON.stringify(cleanup)),
  ];
  let answered = 0;
  return answerGemini(page, (route) =>
    route.fulfill(
      replies[answered++] ?? geminiError(403, "PERMISSION_DENIED", "Permission denied."),
    ),
  );
}

/** Everything the page holds as text, outside the key field's own value. */
function pageTexts(page: Page) {
  return page.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        cached.push(request.url, response ? await response.clone().text() : "");
      }
    }
    return {
      html: document.documentElement.outerHTML,
      location: location.href,
      title: document.title,
      cookies: document.cookie,
      cached: cached.join("\n"),
    };
  });
}

test("a saved key appears in no storage, export, backup, request body, console message or banner", async ({
  page,
}) => {
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  page.on("pageerror", (error) => logged.push(error.message));
  await recordBanners(page);
  const sent = await answerInTurn(page);

  await page.goto("/?tab=SYNC");
  const field = page.getByLabel("Gemini API key", { exact: true });
  await expect(field).toHaveAttribute("type", "password");
  await saveKey(page, { text: KEY, openSyncTab: false });

  // Use the key for each kind of call, a failing one included, so its messages are in the record.
  await page.getByRole("button", { name: "Voice & Q&A" }).click();
  await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
  await expect(page.getByText("Which valve was opened first?")).toBeVisible();
  const draft = page.getByLabel("Field note text");
  await draft.fill("the valve got opened um first");
  await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
  await expect(draft).toHaveValue("The valve was opened.");
  await page.getByRole("button", { name: /^Save Field Note/ }).click();
  await draft.fill("one more thing");
  await page.getByRole("button", { name: "Clean & Extract Ledger" }).click();
  await expect(page.getByRole("status")).toContainText("403");
  expect(sent).toHaveLength(3);

  await page.getByRole("button", { name: "Sync & Key" }).click();
  const dispatch = await downloadFrom(page, "Share Studio JSON Dispatch");
  const markdown = await downloadFrom(page, "Export Markdown (.md)");
  const backup = await downloadFrom(page, "Full 4-Studio Backup (.json)");
  const withPhotos = await downloadFrom(page, "Export Backup with Photos");
  const exports = [dispatch, markdown, backup, withPhotos];
  // The exports carry the material, so an empty file cannot pass for a clean one.
  expect(markdown.text).toContain("The valve was opened.");
  expect(backup.text).toContain("DN50");
  expect(withPhotos.text).toContain("DN50");

  const banners = await page.evaluate(() =>
    (window as unknown as { __banners: string[] }).__banners.join("\n"),
  );
  await page.reload();
  await expect(page.getByRole("button", { name: "AI Key Ready" })).toBeVisible();

  const texts = await pageTexts(page);
  const everywhere: Record<string, string> = {
    storage: (await everyStoredValue(page)).join("\n"),
    ...Object.fromEntries(
      exports.map(({ download, text }) => [download.suggestedFilename(), text]),
    ),
    // Every part of each call but the one header the key belongs in.
    requests: sent
      .map(({ url, rawBody, headers: { "x-goog-api-key": _key, ...others } }) =>
        [url, rawBody, JSON.stringify(others)].join("\n"),
      )
      .join("\n"),
    console: logged.join("\n"),
    banners,
    ...texts,
  };
  expect(banners).toContain(KEY_SAVED);
  for (const [where, text] of Object.entries(everywhere)) {
    expect(text, where).not.toContain(KEY_PART);
  }
  expect(sent.map(({ key }) => key)).toEqual([KEY, KEY, KEY]);
});
