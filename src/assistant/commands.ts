import type { Services } from "../app/CompanionApp";
import { stampExtractedItem } from "../model/ledger/ledgerItem";
import { timestamp } from "../model/rules/clock";
import { makeId } from "../model/rules/ids";
import {
  addExtractedItems,
  type CleanupResult,
  mergeCleanedDraft,
  parseCleanupReply,
} from "./cleanup";
import { AssistantError } from "./errors";
import { type AssistantService, assistantService } from "./gemini";
import type { DraftHost } from "./host";
import {
  type CleanupRequest,
  cleanupInput,
  cleanupInstruction,
  type FollowUpRequest,
  followUpInput,
  followUpInstruction,
} from "./prompts";
import type { AssistantState } from "./state";
import {
  assistantErrorText,
  CLEANED_PROSE_MESSAGE,
  CLEANUP_FALLBACK,
  CLEANUP_KEY_MESSAGE,
  cleanedElsewhereMessage,
  DRAFT_KEPT_MESSAGE,
  draftKeptExtractedMessage,
  extractedMessage,
  FOLLOW_UP_FALLBACK,
  FOLLOW_UP_KEY_MESSAGE,
  failureText,
  followUpElsewhereMessage,
  KEY_CLEARED_MESSAGE,
  KEY_SAVED_MESSAGE,
  NOTHING_TO_CLEAN_MESSAGE,
} from "./texts";

/** The owner's services this code uses. */
type Owner = Services<"banner" | "network" | "settings" | "tabs" | "time" | "vault">;

/** No request waits longer: a dead connection in the field must not leave the buttons disabled. */
export const ASSISTANT_TIMEOUT_MS = 60_000;

async function requestFollowUpPrompts(
  service: AssistantService,
  request: FollowUpRequest,
  signal: AbortSignal,
): Promise<string> {
  const reply = await service.createInteraction(
    request.apiKey,
    followUpInstruction(request.studio),
    followUpInput(request),
    signal,
  );
  const text = reply.trim();
  if (text === "") throw new AssistantError("empty-reply");
  return text;
}

async function cleanAndExtract(
  service: AssistantService,
  request: CleanupRequest,
  signal: AbortSignal,
): Promise<CleanupResult> {
  const reply = await service.createInteraction(
    request.apiKey,
    cleanupInstruction(request.studio),
    cleanupInput(request),
    signal,
  );
  return parseCleanupReply(reply, request);
}

/**
 * The key form's submit action. The trimmed key takes effect at once; a
 * failed write or removal of the stored entry is silent, so the key still
 * works for this run even where the device cannot keep it.
 */
export function saveKey(app: Owner, assistant: AssistantState): Promise<void> {
  const key = assistant.keyInput.peek().trim();
  assistant.chooseKey(key);
  // Said once the device holds it: a page closed before that would have lost a key called saved.
  return app.settings.saveKey(key).then((kept) => {
    if (kept) app.banner.show(key !== "" ? KEY_SAVED_MESSAGE : KEY_CLEARED_MESSAGE);
  });
}

/** Sends a user without a key to the key form with the caller's message. */
export function requireKey(app: Owner, assistant: AssistantState, message: string): boolean {
  if (assistant.savedApiKey.peek().trim() !== "") return true;
  app.tabs.show("SYNC");
  app.banner.show(message);
  return false;
}

/**
 * Only one request runs at a time; the buttons are freed however it ends, by
 * the user's cancel or after the time limit too. A request stopped early
 * changes nothing when its reply still arrives.
 */
async function whileBusy(
  app: Owner,
  assistant: AssistantState,
  work: (signal: AbortSignal) => Promise<void>,
): Promise<void> {
  const request = assistant.startRequest();
  const { timers } = app.time;
  const limit = timers.setTimeout(() => {
    if (assistant.stopRequest("timeout")) app.banner.show(assistantErrorText("timeout"));
  }, ASSISTANT_TIMEOUT_MS);
  try {
    await work(request.signal);
  } finally {
    timers.clearTimeout(limit);
    assistant.endRequest(request);
  }
}

/** The Cancel button beside the busy one. */
export function cancelAssistant(app: Owner, assistant: AssistantState): void {
  if (assistant.stopRequest("cancelled")) app.banner.show(assistantErrorText("cancelled"));
}

/** Says at once when the browser knows it is offline, before anything is sent. */
function online(app: Owner): boolean {
  if (app.network.online()) return true;
  app.banner.show(assistantErrorText("offline"));
  return false;
}

export async function askFollowUp(
  app: Owner,
  assistant: AssistantState,
  host: DraftHost,
): Promise<void> {
  if (assistant.assistantBusy.peek()) return;
  if (!requireKey(app, assistant, FOLLOW_UP_KEY_MESSAGE) || !online(app)) return;
  const request: FollowUpRequest = {
    studio: app.vault.activeStudio.peek(),
    projectTitle: app.vault.projectTitle.peek(),
    chapterOrSection: host.captureSection.peek(),
    tagOrContext: host.contextInput.peek(),
    currentDraft: host.draftText.peek(),
    apiKey: assistant.savedApiKey.peek(),
  };
  await whileBusy(app, assistant, async (signal) => {
    let prompts: string;
    try {
      prompts = await requestFollowUpPrompts(assistantService(app.network.fetch), request, signal);
    } catch (error) {
      if (!signal.aborted) app.banner.show(failureText(error, FOLLOW_UP_FALLBACK));
      return;
    }
    if (signal.aborted) return;
    // Questions about one studio's material would be saved with another studio's next note.
    const active = app.vault.activeStudio.peek();
    if (active === request.studio) host.showFollowUp(prompts);
    else app.banner.show(followUpElsewhereMessage(request.studio, active));
  });
}

export async function runCleanAndExtract(
  app: Owner,
  assistant: AssistantState,
  host: DraftHost,
): Promise<void> {
  if (assistant.assistantBusy.peek()) return;
  const rawText = host.draftText.peek();
  if (rawText.trim() === "") {
    app.banner.show(NOTHING_TO_CLEAN_MESSAGE);
    return;
  }
  if (!requireKey(app, assistant, CLEANUP_KEY_MESSAGE) || !online(app)) return;
  const request: CleanupRequest = {
    apiKey: assistant.savedApiKey.peek(),
    studio: app.vault.activeStudio.peek(),
    chapterOrSection: host.captureSection.peek(),
    rawText,
  };
  const savedDrafts = host.savedDrafts();
  await whileBusy(app, assistant, async (signal) => {
    let result: CleanupResult;
    try {
      result = await cleanAndExtract(assistantService(app.network.fetch), request, signal);
    } catch (error) {
      if (!signal.aborted) app.banner.show(failureText(error, CLEANUP_FALLBACK));
      return;
    }
    if (!signal.aborted)
      applyCleanup(app, host, request, result, savedDrafts !== host.savedDrafts());
  });
}

/**
 * Applied to the state of the moment the reply arrives: the draft keeps what
 * was added meanwhile, and the items go to the studio and division of the
 * moment the button was pressed. The cleaned text goes into the form only
 * while that studio is still the active one.
 */
function applyCleanup(
  app: Owner,
  host: DraftHost,
  request: CleanupRequest,
  result: CleanupResult,
  draftWasSaved: boolean,
): void {
  const active = app.vault.activeStudio.peek();
  const elsewhere = active !== request.studio;
  const merged =
    draftWasSaved || elsewhere
      ? null
      : mergeCleanedDraft(host.draftText.peek(), cleanupInput(request), result.cleanedText);
  const count = result.extractedItems.length;
  if (count > 0) {
    const createdAt = timestamp(app.time.now());
    const items = result.extractedItems.map((draft) =>
      stampExtractedItem(draft, makeId("item", app.time.clock), createdAt),
    );
    // A refused write changes nothing, the draft included: the user can press again once there is room.
    if (!app.vault.update((vault) => addExtractedItems(vault, items, createdAt))) return;
  }
  if (merged !== null)
    host.replaceDraft(merged, { before: request.rawText, cleaned: result.cleanedText });
  if (elsewhere) {
    app.banner.show(cleanedElsewhereMessage(request.studio, active, count));
  } else if (merged === null) {
    app.banner.show(count > 0 ? draftKeptExtractedMessage(count) : DRAFT_KEPT_MESSAGE);
  } else {
    app.banner.show(count > 0 ? extractedMessage(count) : CLEANED_PROSE_MESSAGE);
  }
}
