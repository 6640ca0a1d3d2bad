import type { Page, Request, Route } from "@playwright/test";

/** The one address the assistant posts to. */
export const GEMINI_ENDPOINT = "https://generativelanguage.googleapis.com/v1/interactions";

/** What the app sent to the Gemini host, one entry per call (preflights left out). */
export interface GeminiCall {
  readonly url: string;
  readonly method: string;
  readonly key: string | undefined;
  readonly contentType: string | undefined;
  readonly headers: Record<string, string>;
  readonly rawBody: string;
  readonly body: unknown;
}

export const GEMINI_CORS = { "Access-Control-Allow-Origin": "*" };

/** Answers every Gemini call with `reply`, after the CORS preflight the browser sends first. */
export async function answerGemini(
  page: Page,
  reply: (route: Route, request: Request) => Promise<void>,
): Promise<GeminiCall[]> {
  const calls: GeminiCall[] = [];
  await page.route("https://generativelanguage.googleapis.com/**", async (route, request) => {
    if (request.method() === "OPTIONS") {
      await route.fulfill({
        status: 204,
        headers: {
          ...GEMINI_CORS,
          "Access-Control-Allow-Methods": "POST",
          "Access-Control-Allow-Headers": "content-type, x-goog-api-key",
        },
      });
      return;
    }
    const headers = request.headers();
    const rawBody = request.postData() ?? "";
    let body: unknown;
    try {
      body = JSON.parse(rawBody);
    } catch {
      body = rawBody;
    }
    calls.push({
      url: request.url(),
      method: request.method(),
      key: headers["x-goog-api-key"],
      contentType: headers["content-type"],
      headers,
      rawBody,
      body,
    });
    await reply(route, request);
  });
  return calls;
}

/** A completed interaction whose reply text is `text`, after a thought step as real replies have. */
export function interaction(text: string) {
  return {
    status: 200,
    headers: { ...GEMINI_CORS, "Content-Type": "application/json" },
    body: JSON.stringify({
      id: "v1_e2e",
      status: "completed",
      steps: [
        { type: "thought", signature: "s" },
        { type: "model_output", content: [{ type: "text", text }] },
      ],
    }),
  };
}

/** A refusal in the service's own error shape, which the app reads its message from. */
export function geminiError(code: number, status: string, message: string) {
  return {
    status: code,
    headers: { ...GEMINI_CORS, "Content-Type": "application/json" },
    body: JSON.stringify({ error: { code, message, status } }),
  };
}

/**
 * A gate for a reply: the route awaits `held` and the test calls `release`,
 * so what the app shows while a request is out can be checked before it ends.
 */
export function heldBack(): { readonly held: Promise<void>; readonly release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}
