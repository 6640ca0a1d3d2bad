import { describe, expect, it } from "vitest";
import type { TestApp } from "../testing/app";
import { heldFetch, keyedApp, replyWith } from "../testing/gemini";
import { ASSISTANT_TIMEOUT_MS, askFollowUp, cancelAssistant, runCleanAndExtract } from "./commands";
import { ASSISTANT_CANCELLED_MESSAGE, ASSISTANT_TIMEOUT_MESSAGE, OFFLINE_MESSAGE } from "./texts";

const answer = JSON.stringify({
  cleanedText: "Torque the bolts.",
  items: [{ kind: "BOM_OR_INGREDIENT", nameOrTitle: "Bolt" }],
});

describe("a request that is stopped, never answers, or has no network", () => {
  const stops = [
    {
      name: "the user presses Cancel",
      stop: (started: TestApp) => cancelAssistant(started.app, started.assistant),
      message: ASSISTANT_CANCELLED_MESSAGE,
    },
    {
      name: "60 seconds pass without an answer",
      stop: (started: TestApp) => started.platform.timers.advance(1),
      message: ASSISTANT_TIMEOUT_MESSAGE,
    },
  ];

  it.each(stops)(
    "when $name: buttons free at once, draft untouched, a late reply ignored",
    async ({ stop, message }) => {
      const held = heldFetch();
      const started = await keyedApp(held.fetchImpl);
      const { app, platform, capture, assistant } = started;
      capture.draftText.value = "uh torque the bolts";
      const before = app.vault.value;
      const cleaning = runCleanAndExtract(app, assistant, capture);
      platform.timers.advance(ASSISTANT_TIMEOUT_MS - 1);
      expect(assistant.assistantBusy.value).toBe(true);
      stop(started);
      expect(assistant.assistantBusy.value).toBe(false);
      expect(app.banner.message.value).toBe(message);
      // The request's own signal was aborted, as a browser's fetch would see it.
      expect(held.requests[0]?.signal.aborted).toBe(true);
      held.answer(replyWith(answer));
      await cleaning;
      expect(capture.draftText.value).toBe("uh torque the bolts");
      expect(app.vault.value).toBe(before);
      expect(app.banner.message.value).toBe(message);

      // A new request can start at once and is not stopped by the old one's end.
      const asking = askFollowUp(app, assistant, capture);
      expect(assistant.assistantBusy.value).toBe(true);
      held.answer(replyWith("1. Which bolts?"));
      await asking;
      expect(capture.followUpText.value).toBe("1. Which bolts?");
    },
  );

  it.each([
    ["follow-up", askFollowUp],
    ["clean-up", runCleanAndExtract],
  ] as const)(
    "the %s says at once that it needs a connection when the device is offline",
    async (_name, action) => {
      const held = heldFetch();
      const { app, platform, capture, assistant } = await keyedApp(held.fetchImpl);
      capture.draftText.value = "notes";
      platform.online = false;
      await action(app, assistant, capture);
      expect(held.requests).toHaveLength(0);
      expect(app.banner.message.value).toBe(OFFLINE_MESSAGE);
      expect(assistant.assistantBusy.value).toBe(false);
      expect(capture.draftText.value).toBe("notes");
    },
  );
});
