import { isPlainObject } from "../model/guards";

/** A failed assistant request; its message is written for the banner. */
export class AssistantError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = "AssistantError";
    this.status = status;
  }
}

export const NETWORK_FAILURE_MESSAGE =
  "Could not connect to the Gemini API: the assistant needs an internet connection. Your draft is kept; try again once you are online.";
export const UNREADABLE_REPLY_MESSAGE = "The Gemini API sent a reply that could not be read.";
export const BAD_KEY_TEXT_MESSAGE =
  "The saved Gemini API key holds characters that cannot be sent. Enter it again in Sync & Key.";
/** The most reply text the assistant puts into a form: more is a model looping, not an answer. */
export const MAX_REPLY_CHARS = 200_000;
export const REPLY_TOO_LONG_MESSAGE =
  "Gemini's reply was longer than 200,000 characters, so nothing was changed. Your draft is kept.";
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

/** "Gemini API error 400: {message}", falling back to the HTTP status text. */
export function statusErrorMessage(status: number, statusText: string, bodyText: string): string {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    body = undefined;
  }
  const detail = clipped(serviceMessage(body) || statusText.trim());
  return detail === "" ? `Gemini API error ${status}.` : `Gemini API error ${status}: ${detail}`;
}

/** The message of an interaction that reports `failed`, with the service's reason when it gives one. */
export function failedInteractionMessage(interaction: Readonly<Record<string, unknown>>): string {
  const errors = interaction.errors;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const reason =
    isPlainObject(first) && typeof first.message === "string" ? clipped(first.message.trim()) : "";
  return reason === ""
    ? "Gemini could not complete the request."
    : `Gemini could not complete the request: ${reason}`;
}
