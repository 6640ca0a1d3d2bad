import { isPlainObject } from "../model/rules/guards";
import { AssistantError, failedInteractionError, MAX_REPLY_CHARS, statusError } from "./errors";
import { outputText } from "./outputText";

export const GEMINI_API_VERSION = "v1";
export const GEMINI_INTERACTIONS_URL = `https://generativelanguage.googleapis.com/${GEMINI_API_VERSION}/interactions`;
const GEMINI_MODEL = "gemini-4-hydrogen";

interface InteractionRequestBody {
  readonly model: string;
  readonly store: false;
  readonly system_instruction: string;
  readonly input: string;
}

export interface AssistantService {
  /**
   * One stateless create call; resolves with the reply's text, empty when it
   * has none. The signal ends the call early; the caller owns the time limit.
   */
  createInteraction(
    apiKey: string,
    systemInstruction: string,
    input: string,
    signal?: AbortSignal,
  ): Promise<string>;
}

function interactionBody(systemInstruction: string, input: string): InteractionRequestBody {
  return { model: GEMINI_MODEL, store: false, system_instruction: systemInstruction, input };
}

/**
 * A single request per call: no retries, no time limit, no streaming, and
 * nothing kept between calls. The key travels only in its header, never in the
 * URL, and only the two headers the service's CORS preflight is known to allow
 * are sent. A reply text longer than a form takes fails the call, so neither
 * action has to guard against it.
 */
export function assistantService(fetchImpl: typeof fetch): AssistantService {
  return {
    async createInteraction(apiKey, systemInstruction, input, signal) {
      let headers: Headers;
      try {
        headers = new Headers({
          "Content-Type": "application/json",
          "x-goog-api-key": apiKey.trim(),
        });
      } catch {
        // A header value outside Latin-1 throws here, before any request.
        throw new AssistantError("bad-key");
      }
      let response: Response;
      let text: string;
      try {
        response = await fetchImpl(GEMINI_INTERACTIONS_URL, {
          method: "POST",
          headers,
          body: JSON.stringify(interactionBody(systemInstruction, input)),
          ...(signal ? { signal } : {}),
        });
        text = await response.text();
      } catch {
        // A dropped connection, or the caller's abort: either way no answer came.
        throw new AssistantError("no-connection");
      }
      if (!response.ok) throw statusError(response.status, response.statusText, text);
      let interaction: unknown;
      try {
        interaction = JSON.parse(text);
      } catch {
        throw new AssistantError("unreadable-response", response.status);
      }
      if (!isPlainObject(interaction))
        throw new AssistantError("unreadable-response", response.status);
      if (interaction.status === "failed")
        throw failedInteractionError(interaction, response.status);
      const reply = outputText(interaction);
      if (reply.length > MAX_REPLY_CHARS) throw new AssistantError("too-long", response.status);
      return reply;
    },
  };
}
