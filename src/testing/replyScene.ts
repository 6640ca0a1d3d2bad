import fc from "fast-check";
import { afterEach, beforeEach, expect } from "vitest";
import { BAD_KEY_TEXT_MESSAGE, NETWORK_FAILURE_MESSAGE } from "../assistant/texts";
import { VAULT_ENTRY } from "../storage/entries";
import { readVault } from "../storage/vaultStore";
import { startedTestApp, type TestApp } from "./app";
import { type ExchangePlan, respond } from "./exchanges";
import { anyTextArb, type ReplyText } from "./replyTexts";

export const RUNS_PER_PROPERTY = 2_000;

/*
 * Every reply, whatever its shape, goes through the real actions on a real
 * app with only `fetch` stubbed. The fetch is held open until the edits made
 * "while Gemini works" are done, so the reply lands on the state of its own
 * moment, as it does on a phone.
 */

/** Errors that escape to the process during each test of the calling file. */
export function trackEscapes(): unknown[] {
  const escaped: unknown[] = [];
  const onEscape = (reason: unknown) => escaped.push(reason);
  beforeEach(() => {
    escaped.length = 0;
    process.on("unhandledRejection", onEscape);
    process.on("uncaughtException", onEscape);
  });
  afterEach(() => {
    process.off("unhandledRejection", onEscape);
    process.off("uncaughtException", onEscape);
  });
  return escaped;
}

export const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A key that travels, or one whose text cannot be put in a header. */
export const keyArb = fc.oneof(
  { arbitrary: fc.constantFrom("AQ.test-key", "  AQ.padded-key \n"), weight: 20 },
  { arbitrary: fc.constantFrom("AQ.ключ", "AQ.a\nb", "AQ.\u0000"), weight: 1 },
);

export type Edit =
  | { readonly kind: "none" }
  | { readonly kind: "append" | "replace" | "prepend"; readonly text: string }
  | { readonly kind: "clear" };

export const editArb: fc.Arbitrary<Edit> = fc.oneof(
  { arbitrary: fc.constant({ kind: "none" as const }), weight: 4 },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom("append" as const, "replace" as const, "prepend" as const),
      text: fc.oneof(
        anyTextArb,
        anyTextArb.map((text) => `\n[HOST]: ${text}`),
        anyTextArb.map((text) => ` ${text}`),
      ),
    }),
    weight: 3,
  },
  { arbitrary: fc.constant({ kind: "clear" as const }), weight: 1 },
);

export function applyEdit(draft: string, edit: Edit): string {
  switch (edit.kind) {
    case "none":
      return draft;
    case "append":
      return draft + edit.text;
    case "prepend":
      return edit.text + draft;
    case "replace":
      return edit.text;
    case "clear":
      return "";
  }
}

export interface Scene extends TestApp {
  readonly shown: string[];
  readonly sent: () => number;
  readonly release: () => void;
}

/** A started app whose fetch answers with the plan once released; every banner text is recorded. */
export async function scene(plan: ExchangePlan<ReplyText>, key: string): Promise<Scene> {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let calls = 0;
  const fetchImpl = ((_input: RequestInfo | URL, _init?: RequestInit) => {
    calls += 1;
    if (plan.kind === "throws") throw plan.reason;
    return gate.then(() => respond(plan));
  }) as typeof fetch;
  const started = await startedTestApp({ fetch: fetchImpl });
  const { app } = started;
  started.assistant.savedApiKey.value = key;
  const shown: string[] = [];
  const show = app.banner.show.bind(app.banner);
  app.banner.show = (message: string) => {
    shown.push(message);
    show(message);
  };
  return { ...started, shown, sent: () => calls, release: open };
}

/** What the exchange alone decides; `undefined` when only the reply text can tell. */
export function exchangeFailure(
  plan: ExchangePlan<ReplyText>,
  sent: number,
): string | RegExp | undefined {
  if (sent === 0) return BAD_KEY_TEXT_MESSAGE;
  switch (plan.kind) {
    case "rejects":
    case "throws":
    case "stream-breaks":
      return NETWORK_FAILURE_MESSAGE;
    case "error-status":
      return new RegExp(`^Gemini API error ${plan.status}[.:]`);
    case "ok-body":
      return undefined;
    case "interaction":
      return plan.plan.failed ? /^Gemini could not complete the request/ : undefined;
  }
}

export function expectMessage(message: string | undefined, expected: string | RegExp): void {
  if (typeof expected === "string") expect(message).toBe(expected);
  else expect(message).toMatch(expected);
}

export function expectVaultStored(platform: TestApp["platform"], app: TestApp["app"]): void {
  const stored = platform.kv.getItem(VAULT_ENTRY);
  expect(stored).not.toBeNull();
  expect(JSON.parse(stored ?? "null")).toEqual(app.vault.value);
  expect(readVault(stored).keepAside).toBeUndefined();
}
