import { Mic, Square, UserRound } from "lucide-preact";
import { useContext } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { PARTS } from "../app/parts";
import { Prerendered } from "../ui/prerendered";
import { toggleDictation } from "./commands";
import * as css from "./dictation.module.css";
import type { CaptureState } from "./state";

export function DictationRow({ app, capture }: { app: CompanionApp; capture: CaptureState }) {
  const listening = capture.isListening.value;
  const interview = capture.speakerMode.value === "INTERVIEW";
  const recording = PARTS.recording.loaded.value;
  // Until the app runs, a press here would be lost (see Shell).
  return (
    <div class={css.dictationRow} inert={useContext(Prerendered)}>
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
      {recording && <recording.RecordingControls app={app} capture={capture} />}
    </div>
  );
}
