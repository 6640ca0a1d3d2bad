/*
 * Tries inline script, a string timer and three fetches inside the loaded page, then compares what
 * ran or got through with what the content security policy allows. The Gemini host and the foreign
 * host are answered by route handlers set up before the page loads, so the result does not hang on
 * the outside network.
 */
import { expect, test } from "@playwright/test";
import { answerGemini, GEMINI_CORS, GEMINI_ENDPOINT } from "./support/gemini";

test.describe("content security policy", () => {
  test("blocks inline script, evaluated script and connections other than the app and the Gemini host", async ({
    page,
  }) => {
    await answerGemini(page, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: GEMINI_CORS,
        body: "{}",
      }),
    );
    await page.route("https://example.com/**", (route) =>
      route.fulfill({ status: 200, body: "leak" }),
    );
    await page.goto("/");
    await expect(page.getByText("Active Target:")).toBeVisible();

    const outcome = await page.evaluate(async (geminiEndpoint) => {
      const violations: string[] = [];
      // Listens before the first attempt, since a violation event is not repeated for late
      // listeners.
      document.addEventListener("securitypolicyviolation", (event) => {
        violations.push(event.effectiveDirective);
      });
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true;";
      document.body.appendChild(script);
      // 'wasm-unsafe-eval' lets WebAssembly compile, and nothing else. A string
      // timer is compiled in a task of the page's own, where the policy holds.
      (window.setTimeout as (code: string, ms: number) => number)("window.__evalRan = true", 0);
      const attempt = async (url: string) => {
        try {
          await fetch(url, { method: "POST", body: "{}" });
          // Any answer counts as reached, even an error status, because fetch rejects only when no
          // response can be had. The catch cannot tell why it failed, so the connect-src violation
          // expected below ties the block to the policy.
          return "reached";
        } catch {
          return "blocked";
        }
      };
      const foreign = await attempt("https://example.com/collect");
      const gemini = await attempt(geminiEndpoint);
      const own = await attempt("/robots.txt");
      // Gives the zero-delay string timer and the violation events time to run before the flags
      // are read.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return {
        inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true,
        evalRan: (window as unknown as { __evalRan?: boolean }).__evalRan === true,
        foreign,
        gemini,
        own,
        violations,
      };
    }, GEMINI_ENDPOINT);

    expect(outcome).toEqual({
      inlineRan: false,
      evalRan: false,
      foreign: "blocked",
      gemini: "reached",
      own: "reached",
      violations: expect.arrayContaining(["script-src-elem", "connect-src", "script-src"]),
    });
  });
});
