import { vi } from "vitest";
import type { Platform } from "../platform/platform";
import { startedTestApp } from "./app";

/* Stand-ins for the Gemini service in unit tests; nothing here reaches the network. */

/** A completed interaction whose reply text is `text`. */
export function replyWith(text: string): Response {
  return new Response(
    JSON.stringify({
      status: "completed",
      steps: [{ type: "model_output", content: [{ type: "text", text }] }],
    }),
    { status: 200, headers: { "Content-Type": "application/json" } },
  );
}

/**
 * A fetch that answers when the test says so, recording each request. Like
 * the browser's, it rejects with an AbortError once the request's signal aborts.
 */
export function heldFetch() {
  const requests: Request[] = [];
  const answers: ((response: Response | Error) => void)[] = [];
  const fetchImpl = vi.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        requests.push(new Request(input, init));
        const signal = init?.signal;
        signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
        answers.push((response) =>
          response instanceof Error ? reject(response) : resolve(response),
        );
      }),
  );
  return {
    fetchImpl: fetchImpl as unknown as typeof fetch,
    requests,
    answer: (response: Response | Error) => answers.shift()?.(response),
  };
}

/** A started app with a key saved, whose requests go to `fetchImpl`. */
export async function keyedApp(fetchImpl: typeof fetch, overrides: Partial<Platform> = {}) {
  const started = await startedTestApp({ ...overrides, fetch: fetchImpl });
  started.assistant.savedApiKey.value = "AQ.test-key";
  return started;
}

export async function bodyOf(request: Request | undefined) {
  return JSON.parse((await request?.text()) ?? "null") as Record<string, unknown>;
}
