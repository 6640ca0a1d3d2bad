/*
 * Checks `askFollowUp` over generated vaults, replies, drafts, keys and edits, with the outcome
 * predicted from the same inputs. Each run starts a request, changes the draft and perhaps the
 * studio while the fetch is held, then releases the reply and waits for the app to settle. The
 * prediction allows two endings: the trimmed reply lands in the follow-up field with no banner, or
 * the field stays as it was and exactly one banner says why.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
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
import { anyTextArb, type ReplyText } from "../testing/replyTexts";
import { PROPERTY_SEED, vaultArb } from "../testing/vaults";
import { askFollowUp } from "./commands";
import { MAX_REPLY_CHARS } from "./errors";
import {
  EMPTY_REPLY_MESSAGE,
  followUpElsewhereMessage,
  REPLY_TOO_LONG_MESSAGE,
  RESPONSE_UNREADABLE_MESSAGE,
} from "./texts";

/*
 * Every reply, whatever its shape, goes through the real actions on a real
 * app with only `fetch` stubbed. The fetch is held open until the edits made
 * "while Gemini works" are done, so the reply lands on the state of its own
 * moment, as it does on a phone.
 */

const escaped = trackEscapes();

it("any reply to the follow-up leaves the busy flag off, the vault and draft alone, and sets only a real answer for the studio still shown", async () => {
  await fc.assert(
    fc.asyncProperty(
      vaultArb,
      exchangeArb(
        fc
          .oneof(
            { arbitrary: anyTextArb, weight: 30 },
            // Either side of the most a form takes.
            { arbitrary: fc.constantFrom(200_000, 200_001).map((n) => "1".repeat(n)), weight: 1 },
          )
          .map((text): ReplyText => ({ text })),
      ),
      anyTextArb,
      anyTextArb,
      keyArb,
      editArb,
      fc.option(fc.constantFrom<StudioId>(...STUDIO_IDS), { nil: undefined }),
      async (vault, plan, draft, earlier, key, edit, switchTo) => {
        const { app, platform, shown, sent, release, capture, assistant } = await scene(plan, key);
        app.vault.update(() => vault);
        capture.draftText.value = draft;
        capture.followUpText.value = earlier;
        // Read before the press, because the request keeps the studio of that moment and a later
        // switch is judged against it.
        const pressStudio = app.vault.activeStudio.value;

        const running = askFollowUp(app, assistant, capture);
        // Nothing is awaited on the way to the fetch, so the busy flag is already set when the
        // call returns its promise. With a key that stops the request before the fetch, nothing is
        // sent and there is no flag to check.
        if (sent() > 0) expect(assistant.assistantBusy.value).toBe(true);
        capture.draftText.value = applyEdit(draft, edit);
        if (switchTo !== undefined) app.vault.switchStudio(switchTo);
        // Taken after the edits and before the release, so a later difference can only come from
        // the handling of the reply.
        const atReply = { draft: capture.draftText.value, prompts: capture.followUpText.value };
        const vaultAtReply = app.vault.value;
        release();
        await running;
        await settle();

        expect(escaped).toEqual([]);
        expect(assistant.assistantBusy.value).toBe(false);
        expect(capture.draftText.value).toBe(atReply.draft);
        // Compares identity, so even a write that leaves equal content fails.
        expect(app.vault.value).toBe(vaultAtReply);
        expectVaultStored(platform, app);

        const failure = exchangeFailure(plan, sent());
        const text =
          sent() > 0 && plan.kind === "interaction" && !plan.plan.failed
            ? plan.plan.reply.text
            : undefined;
        // Measured before trimming, as the service does: 200,000 characters pass and 200,001 do
        // not, even if all are blanks.
        const tooLong = text !== undefined && text.length > MAX_REPLY_CHARS;
        const answered = text !== undefined && text.trim() !== "" && !tooLong;
        const activeStudio = app.vault.activeStudio.value;
        if (answered && activeStudio === pressStudio) {
          expect(shown).toEqual([]);
          expect(capture.followUpText.value).toBe(text.trim());
          return;
        }
        expect(shown).toHaveLength(1);
        expect(shown[0]?.trim()).not.toBe("");
        expect(app.banner.message.value).toBe(shown[0]);
        expect(capture.followUpText.value).toBe(atReply.prompts);
        // A predicted exchange failure is tested first, since a reply's text only matters once the
        // exchange itself worked.
        if (failure !== undefined) expectMessage(shown[0], failure);
        else if (answered) {
          expect(shown[0]).toBe(followUpElsewhereMessage(pressStudio, activeStudio));
        } else if (tooLong) expect(shown[0]).toBe(REPLY_TOO_LONG_MESSAGE);
        else if (text !== undefined) expect(shown[0]).toBe(EMPTY_REPLY_MESSAGE);
        else expect([RESPONSE_UNREADABLE_MESSAGE, EMPTY_REPLY_MESSAGE]).toContain(shown[0]);
      },
    ),
    { seed: PROPERTY_SEED, numRuns: RUNS_PER_PROPERTY },
  );
}, 60_000);
