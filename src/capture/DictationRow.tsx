import { Mic, Square, UserRound } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { toggleDictation } from "./commands";
import type { CaptureState } from "./state";
import "./dictation.css";

export function DictationRow({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const listening = capture.isListening.value;
  const interview = capture.speakerMode.value === "INTERVIEW";
  return (
    <div class="dictation-row">
      <button
        type="button"
        class={
          listening
            ? "primary-button dictation-button dictation-live"
            : "secondary-button dictation-button"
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
