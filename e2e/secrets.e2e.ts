import { expect, type Page, test } from "@playwright/test";
import { downloadFrom, everyStoredValue } from "./support";

const KEY = "AQ.Zx81-secret-example-key-4417";
/** A piece of the key long enough to be telling on its own, in case it is split or reworded. */
const KEY_PART = "secret-example-key";
const CORS = { "Access-Control-Allow-Origin": "*" };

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

/** The request URL, the body and every header but the one the key belongs in. */
type SentRequest = { url: string; body: string; otherHeaders: string; key: string | undefined };

async function answerGemini(page: Page, sent: SentRequest[]): Promise<void> {
  const replies: { status: number; text: string }[] = [
    { status: 200, text: "1. Which valve was opened first?\n2. Who signed the permit?" },
    {
      status: 200,
      text: JSON.stringify({
        cleanedText: "The valve was opened.",
        items: [
          { nameOrTitle: "Valve", quantity: "1", specOrDetail: "DN50", safetyLevel: "CAUTION" },
        ],
      }),
    },
    { status: 403, text: "" },
  ];
  await page.route("https://generativelanguage.googleapis.com/**", async (route, request) => {
    if (request.method() === "OPTIONS") {
      await route.fulfill({
        status: 204,
        headers: {
          ...CORS,
          "Access-Control-Allow-Methods": "POST",
          "Access-Control-Allow-Headers": "content-type, x-goog-api-key",
        },
      });
      return;
    }
    const { "x-goog-api-key": key, ...others } = request.headers();
    sent.push({
      url: request.url(),
      body: request.postData() ?? "",
      otherHeaders: JSON.stringify(others),
      key,
    });
    const reply = replies[sent.length - 1] ?? { status: 500, text: "" };
    await route.fulfill({
      status: reply.status,
      headers: { ...CORS, "Content-Type": "application/json" },
      body: JSON.stringify(
        reply.status === 200
          ? {
              status: "completed",
              steps: [{ type: "model_output", content: [{ type: "text", text: reply.text }] }],
            }
          : { error: { code: 403, message: "Permission denied.", status: "PERMISSION_DENIED" } },
      ),
    });
  });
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
  const sent: SentRequest[] = [];
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  page.on("pageerror", (error) => logged.push(error.message));
  await recordBanners(page);
  await answerGemini(page, sent);

  await page.goto("/?tab=SYNC");
  const field = page.getByLabel("Gemini API key", { exact: true });
  await expect(field).toHaveAttribute("type", "password");
  await field.fill(KEY);
  await page.getByRole("button", { name: "Save Key" }).click();
  await expect(page.getByRole("button", { name: "AI Key Ready" })).toBeVisible();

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
  const exports = [dispatch, markdown, backup];
  // The exports carry the material, so an empty file cannot pass for a clean one.
  expect(markdown.text).toContain("The valve was opened.");
  expect(backup.text).toContain("DN50");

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
    requests: sent
      .map(({ url, body, otherHeaders }) => `${url}\n${body}\n${otherHeaders}`)
      .join("\n"),
    console: logged.join("\n"),
    banners,
    ...texts,
  };
  expect(banners).toContain("Saved free Gemini API key locally on this device.");
  for (const [where, text] of Object.entries(everywhere)) {
    expect(text, where).not.toContain(KEY_PART);
  }
  expect(sent.map(({ key }) => key)).toEqual([KEY, KEY, KEY]);
});
