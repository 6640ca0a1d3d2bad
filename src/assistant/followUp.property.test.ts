import fc from "fast-check";
import { expect, it } from "vitest";
import { STUDIO_IDS, type StudioId } from "../model/types";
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
import { askFollowUp, EMPTY_REPLY_MESSAGE } from "./commands";
import { UNREADABLE_REPLY_MESSAGE } from "./errors";

/*
 * Every reply, whatever its shape, goes through the real actions on a real
 * app with only `fetch` stubbed. The fetch is held open until the edits made
 * "while Gemini works" are done, so the reply lands on the state of its own
 * moment, as it does on a phone.
 */

const escaped = trackEscapes();

it("any reply to the follow-up leaves the busy flag off, the vault and draft alone, and sets only a real answer", async () => {
  await fc.assert(
    fc.asyncProperty(
      vaultArb,
      exchangeArb(anyTextArb.map((text): ReplyText => ({ text }))),
      anyTextArb,
      anyTextArb,
      keyArb,
      editArb,
      fc.option(fc.constantFrom<StudioId>(...STUDIO_IDS), { nil: undefined }),
      async (vault, plan, draft, earlier, key, edit, switchTo) => {
        const { app, platform, shown, sent, release, capture, assistant } = await scene(plan, key);
        app.updateVault(() => vault);
        capture.draftText.value = draft;
        capture.followUpText.value = earlier;

        const running = askFollowUp(app, assistant, capture);
        if (sent() > 0) expect(assistant.assistantBusy.value).toBe(true);
        capture.draftText.value = applyEdit(draft, edit);
        if (switchTo !== undefined) app.switchStudio(switchTo);
        const atReply = { draft: capture.draftText.value, prompts: capture.followUpText.value };
        const vaultAtReply = app.vault.value;
        release();
        await running;
        await settle();

        expect(escaped).toEqual([]);
        expect(assistant.assistantBusy.value).toBe(false);
        expect(capture.draftText.value).toBe(atReply.draft);
        expect(app.vault.value).toBe(vaultAtReply);
        expectVaultStored(platform, app);

        const failure = exchangeFailure(plan, sent());
        const text =
          sent() > 0 && plan.kind === "interaction" && !plan.plan.failed
            ? plan.plan.reply.text
            : undefined;
        const answered = text !== undefined && text.trim() !== "";
        if (answered) {
          expect(shown).toEqual([]);
          expect(capture.followUpText.value).toBe(text.trim());
          return;
        }
        expect(shown).toHaveLength(1);
        expect(shown[0]?.trim()).not.toBe("");
        expect(app.statusMessage.value).toBe(shown[0]);
        expect(capture.followUpText.value).toBe(atReply.prompts);
        if (failure !== undefined) expectMessage(shown[0], failure);
        else if (text !== undefined) expect(shown[0]).toBe(EMPTY_REPLY_MESSAGE);
        else expect([UNREADABLE_REPLY_MESSAGE, EMPTY_REPLY_MESSAGE]).toContain(shown[0]);
      },
    ),
    { seed: PROPERTY_SEED, numRuns: RUNS_PER_PROPERTY },
  );
}, 60_000);
