import { Mic, Square, UserRound } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { toggleDictation } from "./commands";
import * as css from "./dictation.module.css";
import type { CaptureState } from "./state";

export function DictationRow({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const listening = capture.isListening.value;
  const interview = capture.speakerMode.value === "INTERVIEW";
  return (
    <div class={css.dictationRow}>
      <button
        type="button"
        class={
          listening
            ? `primary-button ${css.dictationButton} ${css.dictationLive}`
            : `secondary-button ${css.dictationButton}`
        }
        onClick={() => toggleDictation(app, capture)}
      >
        {listening ? <Square size={16} aria-hidden="true" /> : <Mic size={16} aria-hidden="true" />}
        {listening ? "Stop Live Dictation" : "Start Voice Dictation"}
      </button>
      {interview && (
        <button type="button" class="secondary-button" onClick={() => capture.flipSpeakerTag()}>
          <UserRound size={16} aria-hidden="true" />
          Tag: [{capture.speakerTag.value}]
        </button>
      )}
    </div>
  );
}
