import { describe, expect, it, vi } from "vitest";
import { REPLY_FIXTURES } from "../testing/interactionReplies";
import { assistantService, GEMINI_INTERACTIONS_URL } from "./gemini";
import { outputText } from "./outputText";
import {
  BAD_KEY_TEXT_MESSAGE,
  failureText,
  NETWORK_FAILURE_MESSAGE,
  REPLY_TOO_LONG_MESSAGE,
  RESPONSE_UNREADABLE_MESSAGE,
} from "./texts";

/** What the banner says of a request that fails: the words of its error's code. */
const failureWords = (request: Promise<unknown>) =>
  request.then(
    () => "no failure",
    (error: unknown) => failureText(error, "a failure with no code"),
  );

function replying(response: Response | (() => Promise<Response>)) {
  const calls: Request[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push(new Request(input, init));
    return typeof response === "function" ? response() : response.clone();
  });
  return { service: assistantService(fetchImpl as typeof fetch), calls, fetchImpl };
}

const completed = (text: string) =>
  new Response(
    JSON.stringify({
      status: "completed",
      steps: [{ type: "model_output", content: [{ type: "text", text }] }],
    }),
    { status: 200, headers: { "Content-Type": "application/json" } },
  );

describe("the Gemini request", () => {
  it("posts one stateless call with the trimmed key only in its header", async () => {
    const { service, calls } = replying(completed("answer"));
    const text = await service.createInteraction("  AQ.secret-key \n", "Be brief", "Hi");
    expect(text).toBe("answer");
    expect(calls).toHaveLength(1);
    const [request] = calls;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe(GEMINI_INTERACTIONS_URL);
    expect(request?.url).not.toContain("secret");
    expect([...(request?.headers.entries() ?? [])]).toEqual([
      ["content-type", "application/json"],
      ["x-goog-api-key", "AQ.secret-key"],
    ]);
    expect(await request?.text()).toBe(
      '{"model":"gemini-4-hydrogen","store":false,"system_instruction":"Be brief","input":"Hi"}',
    );
  });

  it.each(REPLY_FIXTURES.map((fixture) => [fixture.name, fixture.reply, fixture.text] as const))(
    "reads the text of a reply with %s",
    (_name, reply, text) => {
      expect(outputText(reply)).toBe(text);
    },
  );

  it("skips malformed steps and items instead of failing", () => {
    const reply = {
      steps: [
        null,
        { type: "model_output", content: [{ type: "text", text: "kept" }] },
        "junk",
        { type: "model_output", content: "not a list" },
        { type: "model_output", content: [null, 7] },
      ],
    };
    expect(outputText(reply)).toBe("kept");
    const textless = {
      type: "model_output",
      content: [{ type: "text", text: "a" }, { type: "text" }],
    };
    expect(outputText({ steps: [textless] })).toBe("a");
    expect(outputText(null)).toBe("");
    expect(outputText({ steps: "none" })).toBe("");
  });
});

describe("a failed Gemini request", () => {
  const json = (body: unknown, status: number, statusText = "") =>
    new Response(JSON.stringify(body), { status, statusText });
  const cases: [string, Response, string][] = [
    [
      "an Interactions error body with a text code",
      json(
        { error: { code: "model_not_found", message: "Model gemini-4-hydrogen not found." } },
        404,
      ),
      "Gemini API error 404: Model gemini-4-hydrogen not found.",
    ],
    [
      "a classic error body with a number code",
      json(
        {
          error: {
            code: 400,
            message: "API key not valid. Please pass a valid API key.",
            status: "INVALID_ARGUMENT",
          },
        },
        400,
        "Bad Request",
      ),
      "Gemini API error 400: API key not valid. Please pass a valid API key.",
    ],
    [
      "an error body without a message",
      json({ error: { code: 429, status: "RESOURCE_EXHAUSTED" } }, 429),
      "Gemini API error 429: RESOURCE_EXHAUSTED",
    ],
    [
      "an error page that is not JSON",
      new Response("<html>upstream</html>", { status: 503, statusText: "Service Unavailable" }),
      "Gemini API error 503: Service Unavailable",
    ],
    [
      "an empty error without status text",
      new Response("", { status: 500 }),
      "Gemini API error 500.",
    ],
    [
      "a success that is not JSON",
      new Response("<html>portal</html>", { status: 200 }),
      RESPONSE_UNREADABLE_MESSAGE,
    ],
    [
      "a success holding JSON null",
      new Response("null", { status: 200 }),
      RESPONSE_UNREADABLE_MESSAGE,
    ],
    [
      "an interaction that failed, with its reason",
      json(
        {
          status: "failed",
          errors: [{ code: "internal", message: "Decoding stopped." }],
          steps: [],
        },
        200,
      ),
      "Gemini could not complete the request: Decoding stopped.",
    ],
    [
      "an interaction that failed without a reason",
      json(
        {
          status: "failed",
          steps: [{ type: "model_output", content: [{ type: "text", text: "partial" }] }],
        },
        200,
      ),
      "Gemini could not complete the request.",
    ],
  ];
  it.each(cases)("shows %s as its own message", async (_name, response, message) => {
    const { service, fetchImpl } = replying(response);
    expect(await failureWords(service.createInteraction("k", "s", "i"))).toBe(message);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it("reports a dropped connection, also in the middle of the body", async () => {
    const offline = replying(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await failureWords(offline.service.createInteraction("k", "s", "i"))).toBe(
      NETWORK_FAILURE_MESSAGE,
    );
    const broken = new Response(
      new ReadableStream({
        start(controller) {
          controller.error(new TypeError("network error"));
        },
      }),
      { status: 200 },
    );
    const cut = replying(async () => broken);
    expect(await failureWords(cut.service.createInteraction("k", "s", "i"))).toBe(
      NETWORK_FAILURE_MESSAGE,
    );
  });

  it("refuses a key that cannot travel in a header without sending anything", async () => {
    const { service, fetchImpl } = replying(completed("never"));
    expect(await failureWords(service.createInteraction("AQ.ключ", "s", "i"))).toBe(
      BAD_KEY_TEXT_MESSAGE,
    );
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe("what the service sends is bounded", () => {
  const parts = (...texts: string[]) =>
    new Response(
      JSON.stringify({
        status: "completed",
        steps: texts.map((text) => ({ type: "model_output", content: [{ type: "text", text }] })),
      }),
      { status: 200 },
    );
  const refusal = (message: string) =>
    new Response(JSON.stringify({ error: { code: 400, message } }), { status: 400 });
  const x = (n: number) => "x".repeat(n);
  const cases: [string, Response, { text: string } | { message: string }][] = [
    ["a reply of 200,000 characters", completed(x(200_000)), { text: x(200_000) }],
    ["a reply of 200,001 characters", completed(x(200_001)), { message: REPLY_TOO_LONG_MESSAGE }],
    [
      "a reply over the limit only once its parts are joined",
      parts(x(100_000), x(100_001)),
      { message: REPLY_TOO_LONG_MESSAGE },
    ],
    [
      "an error text of 300 characters",
      refusal(x(300)),
      { message: `Gemini API error 400: ${x(300)}` },
    ],
    [
      "an error text of 5,000 characters",
      refusal(x(5_000)),
      { message: `Gemini API error 400: ${x(300)}…` },
    ],
    [
      "an error text whose cut falls inside an emoji",
      refusal(`${x(299)}😀 and more`),
      { message: `Gemini API error 400: ${x(299)}…` },
    ],
    [
      "an error text whose cut falls after a space",
      refusal(`${x(299)} ${x(10)}`),
      { message: `Gemini API error 400: ${x(299)}…` },
    ],
    [
      "a failed interaction's long reason",
      new Response(JSON.stringify({ status: "failed", errors: [{ message: x(1_000) }] }), {
        status: 200,
      }),
      { message: `Gemini could not complete the request: ${x(300)}…` },
    ],
  ];
  it.each(cases)("on %s", async (_name, response, expected) => {
    const { service } = replying(response);
    const outcome = await service.createInteraction("k", "s", "i").then(
      (text) => ({ text }),
      (error: unknown) => ({ message: failureText(error, "a failure with no code") }),
    );
    expect(outcome).toEqual(expected);
  });
});
