import { MessageCircleQuestionMark, Sparkles } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { focusLost } from "../ui/focus";
import { askFollowUp, runCleanAndExtract } from "./commands";
import type { DraftHost } from "./host";
import type { AssistantState } from "./state";

/**
 * Both buttons are disabled while a request runs, which drops keyboard focus
 * to the page. Once the request ends and the buttons are drawn enabled again,
 * focus goes back to the pressed button, or to its neighbour when that one
 * stays disabled (a draft cleaned away to nothing), unless the user has put
 * it somewhere else meanwhile.
 */
function pressedWithFocusKept(
  event: { currentTarget: HTMLButtonElement },
  request: () => Promise<void>,
): void {
  const pressed = event.currentTarget;
  const pair = Array.from(pressed.parentElement?.querySelectorAll("button") ?? []);
  const giveBack = () =>
    requestAnimationFrame(() => {
      if (!focusLost()) return;
      const target = [pressed, ...pair].find((button) => button.isConnected && !button.disabled);
      target?.focus();
    });
  void request().finally(giveBack);
}

interface Props {
  app: CompanionApp;
  assistant: AssistantState;
  host: DraftHost;
}

export function AssistantButtons({ app, assistant, host }: Props) {
  const busy = assistant.assistantBusy.value;
  const noDraft = host.draftText.value.trim() === "";
  return (
    <div class="button-pair">
      <button
        type="button"
        class="secondary-button"
        disabled={busy}
        onClick={(event) => pressedWithFocusKept(event, () => askFollowUp(app, assistant, host))}
      >
        <MessageCircleQuestionMark size={16} aria-hidden="true" />
        {busy ? "Thinking..." : "Ask Next Interview Question"}
      </button>
      <button
        type="button"
        class="secondary-button"
        disabled={busy || noDraft}
        onClick={(event) =>
          pressedWithFocusKept(event, () => runCleanAndExtract(app, assistant, host))
        }
      >
        <Sparkles size={16} aria-hidden="true" />
        Clean &amp; Extract Ledger
      </button>
    </div>
  );
}
