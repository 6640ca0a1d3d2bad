import { MessageCircleQuestionMark, Sparkles, X } from "lucide-preact";
import { useContext } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { PARTS } from "../app/parts";
import { focusLost } from "../ui/focus";
import { Prerendered } from "../ui/prerendered";
import * as css from "./assistant.module.css";
import type { DraftHost } from "./host";
import type { AssistantState } from "./state";

const ASSISTANT_LOAD_FAILED =
  "The assistant could not be loaded: the app needs to go online once more to finish installing. Your draft is kept.";

type Commands = NonNullable<typeof PARTS.assistant.loaded.value>;

/**
 * The assistant's requests, prompts and reply parsing are a part fetched with
 * the first press (app/parts.ts), so the capture screen starts with less to
 * load. A part that cannot be fetched says so, and the next press fetches it again.
 */
function withCommands(app: CompanionApp, use: (commands: Commands) => Promise<void> | void) {
  return PARTS.assistant.load().then(use, () => app.banner.show(ASSISTANT_LOAD_FAILED));
}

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

/**
 * A button's two faces drawn in one place: the other face, drawn hidden by
 * the style sheet, still takes its room, so switching between them never
 * resizes the row and nothing below moves under the thumb.
 */
function Faces({ shown, other }: { shown: string; other: string }) {
  return (
    <span class={css.buttonFaces} data-other={other}>
      <span>{shown}</span>
    </span>
  );
}

interface Props {
  app: CompanionApp;
  assistant: AssistantState;
  host: DraftHost;
}

export function AssistantButtons({ app, assistant, host }: Props) {
  const busy = assistant.assistantBusy.value;
  const noDraft = host.draftText.value.trim() === "";
  const ask = "Ask Next Interview Question";
  const clean = "Clean & Extract Ledger";
  // Until the app runs, a press here would be lost (see Shell).
  return (
    <div class="button-pair" inert={useContext(Prerendered)}>
      <button
        type="button"
        class="secondary-button"
        disabled={busy}
        onClick={(event) =>
          pressedWithFocusKept(event, () =>
            withCommands(app, (commands) => commands.askFollowUp(app, assistant, host)),
          )
        }
      >
        <MessageCircleQuestionMark size={16} aria-hidden="true" />
        <Faces shown={busy ? "Thinking..." : ask} other={busy ? ask : "Thinking..."} />
      </button>
      {busy ? (
        // While a request runs its slot stops it: the clean-up could not start then anyway.
        <button
          type="button"
          class="secondary-button"
          onClick={() =>
            void withCommands(app, (commands) => commands.cancelAssistant(app, assistant))
          }
        >
          <X size={16} aria-hidden="true" />
          <Faces shown="Cancel" other={clean} />
        </button>
      ) : (
        <button
          type="button"
          class="secondary-button"
          disabled={noDraft}
          onClick={(event) =>
            pressedWithFocusKept(event, () =>
              withCommands(app, (commands) => commands.runCleanAndExtract(app, assistant, host)),
            )
          }
        >
          <Sparkles size={16} aria-hidden="true" />
          <Faces shown={clean} other="Cancel" />
        </button>
      )}
    </div>
  );
}
