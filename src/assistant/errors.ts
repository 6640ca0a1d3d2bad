import { isPlainObject } from "../model/rules/guards";

/**
 * Why an assistant request gave nothing to use. `offline`: the browser knows
 * it has no network, so nothing was sent; `no-connection`: the request or
 * its answer did not get through; `bad-key`: the saved key holds characters
 * a header cannot carry; `rate-limited`: status 429; `http-error`: any other
 * status that is not ok; `not-completed`: the interaction reports it failed;
 * `unreadable-response`: the service's answer is not an interaction;
 * `unreadable-reply`: the model's answer is not what the request asked for;
 * `empty-reply`, `too-long`: its text is empty, or longer than a form takes;
 * `timeout`, `cancelled`: the request was stopped.
 */
export type AssistantErrorCode =
  | "offline"
  | "no-connection"
  | "bad-key"
  | "rate-limited"
  | "http-error"
  | "not-completed"
  | "unreadable-response"
  | "unreadable-reply"
  | "empty-reply"
  | "too-long"
  | "timeout"
  | "cancelled";

/**
 * A failed assistant request: its code, the HTTP status and the service's own
 * words where there are any. It carries no words of the app's: the banner's
 * come from `assistantErrorText` (texts.ts).
 */
export class AssistantError extends Error {
  readonly code: AssistantErrorCode;
  readonly status: number | undefined;
  readonly detail: string;

  constructor(code: AssistantErrorCode, status?: number, detail = "") {
    super(code);
    this.name = "AssistantError";
    this.code = code;
    this.status = status;
    this.detail = detail;
  }
}

/** The most reply text the assistant puts into a form: more is a model looping, not an answer. */
export const MAX_REPLY_CHARS = 200_000;
/** The most of a server's own error text a banner shows. */
const MAX_SERVER_TEXT_CHARS = 300;

/**
 * A server's text cut to what a banner can hold, ending in an ellipsis when
 * cut; a proxy's error page or a stack trace would otherwise fill the screen.
 * The cut never splits a surrogate pair.
 */
function clipped(text: string): string {
  if (text.length <= MAX_SERVER_TEXT_CHARS) return text;
  const last = text.charCodeAt(MAX_SERVER_TEXT_CHARS - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_SERVER_TEXT_CHARS - 1 : MAX_SERVER_TEXT_CHARS;
  return `${text.slice(0, end).trimEnd()}…`;
}

/**
 * The service's own message from an error body. Two shapes arrive: the
 * Interactions one, whose `code` is text, and Google's classic front-end one,
 * whose `code` is a number and which adds a `status`. A body without a message
 * still names its code or status.
 */
function serviceMessage(body: unknown): string {
  if (!isPlainObject(body)) return "";
  const error = body.error;
  if (typeof error === "string") return error.trim();
  if (!isPlainObject(error)) return "";
  for (const field of [error.message, error.status, error.code]) {
    if (typeof field === "string" && field.trim() !== "") return field.trim();
  }
  return "";
}

/** The error a status that is not ok stands for, with the service's message or else the HTTP status text. */
export function statusError(status: number, statusText: string, bodyText: string): AssistantError {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    // Not JSON (a proxy's page, say): the status text says what there is to say.
    body = undefined;
  }
  const detail = clipped(serviceMessage(body) || statusText.trim());
  return new AssistantError(status === 429 ? "rate-limited" : "http-error", status, detail);
}

/** The error of an interaction that reports `failed`, with the service's reason when it gives one. */
export function failedInteractionError(
  interaction: Readonly<Record<string, unknown>>,
  status: number,
): AssistantError {
  const errors = interaction.errors;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const reason =
    isPlainObject(first) && typeof first.message === "string" ? clipped(first.message.trim()) : "";
  return new AssistantError("not-completed", status, reason);
}
