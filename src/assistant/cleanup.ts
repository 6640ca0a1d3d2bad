import type { LedgerItem } from "../model/ledger/ledgerItem";
import { createExtractedItemDraft, type ExtractedItemDraft } from "../model/ledger/ledgerItem";
import { isPlainObject, textOf } from "../model/rules/guards";
import type { Vault } from "../model/vault";
import { withVaultFields } from "../model/vault";
import { AssistantError } from "./errors";
import type { CleanupRequest } from "./prompts";
import { targetKind } from "./prompts";

export interface CleanupResult {
  readonly cleanedText: string;
  readonly extractedItems: readonly ExtractedItemDraft[];
}

const FENCE = "```";

/** Removes one leading and one trailing code fence, as models add them despite being told not to. */
export function stripFences(reply: string): string {
  const opened = reply.trim().replace(/^```(?:json)?\s*/i, "");
  // Not /\s*```$/: tried at every start in a long run of whitespace, that
  // pattern takes quadratic time and freezes the page on a degenerate reply.
  const closed = opened.endsWith(FENCE) ? opened.slice(0, -FENCE.length) : opened;
  return closed.trim();
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Quantity and unit: left out when absent, empty text, zero or false; else their text, trimmed. */
function optionalText(value: unknown): string | undefined {
  if (!present(value) || value === "" || value === 0 || value === false) return undefined;
  // Objects and lists carry no usable text for a quantity or unit.
  if (typeof value === "object") return undefined;
  return textOf(value).trim();
}

/** Kinds and hazard levels outside the enumerations are kept as they came; only text is kept. */
function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The reply as JSON; a parser's message quotes the reply and means nothing to the user. */
function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new AssistantError("unreadable-reply");
  }
}

/**
 * Reads the clean-up answer. Fails as an unreadable reply when it is not
 * JSON (prose, an empty reply), parses to null or holds a `cleanedText`
 * that is not text.
 */
export function parseCleanupReply(reply: string, request: CleanupRequest): CleanupResult {
  const parsed = parsedJson(stripFences(reply));
  if (parsed === null) throw new AssistantError("unreadable-reply");
  const answer = isPlainObject(parsed) ? parsed : {};

  const extractedItems: ExtractedItemDraft[] = [];
  if (Array.isArray(answer.items)) {
    const kind = targetKind(request.studio);
    for (const element of answer.items as unknown[]) {
      if (!isPlainObject(element)) continue;
      const name = element.nameOrTitle;
      if (typeof name !== "string" || name.trim() === "") continue;
      extractedItems.push(
        createExtractedItemDraft({
          studio: request.studio,
          kind: textOr(element.kind, kind),
          nameOrTitle: name.trim(),
          quantity: optionalText(element.quantity),
          unit: optionalText(element.unit),
          specOrDetail: textOf(element.specOrDetail).trim(),
          safetyLevel: textOr(element.safetyLevel, "NONE"),
          chapterOrSection: request.chapterOrSection,
        }),
      );
    }
  }

  const cleaned = answer.cleanedText;
  if (present(cleaned) && typeof cleaned !== "string") throw new AssistantError("unreadable-reply");
  // A cleaned text of only whitespace counts as none: taken as it is, it
  // would replace the user's draft with nothing.
  const cleanedText = (
    typeof cleaned === "string" && cleaned.trim() !== "" ? cleaned : request.rawText
  ).trim();
  return { cleanedText, extractedItems };
}

/** The batch, in reply order, in front of the ledger; `updatedAt` is the batch's time. */
export function addExtractedItems(
  vault: Vault,
  items: readonly LedgerItem[],
  updatedAt: string,
): Vault {
  if (items.length === 0) return vault;
  return withVaultFields(vault, { ledgerItems: [...items, ...vault.ledgerItems], updatedAt });
}

const WORD_END = /[\p{L}\p{N}]$/u;
const WORD_START = /^[\p{L}\p{N}]/u;

/**
 * The draft once the cleaned text arrives. Text added after the sent part
 * (dictation or typing while the request ran) follows the cleaned text on a
 * new line; when the sent part itself was changed or cleared meanwhile, or the
 * user went on typing the sent part's last word, the draft is left as it is
 * and null is returned: a merge would cut that word in two.
 */
export function mergeCleanedDraft(
  currentDraft: string,
  sentText: string,
  cleanedText: string,
): string | null {
  const current = currentDraft.trimStart();
  if (!current.startsWith(sentText)) return null;
  const rest = current.slice(sentText.length);
  if (WORD_END.test(sentText) && WORD_START.test(rest)) return null;
  const added = rest.trim();
  return added === "" ? cleanedText : `${cleanedText}\n${added}`;
}
