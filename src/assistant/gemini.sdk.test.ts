import { GoogleGenAI } from "@google/genai/web";
import { afterEach, describe, expect, it, vi } from "vitest";
import { REPLY_FIXTURES } from "../testing/interactionReplies";
import { assistantService, GEMINI_API_VERSION } from "./gemini";
import { outputText } from "./outputText";

/*
 * The official SDK is the reference for what goes on the wire and for how
 * `output_text` is assembled. Both are driven through a stubbed fetch and
 * must agree; the SDK is a dev dependency only and is never bundled.
 */

interface Captured {
  method: string;
  url: string;
  key: string | null;
  contentType: string | null;
  body: string;
}

async function capture(input: RequestInfo | URL, init?: RequestInit): Promise<Captured> {
  const request = new Request(input, init);
  return {
    method: request.method,
    url: request.url,
    key: request.headers.get("x-goog-api-key"),
    contentType: request.headers.get("content-type"),
    body: await request.text(),
  };
}

function stubFetch(reply: unknown) {
  const captured: Promise<Captured>[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    captured.push(capture(input, init));
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { "Content-Type": "application/json" },
    });
  });
  return { fetchImpl, captured };
}

async function viaSdk(apiKey: string, systemInstruction: string, input: string, reply: unknown) {
  const stub = stubFetch(reply);
  vi.stubGlobal("fetch", stub.fetchImpl);
  // The last SDK line that runs on Node 20 defaults to v1beta; pinned to the version we call.
  const ai = new GoogleGenAI({ apiKey, apiVersion: GEMINI_API_VERSION });
  const interaction = await ai.interactions.create(
    { model: "gemini-4-hydrogen", store: false, system_instruction: systemInstruction, input },
    { maxRetries: 0 },
  );
  vi.unstubAllGlobals();
  expect(stub.fetchImpl).toHaveBeenCalledTimes(1);
  return {
    request: await stub.captured[0],
    text: (interaction as { output_text?: string }).output_text ?? "",
  };
}

async function viaOurs(apiKey: string, systemInstruction: string, input: string, reply: unknown) {
  const stub = stubFetch(reply);
  const text = await assistantService(stub.fetchImpl as typeof fetch).createInteraction(
    apiKey,
    systemInstruction,
    input,
  );
  expect(stub.fetchImpl).toHaveBeenCalledTimes(1);
  return { request: await stub.captured[0], text };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("agreement with the official SDK", () => {
  const calls: [string, string, string][] = [
    ["AQ.Ab8RN6exampleKey", "Answer tersely.", "List three shot types."],
    [
      "AIzaSyLegacyExampleKey",
      'Return STRICT valid JSON only:\n{\n  "cleanedText": "x"\n}',
      'um so the — flange, uh, 12 Nm… "quoted" \\ and ünïcödé',
    ],
    ["AQ.k", "", ""],
  ];
  it.each(calls)("sends the same request for key %s", async (key, instruction, input) => {
    const reply = REPLY_FIXTURES[0]?.reply;
    const sdk = await viaSdk(key, instruction, input, reply);
    const ours = await viaOurs(key, instruction, input, reply);
    expect(ours.request).toEqual(sdk.request);
    expect(JSON.parse(ours.request?.body ?? "null")).toEqual({
      model: "gemini-4-hydrogen",
      store: false,
      system_instruction: instruction,
      input,
    });
  });

  it.each(REPLY_FIXTURES.map((fixture) => [fixture.name, fixture.reply, fixture.text] as const))(
    "reads the same text from a reply with %s",
    async (_name, reply, expected) => {
      const sdk = await viaSdk("AQ.k", "s", "i", reply);
      expect(outputText(reply)).toBe(sdk.text);
      expect(sdk.text).toBe(expected);
      expect((await viaOurs("AQ.k", "s", "i", reply)).text).toBe(sdk.text);
    },
  );
});
