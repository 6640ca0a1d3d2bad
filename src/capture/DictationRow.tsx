import { Mic, Square, UserRound } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { flipSpeakerTag, toggleDictation } from "./dictation";
import "./dictation.css";

export function DictationRow({ app }: { app: CompanionApp }) {
  const listening = app.isListening.value;
  const interview = app.speakerMode.value === "INTERVIEW";
  return (
    <div class="dictation-row">
      <button
        type="button"
        class={
          listening
            ? "primary-button dictation-button dictation-live"
            : "secondary-button dictation-button"
        }
        onClick={() => toggleDictation(app)}
      >
        {listening ? <Square size={16} aria-hidden="true" /> : <Mic size={16} aria-hidden="true" />}
        {listening ? "Stop Live Dictation" : "Start Voice Dictation"}
      </button>
      {interview && (
        <button type="button" class="secondary-button" onClick={() => flipSpeakerTag(app)}>
          <UserRound size={16} aria-hidden="true" />
          Tag: [{app.speakerTag.value}]
        </button>
      )}
    </div>
  );
}
