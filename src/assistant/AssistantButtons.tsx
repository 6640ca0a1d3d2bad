import { MessageCircleQuestionMark, Sparkles } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { askFollowUp, runCleanAndExtract } from "./actions";

export function AssistantButtons({ app }: { app: CompanionApp }) {
  const busy = app.assistantBusy.value;
  const noDraft = app.draftText.value.trim() === "";
  return (
    <div class="button-pair">
      <button
        type="button"
        class="secondary-button"
        disabled={busy}
        onClick={() => void askFollowUp(app)}
      >
        <MessageCircleQuestionMark size={16} aria-hidden="true" />
        {busy ? "Thinking..." : "Ask Next Interview Question"}
      </button>
      <button
        type="button"
        class="secondary-button"
        disabled={busy || noDraft}
        onClick={() => void runCleanAndExtract(app)}
      >
        <Sparkles size={16} aria-hidden="true" />
        Clean &amp; Extract Ledger
      </button>
    </div>
  );
}
