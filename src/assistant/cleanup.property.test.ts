import fc from "fast-check";
import { expect, it } from "vitest";
import { checkedLedgerItems } from "../model/ledger/ledgerItem";
import { isPlainObject } from "../model/rules/guards";
import { STUDIO_IDS, type StudioId } from "../model/studios";
import { exchangeArb } from "../testing/exchanges";
import {
  applyEdit,
  editArb,
  exchangeFailure,
  expectMessage,
  expectVaultStored,
  keyArb,
  RUNS_PER_PROPERTY,
  scene,
  settle,
  trackEscapes,
} from "../testing/replyScene";
import { anyTextArb, jsonReplyTextArb, type ReplyText } from "../testing/replyTexts";
import { PROPERTY_SEED, vaultArb } from "../testing/vaults";
import { runCleanAndExtract } from "./commands";
import { MAX_REPLY_CHARS } from "./errors";
import {
  CLEANED_PROSE_MESSAGE,
  cleanedElsewhereMessage,
  DRAFT_KEPT_MESSAGE,
  draftKeptExtractedMessage,
  extractedMessage,
  NOTHING_TO_CLEAN_MESSAGE,
  REPLY_TOO_LONG_MESSAGE,
} from "./texts";

/*
 * Every reply, whatever its shape, goes through the real actions on a real
 * app with only `fetch` stubbed. The fetch is held open until the edits made
 * "while Gemini works" are done, so the reply lands on the state of its own
 * moment, as it does on a phone.
 */

const escaped = trackEscapes();

/** The clean-up answer's outcome under the rules of the answer format. */
function expectedCleanup(
  value: unknown,
  rawText: string,
): { cleanedText: string; names: string[] } | "fails" {
  if (value === null) return "fails";
  const answer = isPlainObject(value) ? value : {};
  const cleaned = answer.cleanedText;
  if (cleaned !== undefined && cleaned !== null && typeof cleaned !== "string") return "fails";
  const names = Array.isArray(answer.items)
    ? answer.items.flatMap((element: unknown) =>
        isPlainObject(element) &&
        typeof element.nameOrTitle === "string" &&
        element.nameOrTitle.trim() !== ""
          ? [element.nameOrTitle.trim()]
          : [],
      )
    : [];
  // A cleaned text of only whitespace would wipe the draft: it counts as none.
  const text = typeof cleaned === "string" && cleaned.trim() !== "" ? cleaned : rawText;
  return { cleanedText: text.trim(), names };
}

/** A clean-up reply: JSON whose outcome is known, or any text at all. */
type CleanupReply = ReplyText & { readonly value?: unknown };
const cleanupReplyArb: fc.Arbitrary<CleanupReply> = fc.oneof(
  { arbitrary: jsonReplyTextArb, weight: 4 },
  { arbitrary: anyTextArb.map((text) => ({ text })), weight: 1 },
);

it("any reply to the clean-up leaves the busy flag off, one message, the draft and the ledger whole", async () => {
  await fc.assert(
    fc.asyncProperty(
      vaultArb,
      exchangeArb(cleanupReplyArb),
      fc.oneof(
        { arbitrary: anyTextArb, weight: 8 },
        { arbitrary: fc.constantFrom("  um so torque the, uh, bolts  ", " \n "), weight: 2 },
      ),
      keyArb,
      editArb,
      fc.option(fc.constantFrom<StudioId>(...STUDIO_IDS), { nil: undefined }),
      fc.integer({ min: 1, max: 99 }),
      async (vault, plan, draft, key, edit, switchTo, section) => {
        const { app, platform, shown, sent, release, capture, assistant } = await scene(plan, key);
        app.vault.update(() => vault);
        capture.draftText.value = draft;
        capture.captureSection.value = section;
        const pressStudio = app.vault.activeStudio.value;

        const running = runCleanAndExtract(app, assistant, capture);
        if (draft.trim() === "") {
          await running;
          expect(shown).toEqual([NOTHING_TO_CLEAN_MESSAGE]);
          expect(sent()).toBe(0);
          expect(assistant.assistantBusy.value).toBe(false);
          return;
        }
        if (sent() > 0) expect(assistant.assistantBusy.value).toBe(true);
        capture.draftText.value = applyEdit(draft, edit);
        if (switchTo !== undefined) app.vault.switchStudio(switchTo);
        const atReply = capture.draftText.value;
        const vaultAtReply = app.vault.value;
        release();
        await running;
        await settle();

        expect(escaped).toEqual([]);
        expect(assistant.assistantBusy.value).toBe(false);
        expect(shown).toHaveLength(1);
        const [message] = shown;
        expect(message?.trim()).not.toBe("");
        expect(app.banner.message.value).toBe(message);

        const after = app.vault.value;
        const added = after.ledgerItems.length - vaultAtReply.ledgerItems.length;
        expect(added).toBeGreaterThanOrEqual(0);
        // Only ever added in front: what was there stays, the very same records in the same order.
        after.ledgerItems.slice(added).forEach((item, index) => {
          expect(item).toBe(vaultAtReply.ledgerItems[index]);
        });
        const written = after.ledgerItems.slice(0, added);
        // Items the app makes are sound: the lists read them as the very records written.
        const fresh = checkedLedgerItems(written);
        fresh.forEach((item, index) => {
          expect(item).toBe(written[index]);
        });
        for (const item of fresh) {
          expect(typeof item.nameOrTitle).toBe("string");
          expect(item.nameOrTitle).toBe(item.nameOrTitle?.trim());
          expect(item.nameOrTitle).not.toBe("");
          expect(item.studio).toBe(pressStudio);
          expect(item.chapterOrSection).toBe(section);
          for (const field of [item.kind, item.specOrDetail, item.safetyLevel, item.id])
            expect(typeof field).toBe("string");
          for (const field of [item.quantity, item.unit])
            expect(["string", "undefined"]).toContain(typeof field);
        }
        expect(new Set(fresh.map((item) => item.id)).size).toBe(added);
        expect(after.notes).toBe(vaultAtReply.notes);
        expect(after.projectTitles).toBe(vaultAtReply.projectTitles);
        expectVaultStored(platform, app);

        const activeStudio = app.vault.activeStudio.value;
        const elsewhere = activeStudio !== pressStudio;
        const successes = [
          extractedMessage(added),
          draftKeptExtractedMessage(added),
          cleanedElsewhereMessage(pressStudio, activeStudio, added),
          ...(added === 0 ? [CLEANED_PROSE_MESSAGE, DRAFT_KEPT_MESSAGE] : []),
        ];
        const succeeded = successes.includes(message ?? "");
        const sentText = draft.trim();
        const current = atReply.trimStart();
        const rest = current.slice(sentText.length);
        const continuesLastWord = /[\p{L}\p{N}]$/u.test(sentText) && /^[\p{L}\p{N}]/u.test(rest);
        const merges = current.startsWith(sentText) && !continuesLastWord && !elsewhere;
        const typedMeanwhile = rest.trim();

        // What the exchange and the answer decide, where they decide it.
        const failure = exchangeFailure(plan, sent());
        const reply =
          sent() > 0 && plan.kind === "interaction" && !plan.plan.failed
            ? plan.plan.reply
            : undefined;
        const tooLong = reply !== undefined && reply.text.length > MAX_REPLY_CHARS;
        const outcome =
          reply !== undefined && "value" in reply && !tooLong
            ? expectedCleanup(reply.value, draft)
            : undefined;
        if (failure !== undefined) expectMessage(message, failure);
        if (tooLong) expect(message).toBe(REPLY_TOO_LONG_MESSAGE);
        if (outcome === "fails" || failure !== undefined || tooLong) expect(succeeded).toBe(false);
        else if (outcome !== undefined) expect(succeeded).toBe(true);

        if (!succeeded) {
          expect(after).toBe(vaultAtReply);
          expect(capture.draftText.value).toBe(atReply);
          return;
        }
        expect(message).toBe(
          elsewhere
            ? cleanedElsewhereMessage(pressStudio, activeStudio, added)
            : merges
              ? extractedOr(added, extractedMessage(added), CLEANED_PROSE_MESSAGE)
              : extractedOr(added, draftKeptExtractedMessage(added), DRAFT_KEPT_MESSAGE),
        );
        if (!merges) {
          expect(capture.draftText.value).toBe(atReply);
        } else {
          // A clean-up that succeeds never empties a draft it was sent.
          expect(capture.draftText.value.trim()).not.toBe("");
          if (outcome !== undefined && outcome !== "fails") {
            expect(capture.draftText.value).toBe(
              typedMeanwhile === ""
                ? outcome.cleanedText
                : `${outcome.cleanedText}\n${typedMeanwhile}`,
            );
          } else {
            expect(capture.draftText.value.endsWith(typedMeanwhile)).toBe(true);
          }
        }
        if (outcome !== undefined && outcome !== "fails") {
          expect(fresh.map((item) => item.nameOrTitle)).toEqual(outcome.names);
        }
        if (added > 0) {
          // The items' time, unless the vault was stamped later: a change never moves it back.
          const createdAt = fresh[0]?.createdAt ?? "";
          const later = Date.parse(vaultAtReply.updatedAt) > Date.parse(createdAt);
          expect(after.updatedAt).toBe(later ? vaultAtReply.updatedAt : createdAt);
        } else {
          expect(after).toBe(vaultAtReply);
        }
      },
    ),
    { seed: PROPERTY_SEED, numRuns: RUNS_PER_PROPERTY },
  );
}, 60_000);

function extractedOr(count: number, withItems: string, without: string): string {
  return count > 0 ? withItems : without;
}
