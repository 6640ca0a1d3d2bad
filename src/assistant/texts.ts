import { profileOf } from "../model/profiles";
import type { StudioId } from "../model/studios";
import { AssistantError, type AssistantErrorCode } from "./errors";

/* What the assistant says in the banner, and the words of each of its error codes. */

export const KEY_SAVED_MESSAGE = "Saved free Gemini API key locally on this device.";
export const KEY_CLEARED_MESSAGE = "Cleared local Gemini API key.";

export const FOLLOW_UP_KEY_MESSAGE =
  "Connect your free Gemini API key in Sync & Key to enable live AI interview prompts.";
export const CLEANUP_KEY_MESSAGE =
  "Connect your free Gemini API key in Sync & Key to clean & extract items.";
export const FOLLOW_UP_FALLBACK = "Could not reach Gemini API.";
export const CLEANUP_FALLBACK = "Transcript clean-up failed.";
export const NOTHING_TO_CLEAN_MESSAGE = "Dictate or type field notes first.";
export const CLEANED_PROSE_MESSAGE = "Cleaned transcript prose.";
export const DRAFT_KEPT_MESSAGE =
  "The draft changed while Gemini was working, so it was kept as it is.";

export const EMPTY_REPLY_MESSAGE = "Gemini returned an empty response.";
export const ASSISTANT_TIMEOUT_MESSAGE =
  "Gemini did not answer within 60 seconds, so the request was stopped. Your draft is kept.";
export const ASSISTANT_CANCELLED_MESSAGE = "Stopped the assistant request. Your draft is kept.";
export const OFFLINE_MESSAGE =
  "The assistant needs an internet connection. Your draft is kept; try again once you are online.";
export const NETWORK_FAILURE_MESSAGE =
  "Could not connect to the Gemini API: the assistant needs an internet connection. Your draft is kept; try again once you are online.";
export const RESPONSE_UNREADABLE_MESSAGE = "The Gemini API sent a reply that could not be read.";
/** A clean-up answer that is not JSON, is JSON null, or holds a `cleanedText` that is not text. */
export const REPLY_UNREADABLE_MESSAGE =
  "Gemini's reply was not in the expected format, so nothing was changed. Try again.";
export const BAD_KEY_TEXT_MESSAGE =
  "The saved Gemini API key holds characters that cannot be sent. Enter it again in Sync & Key.";
export const REPLY_TOO_LONG_MESSAGE =
  "Gemini's reply was longer than 200,000 characters, so nothing was changed. Your draft is kept.";

/** What an assistant error says; `detail` is the service's own words, where it gave any. */
export function assistantErrorText(code: AssistantErrorCode, status?: number, detail = ""): string {
  switch (code) {
    case "offline":
      return OFFLINE_MESSAGE;
    case "no-connection":
      return NETWORK_FAILURE_MESSAGE;
    case "bad-key":
      return BAD_KEY_TEXT_MESSAGE;
    case "rate-limited":
    case "http-error":
      return detail === ""
        ? `Gemini API error ${status}.`
        : `Gemini API error ${status}: ${detail}`;
    case "not-completed":
      return detail === ""
        ? "Gemini could not complete the request."
        : `Gemini could not complete the request: ${detail}`;
    case "unreadable-response":
      return RESPONSE_UNREADABLE_MESSAGE;
    case "unreadable-reply":
      return REPLY_UNREADABLE_MESSAGE;
    case "empty-reply":
      return EMPTY_REPLY_MESSAGE;
    case "too-long":
      return REPLY_TOO_LONG_MESSAGE;
    case "timeout":
      return ASSISTANT_TIMEOUT_MESSAGE;
    case "cancelled":
      return ASSISTANT_CANCELLED_MESSAGE;
  }
}

/**
 * A failed request's words: its code's, or the action's fallback for any
 * other failure, whose own message is never shown.
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof AssistantError
    ? assistantErrorText(error.code, error.status, error.detail)
    : fallback;
}

export function extractedMessage(count: number): string {
  return `Cleaned transcript & extracted ${count} ledger item(s).`;
}

export function draftKeptExtractedMessage(count: number): string {
  return `The draft changed while Gemini was working, so it was kept as it is; extracted ${count} ledger item(s).`;
}

/** A follow-up reply that arrived after the user switched studio. */
export function followUpElsewhereMessage(asked: StudioId, active: StudioId): string {
  return `The follow-up questions were for ${profileOf(asked).shortLabel}, so they were not put into the ${profileOf(active).shortLabel} form.`;
}

/** A clean-up reply that arrived after the user switched studio; its items went to the asking one. */
export function cleanedElsewhereMessage(asked: StudioId, active: StudioId, count: number): string {
  const from = profileOf(asked).shortLabel;
  const kept = `The cleaned text was for ${from}, so it was not put into the ${profileOf(active).shortLabel} form`;
  return count > 0 ? `${kept}; extracted ${count} ledger item(s) for ${from}.` : `${kept}.`;
}
